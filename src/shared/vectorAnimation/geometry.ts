/*
 * Turns transforms and shape items into matrices and cubic paths for one frame, reading properties
 * through `valueAt` so that still and keyframed values take the same route. `pathAt` gives a path
 * in its item's own coordinates, a `Placed` pairs such a path with the matrix it is drawn under,
 * and `reframe` carries it into another transform's space. Tangents are stored relative to their
 * vertices, so a translation moves the vertices alone.
 */
import type { Item, Matrix, PathData, Prop, Vec } from './format';
import { num, valueAt, vec } from './keyframes';

// Transforms and shapes at a frame: matrices, the ellipse, rectangle and path items, paths moved between frames.

export const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

/**
 * The result applies `n` first, then `m`. With `m` scaling by 2 and `n` moving by 10 along x, the
 * combined shift is 2 · 10 = 20.
 */
export function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

/** position · rotation · scale · (−anchor), the order the format composes a transform in. */
export function transformAt(t: Record<string, unknown>, frame: number): { matrix: Matrix; opacity: number } {
  // Absent properties fall back to values that change nothing. Scale and opacity are percentages
  // and rotation is in degrees; a scale with a single number serves both axes.
  const p = vec(valueAt(t.p as Prop, frame), [0, 0]);
  const a = vec(valueAt(t.a as Prop, frame), [0, 0]);
  const s = vec(valueAt(t.s as Prop, frame), [100, 100]);
  const r = (num(valueAt(t.r as Prop, frame), 0) * Math.PI) / 180;
  const sx = (s[0] ?? 100) / 100;
  const sy = (s[1] ?? s[0] ?? 100) / 100;
  const cos = Math.cos(r);
  const sin = Math.sin(r);
  const ax = a[0] ?? 0;
  const ay = a[1] ?? 0;
  const m: Matrix = [cos * sx, sin * sx, -sin * sy, cos * sy, 0, 0];
  // The shift is chosen so that the anchor lands on the position. At 200% scale with anchor x 10
  // and position x 50 it is 50 − 20 = 30, and point 10 maps to 2 · 10 + 30 = 50.
  m[4] = (p[0] ?? 0) - (m[0] * ax + m[2] * ay);
  m[5] = (p[1] ?? 0) - (m[1] * ax + m[3] * ay);
  return { matrix: m, opacity: num(valueAt(t.o as Prop, frame), 100) / 100 };
}

// the format draws ellipses and rounded corners as cubic Béziers with this handle length
const KAPPA = 0.5519;

function ellipsePath(item: Item, frame: number): PathData {
  const [px = 0, py = 0] = vec(valueAt(item.p as Prop, frame), [0, 0]);
  const [sx = 0, sy = 0] = vec(valueAt(item.s as Prop, frame), [0, 0]);
  const rx = sx / 2;
  const ry = sy / 2;
  const cx = rx * KAPPA;
  const cy = ry * KAPPA;
  // Clockwise from the top vertex. A size of 20 gives radius 10 and handles of 5.519.
  return {
    c: true,
    v: [
      [px, py - ry],
      [px + rx, py],
      [px, py + ry],
      [px - rx, py],
    ],
    i: [
      [-cx, 0],
      [0, -cy],
      [cx, 0],
      [0, cy],
    ],
    o: [
      [cx, 0],
      [0, cy],
      [-cx, 0],
      [0, -cy],
    ],
  };
}

function rectPath(item: Item, frame: number): PathData {
  const [px = 0, py = 0] = vec(valueAt(item.p as Prop, frame), [0, 0]);
  const [sx = 0, sy = 0] = vec(valueAt(item.s as Prop, frame), [0, 0]);
  const hw = sx / 2;
  const hh = sy / 2;
  // Held to half the shorter side, so opposite corners cannot overlap: a 20 by 10 rectangle asking
  // for radius 8 gets 5.
  const r = Math.min(num(valueAt(item.r as Prop, frame), 0), hw, hh);
  const [l, t, rt, b] = [px - hw, py - hh, px + hw, py + hh];
  if (r <= 0) {
    const z = [0, 0];
    return {
      c: true,
      v: [
        [rt, t],
        [rt, b],
        [l, b],
        [l, t],
      ],
      i: [z, z, z, z],
      o: [z, z, z, z],
    };
  }
  const k = r * KAPPA;
  // One zero vector fills several slots, so a returned path must not be changed in place.
  const z = [0, 0];
  // clockwise from the top of the right edge; the odd segments are the corners
  return {
    c: true,
    v: [
      [rt, t + r],
      [rt, b - r],
      [rt - r, b],
      [l + r, b],
      [l, b - r],
      [l, t + r],
      [l + r, t],
      [rt - r, t],
    ],
    i: [[0, -k], z, [k, 0], z, [0, k], z, [-k, 0], z],
    o: [z, [0, k], z, [-k, 0], z, [0, -k], z, [k, 0]],
  };
}

export function pathAt(item: Item, frame: number): PathData | null {
  if (item.ty === 'el') return ellipsePath(item, frame);
  if (item.ty === 'rc') return rectPath(item, frame);
  const v = valueAt(item.ks as Prop, frame);
  // A keyframed path arrives wrapped in an array, a still one as a bare object. Anything without a
  // vertex list gives null.
  const path = (Array.isArray(v) ? v[0] : v) as PathData | undefined;
  return path && Array.isArray(path.v) ? path : null;
}

export interface Placed {
  path: PathData;
  matrix: Matrix;
}

function invert(m: Matrix): Matrix {
  const det = m[0] * m[3] - m[1] * m[2];
  // A transform scaled to zero has no inverse; the identity avoids dividing by zero.
  if (!det) return IDENTITY;
  return [
    m[3] / det,
    -m[1] / det,
    -m[2] / det,
    m[0] / det,
    (m[2] * m[5] - m[3] * m[4]) / det,
    (m[1] * m[4] - m[0] * m[5]) / det,
  ];
}

/** A path drawn under another transform, with its points (and tangents) moved into that transform's space. */
export function reframe(p: Placed, target: Matrix): PathData {
  const rel = multiply(invert(target), p.matrix);
  // When both transforms agree up to rounding, the very same path object is returned, not a copy.
  if (rel.every((x, n) => Math.abs(x - IDENTITY[n]!) < 1e-12)) return p.path;
  const pt = (v: Vec) => [rel[0] * v[0]! + rel[2] * v[1]! + rel[4], rel[1] * v[0]! + rel[3] * v[1]! + rel[5]];
  // Tangents are offsets, so they take the rotation and scale but not the shift.
  const dir = (v: Vec) => [rel[0] * v[0]! + rel[2] * v[1]!, rel[1] * v[0]! + rel[3] * v[1]!];
  return { c: p.path.c, v: p.path.v.map(pt), i: p.path.i.map(dir), o: p.path.o.map(dir) };
}
