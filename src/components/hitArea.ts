import { useEffect, useRef, type RefObject } from 'react';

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

const setReach = (el: HTMLElement, side: keyof HitReach, px: number): void => {
  const value = `${px}px`;
  // writing an unchanged value still restyles the control, so only a change is written
  if (el.style.getPropertyValue(`--hit-${side}`) !== value) el.style.setProperty(`--hit-${side}`, value);
};

function watchHitAreas(root: HTMLElement): HitWatch {
  let frame = 0;
  const layout = () => {
    cancelAnimationFrame(frame);
    frame = 0;
    const controls = [...root.querySelectorAll<HTMLElement>('[data-hit]')];
    const reaches = hitReaches(controls.map(box), box(root));
    controls.forEach((el, i) => {
      const r = reaches[i]!;
      setReach(el, 'left', r.left);
      setReach(el, 'right', r.right);
      setReach(el, 'top', r.top);
      setReach(el, 'bottom', r.bottom);
    });
  };
  const sizes = new ResizeObserver(layout);
  sizes.observe(root);
  return {
    root,
    rendered: () => {
      for (const el of root.querySelectorAll('[data-hit]')) sizes.observe(el);
      frame ||= requestAnimationFrame(layout);
    },
    stop: () => {
      cancelAnimationFrame(frame);
      sizes.disconnect();
    },
  };
}

interface HitWatch {
  root: HTMLElement;
  /** A render may have added, removed or moved controls without a size changing. */
  rendered: () => void;
  stop: () => void;
}

/**
 * Gives every `[data-hit]` control inside `container` an invisible hit area (its ::before, see app.css) as large
 * as `hitReaches` allows inside the container, and keeps it so as the layout changes: after every render of the
 * caller, and whenever the container or one of the controls changes size. The boxes are read in the next frame
 * (or by the size watcher, once the layout is done) rather than in the render's commit, which would lay the
 * whole page out once more right there, in the same long task as the render.
 */
export function useHitAreas(container: RefObject<HTMLElement | null>): void {
  const watch = useRef<HitWatch | null>(null);
  useEffect(() => {
    const root = container.current;
    if (watch.current?.root !== root) {
      watch.current?.stop();
      watch.current = root ? watchHitAreas(root) : null;
    }
    watch.current?.rendered();
  });
  useEffect(
    () => () => {
      watch.current?.stop();
      watch.current = null;
    },
    [],
  );
}
