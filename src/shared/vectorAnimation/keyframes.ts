/*
 * Answers what a property is worth at a frame. `valueAt` returns a still value untouched; for
 * keyframes it finds the pair around the frame, turns the elapsed share into an eased amount
 * through `bezierEase` and lets `lerpValue` blend numbers, vectors or paths. The result is
 * `unknown`, and `num` and `vec` narrow it, with a fallback for anything of another shape.
 */
import type { Keyframe, PathData, Prop, Vec } from './format';

// Property values at a frame: still values, or keyframes eased between with a cubic Bézier per dimension.

export function isKeyframes(k: unknown): k is Keyframe[] {
  // Looks at the first element only: a still vector such as [0, 10] starts with a number and fails
  // the test.
  return Array.isArray(k) && k.length > 0 && typeof k[0] === 'object' && k[0] !== null && 't' in k[0];
}

/** Cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1): y for the given x. */
export function bezierEase(x1: number, y1: number, x2: number, y2: number, x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  // Both handles lie on the diagonal, so the curve is a straight line.
  if (x1 === y1 && x2 === y2) return x;
  const at = (a1: number, a2: number, t: number) =>
    ((1 - 3 * a2 + 3 * a1) * t + (3 * a2 - 6 * a1)) * t * t + 3 * a1 * t;
  const slope = (a1: number, a2: number, t: number) =>
    3 * (1 - 3 * a2 + 3 * a1) * t * t + 2 * (3 * a2 - 6 * a1) * t + 3 * a1;
  let t = x;
  // The curve gives x and y by a parameter t, so t is first solved for the wanted x by Newton's
  // method. A nearly flat slope ends the loop, as dividing by it would throw t far off.
  for (let n = 0; n < 8; n++) {
    const d = slope(x1, x2, t);
    if (Math.abs(d) < 1e-7) break;
    const next = t - (at(x1, x2, t) - x) / d;
    if (Math.abs(next - t) < 1e-7) {
      t = next;
      break;
    }
    t = next;
  }
  if (t < 0 || t > 1 || Math.abs(at(x1, x2, t) - x) > 1e-5) {
    // Newton left the curve: bisect instead
    let lo = 0;
    let hi = 1;
    t = x;
    for (let n = 0; n < 40; n++) {
      const v = at(x1, x2, t);
      if (Math.abs(v - x) < 1e-7) break;
      if (v < x) lo = t;
      else hi = t;
      t = (lo + hi) / 2;
    }
  }
  return at(y1, y2, t);
}

/**
 * A handle may be one number or a list shorter than the value; dimensions past its end use the
 * first entry.
 */
const pick = (v: number | number[] | undefined, d: number, fallback: number): number =>
  Array.isArray(v) ? (v[d] ?? v[0] ?? fallback) : (v ?? fallback);

function lerpValue(a: unknown, b: unknown, amount: (d: number) => number): unknown {
  if (typeof a === 'number' && typeof b === 'number') return a + (b - a) * amount(0);
  if (Array.isArray(a) && Array.isArray(b)) {
    // a path keyframe holds one path in an array; numbers interpolate per dimension
    if (typeof a[0] === 'object')
      return a.map((p, n) => lerpPath(p as PathData, b[n] as PathData, amount(0)));
    return a.map((x: number, d) => x + ((b[d] as number) - x) * amount(d));
  }
  return a;
}

function lerpPath(a: PathData, b: PathData | undefined, t: number): PathData {
  if (!b) return a;
  // A vertex with no partner in the target stays where it is, since it is mixed with itself.
  const mix = (pa: Vec[], pb: Vec[]) => pa.map((p, n) => p.map((x, d) => x + ((pb[n]?.[d] ?? x) - x) * t));
  return { c: a.c, v: mix(a.v, b.v), i: mix(a.i, b.i), o: mix(a.o, b.o) };
}

/** The value of a property at a frame: a still value, or the keyframes eased between. */
export function valueAt(prop: Prop | undefined, frame: number): unknown {
  if (!prop) return undefined;
  const k = prop.k;
  if (!isKeyframes(k)) return k;
  const first = k[0]!;
  if (frame <= first.t) return first.s;
  for (let n = 0; n < k.length - 1; n++) {
    const a = k[n]!;
    const b = k[n + 1]!;
    // A frame exactly on `b` belongs to the next segment, so it takes that keyframe's own start
    // value.
    if (frame >= b.t) continue;
    const end = a.e ?? b.s;
    if (a.h === 1 || end === undefined || b.t === a.t) return a.s;
    const x = (frame - a.t) / (b.t - a.t);
    const amount = (d: number) =>
      bezierEase(pick(a.o?.x, d, 0), pick(a.o?.y, d, 0), pick(a.i?.x, d, 1), pick(a.i?.y, d, 1), x);
    return lerpValue(a.s, end, amount);
  }
  const last = k[k.length - 1]!;
  // A closing keyframe may carry only its time; the value then comes from the end of the one
  // before.
  return last.s ?? k[k.length - 2]?.e;
}

export const num = (v: unknown, fallback: number): number =>
  typeof v === 'number' ? v : Array.isArray(v) && typeof v[0] === 'number' ? v[0] : fallback;
export const vec = (v: unknown, fallback: Vec): Vec =>
  Array.isArray(v) && typeof v[0] === 'number' ? (v as Vec) : fallback;
