/*
 * Exercises the animation model from values up to painting: keyframes and easing at given frames,
 * which compositions `playable` accepts, the operations `frameOps` produces and the frame
 * `frameAt` picks for a time. The builders `still`, `dot` and `comp` make a small composition that
 * is accepted as it stands, and each case then changes a part of it through `extra`, so a
 * different outcome can be traced to that change.
 */
import { describe, expect, it } from 'vitest';
import { bezierEase, frameAt, frameOps, playable, valueAt, type Composition } from './model';

/**
 * These handles make a curve symmetric about its middle, so half the time gives half the change.
 * The one-entry lists serve both dimensions of the values below.
 */
const ease = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
const still = (k: unknown) => ({ a: 0, k });
/**
 * A circle 20 across at height 50, filled at half opacity. `extra` replaces whole top-level fields
 * and merges nothing: passing `ks` drops the default position, scale and opacity together.
 */
const dot = (name: string, x: number, colour: number[], extra: Record<string, unknown> = {}) => ({
  ty: 4,
  nm: name,
  ip: 0,
  op: 60,
  st: 0,
  ks: { p: still([x, 50, 0]), s: still([100, 100, 100]), o: still(100) },
  shapes: [
    {
      ty: 'gr',
      it: [
        { ty: 'el', p: still([0, 0]), s: still([20, 20]) },
        { ty: 'fl', c: still(colour), o: still(50), r: 1 },
        { ty: 'tr', o: still(100) },
      ],
    },
  ],
  ...extra,
});
/**
 * The cast is needed because `v`, `ddd` and `assets` are not declared in `Composition`, and the
 * layers are deliberately loose or unsupported.
 */
const comp = (layers: unknown[], extra: Record<string, unknown> = {}): Composition =>
  ({
    v: '5.7.4',
    fr: 60,
    ip: 0,
    op: 60,
    w: 300,
    h: 100,
    ddd: 0,
    assets: [],
    layers,
    ...extra,
  }) as unknown as Composition;

describe('keyframed values', () => {
  // The first segment is eased and the second is a hold. At frame 5 the eased amount is 0.5,
  // giving 0 + 100 · 0.5 = 50 and 10 + 10 · 0.5 = 15; at frame 15 the hold still gives [100, 20]
  // although the next value differs.
  const prop = {
    a: 1,
    k: [
      { t: 0, s: [0, 10], ...ease },
      { t: 10, s: [100, 20], h: 1 },
      { t: 20, s: [50, 50] },
    ],
  };
  it.each([
    ['before the first keyframe', -5, [0, 10]],
    ['on the first keyframe', 0, [0, 10]],
    ['half way, eased symmetrically', 5, [50, 15]],
    ['a hold keyframe keeps its value', 15, [100, 20]],
    ['after the last keyframe', 30, [50, 50]],
  ])('%s', (_name, frame, expected) => {
    const v = valueAt(prop, frame) as number[];
    // Compared with a tolerance because the easing is solved numerically.
    v.forEach((x, d) => expect(x).toBeCloseTo(expected[d]!, 4));
  });

  it('eases slowly out and in like the curve says', () => {
    // A straight line would give 0.25 and 0.75 here; the bounds require the curve to lag behind it
    // early and run ahead of it late.
    expect(bezierEase(0.6, 0, 0.4, 1, 0.25)).toBeLessThan(0.2);
    expect(bezierEase(0.6, 0, 0.4, 1, 0.75)).toBeGreaterThan(0.8);
    expect(bezierEase(0.25, 0.25, 0.75, 0.75, 0.3)).toBeCloseTo(0.3, 6);
    // the standard "ease" curve at x = 0.5
    expect(bezierEase(0.25, 0.1, 0.25, 1, 0.5)).toBeCloseTo(0.8024, 3);
  });
});

describe('what the painter takes on', () => {
  it('takes plain shape layers', () => {
    expect(playable(comp([dot('a', 50, [1, 0, 0, 1])]))).toBe(true);
  });

  // Each entry is spread over the layer accepted in the test above, so one unsupported feature has
  // to be enough to decline the whole composition.
  it.each([
    ['an expression', { ks: { p: { a: 0, k: [0, 0], x: 'wiggle(1,2)' } } }],
    ['a parent layer', { parent: 2 }],
    ['a mask', { hasMask: true, masksProperties: [] }],
    ['a matte', { tt: 1 }],
    ['a time-shifted layer', { st: 30 }],
    [
      'a gradient fill',
      { shapes: [{ ty: 'gr', it: [{ ty: 'el', p: still([0, 0]), s: still([9, 9]) }, { ty: 'gf' }] }] },
    ],
    ['a trim path', { shapes: [{ ty: 'tm' }] }],
    ['a dashed stroke', { shapes: [{ ty: 'st', c: still([0, 0, 0]), o: still(100), w: still(1), d: [] }] }],
    ['a skewed layer', { ks: { sk: still(10) } }],
    [
      'a motion path',
      {
        ks: {
          p: {
            a: 1,
            k: [
              { t: 0, s: [0, 0], to: [5, 0], ti: [0, 5] },
              { t: 9, s: [9, 9] },
            ],
          },
        },
      },
    ],
  ])('declines %s', (_name, extra) => {
    expect(playable(comp([dot('a', 50, [1, 0, 0, 1], extra)]))).toBe(false);
  });

  // These sit on the composition instead of a layer. With `ip` at 0, an `op` of 0 leaves no frame
  // to show.
  it.each([
    ['image assets', { assets: [{ id: 'img', p: 'x.png' }] }],
    ['a 3D composition', { ddd: 1 }],
    ['no frames', { op: 0 }],
  ])('declines a composition with %s', (_name, extra) => {
    expect(playable(comp([dot('a', 50, [1, 0, 0, 1])], extra))).toBe(false);
  });
});

describe('paint operations', () => {
  it('paints the last layer first, so the first one ends on top, with layer and fill opacity combined', () => {
    const ops = frameOps(
      comp([
        dot('top', 50, [1, 0, 0, 1], { ks: { p: still([50, 50]), o: still(50) } }),
        dot('bottom', 150, [0, 0, 1, 1]),
      ]),
      0,
    );
    expect(ops.map((o) => o.color.slice(0, 3))).toEqual([
      [0, 0, 1],
      [1, 0, 0],
    ]);
    // In painting order: the bottom dot has full layer opacity times its 50% fill, 0.5, and the
    // top one has 50% times 50%, 0.25.
    expect(ops.map((o) => o.alpha)).toEqual([0.5, 0.25]);
    // The last two matrix entries are the shift. With no anchor given, it equals the layer's
    // position.
    expect(ops[1]!.matrix.slice(4)).toEqual([50, 50]);
  });

  it('leaves out layers outside their frames', () => {
    const late = dot('late', 50, [1, 0, 0, 1], { ip: 30 });
    // The in point is inclusive and is not rounded to: a layer starting at 30 is absent at 29.9
    // and present at 30.
    expect(frameOps(comp([late]), 29.9)).toHaveLength(0);
    expect(frameOps(comp([late]), 30)).toHaveLength(1);
  });

  it('a fill covers the paths listed before it in its group, nested groups included', () => {
    // The ellipse inside the group and the rectangle come before the fill and are covered; the
    // last ellipse follows it and is not, which leaves two paths.
    const shapes = [
      {
        ty: 'gr',
        it: [
          { ty: 'el', p: still([0, 0]), s: still([4, 4]) },
          { ty: 'tr', p: still([10, 0]) },
        ],
      },
      { ty: 'rc', p: still([0, 0]), s: still([4, 4]), r: still(0) },
      { ty: 'fl', c: still([0, 1, 0, 1]), o: still(100), r: 1 },
      { ty: 'el', p: still([0, 0]), s: still([4, 4]) },
    ];
    const [op] = frameOps(comp([{ ...dot('a', 0, [0, 0, 0, 1]), shapes }]), 0);
    expect(op!.paths).toHaveLength(2);
    // the nested ellipse is moved into the fill's space: its top vertex sits 10 to the right
    expect(op!.paths[0]!.v[0]).toEqual([10, -2]);
  });
});

describe('play time', () => {
  // Sixty frames at 60 per second, so one pass lasts a second. 500 ms is frame 30; 1250 ms is
  // frame 75, which wraps to 15 when looping. Without looping, 5000 ms stays just below `op`, and
  // six digits of precision tell 59.999 from 60.
  const c = comp([]);
  it.each([
    ['starts on the first frame', 0, true, 0],
    ['runs at the frame rate', 500, true, 30],
    ['wraps around when looping', 1250, true, 15],
    ['holds the last frame when not looping', 5000, false, 60 - 1e-3],
  ])('%s', (_name, ms, loop, frame) => {
    expect(frameAt(c, ms, loop)).toBeCloseTo(frame, 6);
  });
});
