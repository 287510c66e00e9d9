import { useLayoutEffect, type RefObject } from 'react';

/** The size a finger needs (WCAG 2.5.5); the hit areas of packed neighbours may end up smaller. */
export const HIT_SIZE = 44;

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** How far a control's hit area reaches past its drawn box on each side. */
export interface HitReach {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Grows `need` over two sides that have `a` and `b` of room: evenly first, then what one side cannot take goes
 * to the other while it has room.
 */
function share(need: number, a: number, b: number): [number, number] {
  let x = Math.min(a, need / 2);
  let y = Math.min(b, need / 2);
  x += Math.min(a - x, need - x - y);
  y += Math.min(b - y, need - x - y);
  return [x, y];
}

const overlaps = (a0: number, a1: number, b0: number, b1: number) => a0 < b1 && b0 < a1;

/**
 * The reach of each control's hit area, so that it is `size` wide and tall where there is room. Controls beside
 * one another meet halfway across the space between them; one without a neighbour on a side may reach to the
 * edge of `bounds` there. The drawn boxes do not move.
 */
export function hitReaches(boxes: readonly Box[], bounds: Box, size = HIT_SIZE): HitReach[] {
  return boxes.map((me, i) => {
    let roomLeft = Math.max(0, me.left - bounds.left);
    let roomRight = Math.max(0, bounds.right - me.right);
    let roomTop = Math.max(0, me.top - bounds.top);
    let roomBottom = Math.max(0, bounds.bottom - me.bottom);
    boxes.forEach((other, j) => {
      if (j === i) return;
      if (overlaps(me.top, me.bottom, other.top, other.bottom)) {
        if (other.right <= me.left) roomLeft = Math.min(roomLeft, (me.left - other.right) / 2);
        if (other.left >= me.right) roomRight = Math.min(roomRight, (other.left - me.right) / 2);
      }
      if (overlaps(me.left, me.right, other.left, other.right)) {
        if (other.bottom <= me.top) roomTop = Math.min(roomTop, (me.top - other.bottom) / 2);
        if (other.top >= me.bottom) roomBottom = Math.min(roomBottom, (other.top - me.bottom) / 2);
      }
    });
    const [left, right] = share(Math.max(0, size - (me.right - me.left)), roomLeft, roomRight);
    const [top, bottom] = share(Math.max(0, size - (me.bottom - me.top)), roomTop, roomBottom);
    return { left, top, right, bottom };
  });
}

const box = (el: Element): Box => {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
};

/** Containers whose hit areas are to be laid out again, each with its measure step (which returns its writes). */
const queued = new Map<HTMLElement, () => () => void>();
let flushing = false;

/**
 * Lays out every queued container in one go, all measuring before any writing: a list whose rows each laid
 * out their own hit areas as they mounted made the browser lay the page out again once per row.
 */
function flush(): void {
  flushing = false;
  const measures = [...queued.values()];
  queued.clear();
  const writes = measures.map((measure) => measure());
  for (const write of writes) write();
}

function request(root: HTMLElement, measure: () => () => void): void {
  queued.set(root, measure);
  if (flushing) return;
  flushing = true;
  requestAnimationFrame(flush);
}

/**
 * Gives every `[data-hit]` control inside `container` an invisible hit area (its ::before, see app.css) as large
 * as `hitReaches` allows inside the container, and keeps it so as the layout changes. Runs after every render of
 * the caller, and whenever the container or one of the controls changes size, at the next frame together with
 * every other container asking then.
 */
export function useHitAreas(container: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const root = container.current;
    if (!root) return;
    const measure = () => {
      const controls = [...root.querySelectorAll<HTMLElement>('[data-hit]')];
      const reaches = hitReaches(controls.map(box), box(root));
      return () =>
        controls.forEach((el, i) => {
          const r = reaches[i]!;
          el.style.setProperty('--hit-left', `${r.left}px`);
          el.style.setProperty('--hit-right', `${r.right}px`);
          el.style.setProperty('--hit-top', `${r.top}px`);
          el.style.setProperty('--hit-bottom', `${r.bottom}px`);
        });
    };
    request(root, measure);
    // the watcher's first call only reports the sizes the request above measures anyway
    let first = true;
    const watcher = new ResizeObserver(() => {
      if (first) first = false;
      else request(root, measure);
    });
    watcher.observe(root);
    for (const el of root.querySelectorAll('[data-hit]')) watcher.observe(el);
    return () => {
      watcher.disconnect();
      queued.delete(root);
    };
  });
}
