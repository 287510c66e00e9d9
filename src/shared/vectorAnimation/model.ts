/**
 * A small player for bodymovin (Lottie) compositions made of plain shape layers: ellipses, rectangles and
 * paths, filled or stroked, moved by layer and group transforms with eased keyframes. It turns a composition and
 * a frame number into a list of paint operations; anything outside that set makes `playable` say no, and the
 * caller hands the file to the full player instead. Semantics follow the format as After Effects exports it:
 * the first layer and the first item of a group are on top, a fill or stroke paints every path listed before
 * it in its group (nested groups included), and keyframe easing is a cubic Bézier per dimension.
 */

type Vec = number[];
interface Keyframe {
  t: number;
  s?: unknown;
  e?: unknown;
  h?: number;
  i?: { x: number | number[]; y: number | number[] };
  o?: { x: number | number[]; y: number | number[] };
  to?: number[];
  ti?: number[];
}
interface Prop {
  a?: number;
  k: unknown;
  x?: string;
  s?: boolean;
}
type Item = Record<string, unknown> & { ty: string; hd?: boolean };
interface Layer {
  ty: number;
  ip: number;
  op: number;
  st?: number;
  sr?: number;
  hd?: boolean;
  ks: Record<string, Prop | undefined>;
  shapes?: Item[];
  [key: string]: unknown;
}
export interface Composition {
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  layers: Layer[];
}

/** A path as the format stores it: vertices with in and out tangents relative to each vertex. */
export interface PathData {
  v: Vec[];
  i: Vec[];
  o: Vec[];
  c: boolean;
}

/** 2D affine matrix [a, b, c, d, e, f] as canvas's setTransform takes it. */
export type Matrix = [number, number, number, number, number, number];

export type PaintOp =
  | { kind: 'fill'; matrix: Matrix; paths: PathData[]; color: Vec; alpha: number; evenOdd: boolean }
  | {
      kind: 'stroke';
      matrix: Matrix;
      paths: PathData[];
      color: Vec;
      alpha: number;
      width: number;
      cap: CanvasLineCap;
      join: CanvasLineJoin;
      miterLimit: number;
    };

const SHAPES = new Set(['el', 'rc', 'sh']);
const STYLES = new Set(['fl', 'st']);
const KNOWN_ITEMS = new Set([...SHAPES, ...STYLES, 'gr', 'tr']);
const ITEM_PROPS: Record<string, string[]> = {
  el: ['p', 's'],
  rc: ['p', 's', 'r'],
  sh: ['ks'],
  fl: ['c', 'o'],
  st: ['c', 'o', 'w'],
};
// layer features the painter does not draw; a file using any of them goes to the full player
const LAYER_EXTRAS = ['parent', 'tt', 'td', 'ef', 'masksProperties'];
const TRANSFORM_KEYS = new Set(['a', 'p', 's', 'r', 'o', 'sk', 'sa', 'nm', 'ty']);

function isKeyframes(k: unknown): k is Keyframe[] {
  return Array.isArray(k) && k.length > 0 && typeof k[0] === 'object' && k[0] !== null && 't' in k[0];
}

function propPlayable(p: Prop | undefined): boolean {
  if (p === undefined) return true;
  if (typeof p !== 'object' || p === null || p.x !== undefined || p.s === true) return false; // expressions, split axes
  if (!isKeyframes(p.k)) return true;
  // spatial tangents bend a motion path, which this player does not follow
  return p.k.every((kf) => ![kf.to, kf.ti].some((t) => Array.isArray(t) && t.some((n) => n !== 0)));
}

function transformPlayable(t: Record<string, unknown>): boolean {
  if (Object.keys(t).some((k) => !TRANSFORM_KEYS.has(k))) return false;
  const skew = t.sk as Prop | undefined;
  if (skew && (isKeyframes(skew.k) || skew.k !== 0)) return false;
  return ['a', 'p', 's', 'r', 'o'].every((k) => propPlayable(t[k] as Prop | undefined));
}

function itemsPlayable(items: unknown): boolean {
  if (!Array.isArray(items)) return false;
  return items.every((raw: Item) => {
    if (!raw || typeof raw !== 'object' || !KNOWN_ITEMS.has(raw.ty)) return false;
    if (raw.ty === 'gr') return itemsPlayable(raw.it);
    if (raw.ty === 'tr') return transformPlayable(raw);
    if (raw.ty === 'st' && raw.d !== undefined) return false; // dashes
    return (ITEM_PROPS[raw.ty] ?? []).every((k) => propPlayable(raw[k] as Prop | undefined));
  });
}

/** Whether this player draws the composition exactly; otherwise the caller uses the full player. */
export function playable(data: unknown): data is Composition {
  if (!data || typeof data !== 'object') return false;
  const c = data as Partial<Composition> & Record<string, unknown>;
  if (![c.fr, c.ip, c.op, c.w, c.h].every((n) => typeof n === 'number' && Number.isFinite(n))) return false;
  if (!(c.fr! > 0 && c.op! > c.ip! && c.w! > 0 && c.h! > 0) || c.ddd === 1 || !Array.isArray(c.layers))
    return false;
  if (Array.isArray(c.assets) && c.assets.length > 0) return false;
  return c.layers.every((l) => {
    if (!l || typeof l !== 'object' || l.ddd === 1 || l.ao === 1 || l.hasMask) return false;
    if (LAYER_EXTRAS.some((k) => l[k] !== undefined)) return false;
    // lottie-web, the reference, shows a time-shifted layer differently from what the format says; leave it there
    if ((l.st ?? 0) !== 0 || (l.sr ?? 1) !== 1) return false;
    if (l.ty === 3) return true; // a null layer draws nothing
    return l.ty === 4 && transformPlayable(l.ks as Record<string, unknown>) && itemsPlayable(l.shapes);
  });
}

/** Cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1): y for the given x. */
export function bezierEase(x1: number, y1: number, x2: number, y2: number, x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  if (x1 === y1 && x2 === y2) return x;
  const at = (a1: number, a2: number, t: number) =>
    ((1 - 3 * a2 + 3 * a1) * t + (3 * a2 - 6 * a1)) * t * t + 3 * a1 * t;
  const slope = (a1: number, a2: number, t: number) =>
    3 * (1 - 3 * a2 + 3 * a1) * t * t + 2 * (3 * a2 - 6 * a1) * t + 3 * a1;
  let t = x;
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
    if (frame >= b.t) continue;
    const end = a.e ?? b.s;
    if (a.h === 1 || end === undefined || b.t === a.t) return a.s;
    const x = (frame - a.t) / (b.t - a.t);
    const amount = (d: number) =>
      bezierEase(pick(a.o?.x, d, 0), pick(a.o?.y, d, 0), pick(a.i?.x, d, 1), pick(a.i?.y, d, 1), x);
    return lerpValue(a.s, end, amount);
  }
  const last = k[k.length - 1]!;
  return last.s ?? k[k.length - 2]?.e;
}

const num = (v: unknown, fallback: number): number =>
  typeof v === 'number' ? v : Array.isArray(v) && typeof v[0] === 'number' ? v[0] : fallback;
const vec = (v: unknown, fallback: Vec): Vec =>
  Array.isArray(v) && typeof v[0] === 'number' ? (v as Vec) : fallback;

export const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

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
function transformAt(t: Record<string, unknown>, frame: number): { matrix: Matrix; opacity: number } {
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

function pathAt(item: Item, frame: number): PathData | null {
  if (item.ty === 'el') return ellipsePath(item, frame);
  if (item.ty === 'rc') return rectPath(item, frame);
  const v = valueAt(item.ks as Prop, frame);
  const path = (Array.isArray(v) ? v[0] : v) as PathData | undefined;
  return path && Array.isArray(path.v) ? path : null;
}

interface Placed {
  path: PathData;
  matrix: Matrix;
}

function invert(m: Matrix): Matrix {
  const det = m[0] * m[3] - m[1] * m[2];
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
function reframe(p: Placed, target: Matrix): PathData {
  const rel = multiply(invert(target), p.matrix);
  if (rel.every((x, n) => Math.abs(x - IDENTITY[n]!) < 1e-12)) return p.path;
  const pt = (v: Vec) => [rel[0] * v[0]! + rel[2] * v[1]! + rel[4], rel[1] * v[0]! + rel[3] * v[1]! + rel[5]];
  const dir = (v: Vec) => [rel[0] * v[0]! + rel[2] * v[1]!, rel[1] * v[0]! + rel[3] * v[1]!];
  return { c: p.path.c, v: p.path.v.map(pt), i: p.path.i.map(dir), o: p.path.o.map(dir) };
}

/** One group's paint operations, top first, and the paths it leaves for styles further down its parent. */
function group(items: Item[], parent: Matrix, parentAlpha: number, frame: number, ops: PaintOp[]): Placed[] {
  const tr = items.find((i) => i.ty === 'tr');
  const { matrix: local, opacity } = tr ? transformAt(tr, frame) : { matrix: IDENTITY, opacity: 1 };
  const matrix = multiply(parent, local);
  const alpha = parentAlpha * opacity;
  const paths: Placed[] = [];
  for (const item of items) {
    if (item.hd) continue;
    if (SHAPES.has(item.ty)) {
      const path = pathAt(item, frame);
      if (path) paths.push({ path, matrix });
    } else if (item.ty === 'gr') {
      paths.push(...group(item.it as Item[], matrix, alpha, frame, ops));
    } else if (STYLES.has(item.ty) && paths.length > 0) {
      const color = vec(valueAt(item.c as Prop, frame), [0, 0, 0]);
      const a = alpha * (num(valueAt(item.o as Prop, frame), 100) / 100);
      const drawn = paths.map((p) => reframe(p, matrix));
      if (item.ty === 'fl')
        ops.push({ kind: 'fill', matrix, paths: drawn, color, alpha: a, evenOdd: item.r === 2 });
      else
        ops.push({
          kind: 'stroke',
          matrix,
          paths: drawn,
          color,
          alpha: a,
          width: num(valueAt(item.w as Prop, frame), 1),
          cap: (['butt', 'butt', 'round', 'square'] as const)[num(item.lc, 2)] ?? 'round',
          join: (['miter', 'miter', 'round', 'bevel'] as const)[num(item.lj, 2)] ?? 'round',
          miterLimit: num(item.ml, 4),
        });
    }
  }
  return paths;
}

/** The paint operations of a frame, in painting order (bottom first), in composition coordinates. */
export function frameOps(comp: Composition, frame: number): PaintOp[] {
  const top: PaintOp[] = [];
  for (const layer of comp.layers) {
    if (layer.ty !== 4 || layer.hd || frame < layer.ip || frame >= layer.op) continue;
    const { matrix, opacity } = transformAt(layer.ks as Record<string, unknown>, frame);
    const ops: PaintOp[] = [];
    group([...(layer.shapes ?? []), { ty: 'tr' }], matrix, opacity, frame, ops);
    top.push(...ops);
  }
  return top.reverse();
}

/** The frame shown `ms` after a play started: looping, or held on the last frame once played through. */
export function frameAt(comp: Composition, ms: number, loop: boolean): number {
  const span = comp.op - comp.ip;
  const played = (ms / 1000) * comp.fr;
  return loop ? comp.ip + (((played % span) + span) % span) : Math.min(comp.ip + played, comp.op - 1e-3);
}
