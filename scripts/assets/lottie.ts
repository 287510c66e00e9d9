// Vector animations in the bodymovin 5.x format, built from shape layers only (no images, no expressions) so
// that the light SVG player draws them.
import type { AssetEntry } from './manifest.ts';

type Vec = number[];
type Value = number | Vec;
/**
 * `a` tells the two forms apart: 0 means `k` is the value itself, 1 means `k` is a list of
 * keyframes.
 */
export type Prop = { a: 0; k: Value | PathData } | { a: 1; k: Keyframe[] };
/**
 * `s` is the value at frame `t`; `i` and `o` shape the easing towards the next keyframe, so the
 * last one carries neither.
 */
interface Keyframe {
  t: number;
  s: Vec;
  i?: { x: number[]; y: number[] };
  o?: { x: number[]; y: number[] };
}
/**
 * `i` and `o` hold one tangent per vertex in `v`, measured from that vertex, so the three arrays
 * must have equal length.
 */
interface PathData {
  i: Vec[];
  o: Vec[];
  v: Vec[];
  c: boolean;
}
type Shape = Record<string, unknown> & { ty: string };

/**
 * `animation` is a function, so listing a job builds nothing until a caller runs it.
 */
export interface LottieJob extends AssetEntry {
  format: 'json';
  animation: () => Animation;
}

export interface Animation {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  nm: string;
  ddd: 0;
  assets: [];
  layers: Record<string, unknown>[];
}

export const still = (k: Value | PathData): Prop => ({ a: 0, k });

/** Keyframes [frame, value]; each segment eases in and out. */
export function keys(frames: [number, Value][]): Prop {
  // A plain number is wrapped in an array, and easing gets one entry per dimension: [x, 62, 0]
  // yields three 0.4s in `i.x`. The final keyframe has no segment after it and returns without
  // easing.
  const k = frames.map(([t, v], n): Keyframe => {
    const s = Array.isArray(v) ? v : [v];
    if (n === frames.length - 1) return { t, s };
    const dims = s.map(() => 0);
    return {
      t,
      s,
      i: { x: dims.map(() => 0.4), y: dims.map(() => 1) },
      o: { x: dims.map(() => 0.6), y: dims.map(() => 0) },
    };
  });
  return { a: 1, k };
}

export function hex(colour: string, alpha = 1): Vec {
  // Needs six hex digits, since the channels are cut out by bit position. '#3b6cf0' gives 59, 108
  // and 240, which become 0.231, 0.424 and 0.941, followed by alpha.
  const n = parseInt(colour.replace('#', ''), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha].map(
    (x) => Math.round(x * 1000) / 1000,
  );
}

export const ellipse = (size: Prop, position: Prop = still([0, 0])): Shape => ({
  ty: 'el',
  d: 1,
  p: position,
  s: size,
  nm: 'Ellipse',
});
export const fill = (colour: string, opacity: Prop = still(100)): Shape => ({
  ty: 'fl',
  c: still(hex(colour)),
  o: opacity,
  r: 1,
  bm: 0,
  nm: 'Fill',
});
export const stroke = (colour: string, width: Prop, opacity: Prop = still(100)): Shape => ({
  ty: 'st',
  c: still(hex(colour)),
  o: opacity,
  w: width,
  lc: 2,
  lj: 2,
  ml: 4,
  bm: 0,
  nm: 'Stroke',
});

/** A straight-edged path through the points. */
export function polygon(points: Vec[], closed = true): Shape {
  // Zero tangents at both sides of a vertex make its edges straight; one pair per point keeps the
  // arrays parallel.
  const zero = points.map(() => [0, 0]);
  return { ty: 'sh', d: 1, nm: 'Path', ks: still({ i: zero, o: zero, v: points, c: closed }) };
}

function groupTransform(): Shape {
  return {
    ty: 'tr',
    p: still([0, 0]),
    a: still([0, 0]),
    s: still([100, 100]),
    r: still(0),
    o: still(100),
    sk: still(0),
    sa: still(0),
    nm: 'Transform',
  };
}

/**
 * The transform goes last in `it` and is left out of `np`: an ellipse with a fill gives three
 * entries but a count of 2. A fill or stroke paints the paths listed before it.
 */
export const group = (name: string, items: Shape[]): Shape => ({
  ty: 'gr',
  nm: name,
  it: [...items, groupTransform()],
  np: items.length,
  cix: 2,
  bm: 0,
});

/**
 * Only the position is required; shapeLayer fills the rest with neutral values: scale 100,
 * rotation 0, opacity 100.
 */
export interface LayerTransform {
  position: Prop;
  scale?: Prop;
  rotation?: Prop;
  opacity?: Prop;
}

/** `start` shifts the layer's own clock and hides it before then, so one set of keyframes can run twice. */
export function shapeLayer(
  index: number,
  name: string,
  op: number,
  t: LayerTransform,
  shapes: Shape[],
  start = 0,
) {
  // `start` moves both the in-point and the keyframe clock, but `op` stays in frames of the whole
  // animation. A caller that shifts a layer must therefore add the shift to `op` itself.
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: t.opacity ?? still(100),
      r: t.rotation ?? still(0),
      p: t.position,
      a: still([0, 0, 0]),
      s: t.scale ?? still([100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip: start,
    op,
    st: start,
    bm: 0,
  };
}

/** Layers are listed top first, as the player expects. */
export function animation(
  name: string,
  w: number,
  h: number,
  fr: number,
  op: number,
  layers: Record<string, unknown>[],
): Animation {
  return { v: '5.7.4', fr, ip: 0, op, w, h, nm: name, ddd: 0, assets: [], layers };
}

/** Three dots that hop one after another, one second per cycle. */
export function loadingDots(): Animation {
  const op = 60;
  const colours = ['#3b6cf0', '#5a7ff4', '#7b96f7'];
  const layers = colours.map((colour, n) => {
    const start = n * 8;
    const x = 90 + n * 60;
    // Smaller y is higher. The second dot starts at 8, so it rests at 62 until then, peaks at 34
    // on frame 22 and lands on 36. The first dot starts at 0 and skips the extra opening key,
    // which would otherwise put two keys on frame 0.
    const hop: [number, Value][] = [
      ...(start > 0 ? ([[0, [x, 62, 0]]] as [number, Value][]) : []),
      [start, [x, 62, 0]],
      [start + 14, [x, 34, 0]],
      [start + 28, [x, 62, 0]],
      [op, [x, 62, 0]],
    ];
    // squashes a little on take-off and landing, stretches at the top
    const squash: [number, Value][] = [
      ...(start > 0 ? ([[0, [100, 100, 100]]] as [number, Value][]) : []),
      [start, [100, 100, 100]],
      [start + 4, [110, 90, 100]],
      [start + 14, [94, 106, 100]],
      [start + 26, [110, 90, 100]],
      [start + 32, [100, 100, 100]],
      [op, [100, 100, 100]],
    ];
    // The ellipse sits on the layer's origin, so the squash scales each dot about its own centre.
    return shapeLayer(n + 1, `dot ${n + 1}`, op, { position: keys(hop), scale: keys(squash) }, [
      group('dot', [ellipse(still([30, 30])), fill(colour)]),
    ]);
  });
  return animation('loading', 300, 100, 60, op, layers);
}

/** Four-pointed sparkle with concave sides, centred on the origin. */
function sparkle(r: number): Shape {
  // The inner points lie at a fifth of the radius on each axis: for r = 40 the outline runs (0,
  // -40), (8, -8), (40, 0) and so on, which pulls the sides inwards.
  const k = r * 0.2;
  return polygon([
    [0, -r],
    [k, -k],
    [r, 0],
    [k, k],
    [0, r],
    [-k, k],
    [-r, 0],
    [-k, -k],
  ]);
}

/** A golden crown that breathes under ripples and twinkling sparkles: the "coming soon" screen. */
export function comingSoon(): Animation {
  const op = 120;
  const w = 512;
  const c = [256, 256, 0];
  const layers: Record<string, unknown>[] = [];
  let index = 1;

  const sparkles: [number, number, number, number, string][] = [
    [120, 130, 40, 0, '#ffc93c'],
    [390, 120, 30, 30, '#ff7aa8'],
    [410, 360, 38, 60, '#ffc93c'],
    [100, 370, 26, 80, '#7aa2ff'],
    [256, 62, 22, 45, '#ffc93c'],
  ];
  for (const [x, y, r, delay, colour] of sparkles) {
    // Each sparkle grows for 20 frames and shrinks for 20. Resting keys at either end are added
    // only where they don't repeat a frame: with delay 80 the shrink already ends on 120, so no
    // closing key follows.
    const twinkle: [number, Value][] = [
      ...(delay > 0 ? ([[0, [0, 0, 100]]] as [number, Value][]) : []),
      [delay, [0, 0, 100]],
      [delay + 20, [100, 100, 100]],
      [delay + 40, [0, 0, 100]],
      ...(delay + 40 < op ? ([[op, [0, 0, 100]]] as [number, Value][]) : []),
    ];
    // The plain `index` is read before `index++` in the name, so number and name agree. A quarter
    // turn maps the four-pointed shape onto itself, so frame 120 looks like frame 0.
    layers.push(
      shapeLayer(
        index,
        `sparkle ${index++}`,
        op,
        {
          position: still([x, y, 0]),
          scale: keys(twinkle),
          rotation: keys([
            [0, 0],
            [op, 90],
          ]),
        },
        [group('sparkle', [sparkle(r), fill(colour)])],
      ),
    );
  }

  // crown body: three points over a band, with a gem on each point
  const body = polygon([
    [-110, 60],
    [-130, -50],
    [-60, 0],
    [0, -90],
    [60, 0],
    [130, -50],
    [110, 60],
  ]);
  const gems: [number, number, string][] = [
    [0, -100, '#ff5d8f'],
    [-134, -60, '#5b8def'],
    [134, -60, '#5b8def'],
  ];
  // Earlier shapes are drawn on top, so the gems cover the crown's points and the shine lies over
  // the body. Within the body the stroke precedes the fill, which keeps the outline whole.
  const crownShapes = [
    ...gems.map(([x, y, colour]) => group('gem', [ellipse(still([30, 30]), still([x, y])), fill(colour)])),
    group('band', [
      { ty: 'rc', d: 1, p: still([0, 78]), s: still([226, 34]), r: still(12), nm: 'Band' },
      fill('#f0a000'),
    ]),
    group('shine', [
      polygon([
        [-80, 40],
        [-94, -14],
        [-52, 18],
      ]),
      fill('#fff3b0', still(70)),
    ]),
    group('body', [body, stroke('#e99400', still(10)), fill('#ffc93c')]),
  ];
  // Two breaths run during one bob; both tracks end on their opening value, so a repeat has no
  // jump.
  const breathe: [number, Value][] = [
    [0, [120, 120, 100]],
    [30, [129, 129, 100]],
    [60, [120, 120, 100]],
    [90, [129, 129, 100]],
    [op, [120, 120, 100]],
  ];
  const bob: [number, Value][] = [
    [0, [256, 270, 0]],
    [60, [256, 256, 0]],
    [op, [256, 270, 0]],
  ];
  layers.push(shapeLayer(index++, 'crown', op, { position: keys(bob), scale: keys(breathe) }, crownShapes));

  // soft halo and two ripples running outwards, half a loop apart
  layers.push(
    shapeLayer(
      index++,
      'halo',
      op,
      {
        position: still(c),
        opacity: keys([
          [0, 22],
          [60, 40],
          [op, 22],
        ]),
      },
      [group('halo', [ellipse(still([340, 340])), fill('#ffd34d')])],
    ),
  );
  // Both passes use the same 0 to 60 keys. The first layer shows during frames 0 to 60, the second
  // during 60 to 120. The 300-wide circle grows from 210 to 480, inside the 512 canvas, and has
  // faded out when its layer ends.
  for (const start of [0, 60]) {
    layers.push(
      shapeLayer(
        index,
        `ripple ${index++}`,
        start + 60,
        {
          position: still(c),
          scale: keys([
            [0, [70, 70, 100]],
            [60, [160, 160, 100]],
          ]),
          opacity: keys([
            [0, 80],
            [60, 0],
          ]),
        },
        [group('ripple', [ellipse(still([300, 300])), stroke('#ffc93c', still(6))])],
        start,
      ),
    );
  }
  return animation('coming soon', w, w, 60, op, layers);
}

export const lottieJobs: LottieJob[] = [
  { path: 'assets/animation/load2.json', format: 'json', animation: loadingDots },
  { path: 'assets/animation/soon.json', format: 'json', animation: comingSoon },
];
