/**
 * A small player for bodymovin (Lottie) compositions made of plain shape layers: ellipses, rectangles and
 * paths, filled or stroked, moved by layer and group transforms with eased keyframes. It turns a composition and
 * a frame number into a list of paint operations; anything outside that set makes `playable` say no, and the
 * caller hands the file to the full player instead. Semantics follow the format as After Effects exports it:
 * the first layer and the first item of a group are on top, a fill or stroke paints every path listed before
 * it in its group (nested groups included), and keyframe easing is a cubic Bézier per dimension.
 */

import type { Composition, Item, Matrix, PaintOp, Prop } from './format';
import { isKeyframes, num, valueAt, vec } from './keyframes';
import { IDENTITY, multiply, pathAt, reframe, transformAt, type Placed } from './geometry';

export type { Composition, Matrix, PaintOp, PathData } from './format';
export { bezierEase, valueAt } from './keyframes';
export { multiply } from './geometry';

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
