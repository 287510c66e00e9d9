import { useLayoutEffect, useRef, type RefObject } from 'react';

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

/** Every container with hit areas, with the controls inside it that are watched. */
const containers = new Map<HTMLElement, readonly HTMLElement[]>();
/** The container of each watched element (a container is its own). */
const owners = new Map<Element, HTMLElement>();
/** The reach last written on each control, so that an unchanged one is not written again. */
const written = new WeakMap<HTMLElement, string>();
let observer: ResizeObserver | null = null;

/**
 * Sets the hit areas of `roots`. Every box is read before any reach is written, so however many containers
 * changed at once (the cards a scroll brings in), the layout is worked out once.
 */
function layOut(roots: Iterable<HTMLElement>): void {
  const plans: [readonly HTMLElement[], HitReach[]][] = [];
  for (const root of roots) {
    const controls = containers.get(root);
    if (controls && root.isConnected) plans.push([controls, hitReaches(controls.map(box), box(root))]);
  }
  for (const [controls, reaches] of plans) {
    controls.forEach((el, i) => {
      const r = reaches[i]!;
      const key = `${r.left} ${r.right} ${r.top} ${r.bottom}`;
      if (written.get(el) === key) return;
      written.set(el, key);
      el.style.setProperty('--hit-left', `${r.left}px`);
      el.style.setProperty('--hit-right', `${r.right}px`);
      el.style.setProperty('--hit-top', `${r.top}px`);
      el.style.setProperty('--hit-bottom', `${r.bottom}px`);
    });
  }
}

function sizes(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => {
    const roots = new Set<HTMLElement>();
    for (const e of entries) {
      const root = owners.get(e.target);
      if (root) roots.add(root);
    }
    layOut(roots);
  });
  return observer;
}

function unwatchControls(root: HTMLElement, keep: readonly HTMLElement[]): void {
  for (const el of containers.get(root) ?? []) {
    if (keep.includes(el) || owners.get(el) !== root) continue;
    owners.delete(el);
    sizes().unobserve(el);
  }
}

function watch(root: HTMLElement, controls: readonly HTMLElement[]): void {
  const before = containers.get(root);
  if (before && before.length === controls.length && before.every((el, i) => el === controls[i])) return;
  unwatchControls(root, controls);
  containers.set(root, controls);
  const ro = sizes();
  for (const el of controls) {
    if (owners.get(el) === root) continue;
    owners.set(el, root);
    ro.observe(el);
  }
  // observing the container again makes the observer report it once more, after the coming layout: the hit
  // areas of the new set of controls are worked out then, with the rest of the frame's, not here
  owners.set(root, root);
  ro.unobserve(root);
  ro.observe(root);
}

function unwatch(root: HTMLElement): void {
  unwatchControls(root, []);
  containers.delete(root);
  owners.delete(root);
  sizes().unobserve(root);
}

/**
 * Gives every `[data-hit]` control inside `container` an invisible hit area (its ::before, see app.css) as large
 * as `hitReaches` allows inside the container, and keeps it so as the layout changes: after a render that
 * changed which controls there are, and whenever the container or one of the controls changes size. The
 * boxes are read when the frame's layout is done (a resize observer's report), never forced from a render, so
 * a list that draws many cards at once does not lay its page out once per card.
 */
export function useHitAreas(container: RefObject<HTMLElement | null>): void {
  const watched = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const root = container.current;
    if (watched.current && watched.current !== root) unwatch(watched.current);
    watched.current = root;
    if (root) watch(root, [...root.querySelectorAll<HTMLElement>('[data-hit]')]);
  });
  useLayoutEffect(
    () => () => {
      if (watched.current) unwatch(watched.current);
      watched.current = null;
    },
    [],
  );
}
