import { useEffect } from 'react';
import type { EmblaCarouselType } from 'embla-carousel';

/** Shorter than this, a gesture is a tap, not a swipe. */
const MIN_SWIPE_PX = 40;

/**
 * The page change a swipe asks for: +1 (next), -1 (previous) or 0. A swipe goes along the pager's axis, longer
 * than across it; moving the finger up (or towards the start side of a horizontal pager) asks for the next page.
 */
export function swipeStep(dx: number, dy: number, direction: 'horizontal' | 'vertical', rtl: boolean): -1 | 0 | 1 {
  const along = direction === 'vertical' ? dy : rtl ? -dx : dx;
  const across = direction === 'vertical' ? dx : dy;
  if (Math.abs(along) < MIN_SWIPE_PX || Math.abs(along) <= Math.abs(across)) return 0;
  return along < 0 ? 1 : -1;
}

/**
 * Under reduced motion the carousel does not follow the finger; a finished swipe jumps to the page beside the
 * current one instead, with no slide in between.
 */
export function useSwipeJump(embla: EmblaCarouselType | undefined, direction: 'horizontal' | 'vertical', rtl: boolean): void {
  useEffect(() => {
    if (!embla) return;
    const root = embla.rootNode();
    // the browser would take a vertical swipe for a scroll of its own and cancel the pointer
    const touchAction = root.style.touchAction;
    root.style.touchAction = direction === 'vertical' ? 'pan-x pinch-zoom' : 'pan-y pinch-zoom';
    let start: { id: number; x: number; y: number } | null = null;
    const down = (e: PointerEvent) => {
      if (e.isPrimary) start = { id: e.pointerId, x: e.clientX, y: e.clientY };
    };
    const up = (e: PointerEvent) => {
      if (!start || e.pointerId !== start.id) return;
      const step = swipeStep(e.clientX - start.x, e.clientY - start.y, direction, rtl);
      start = null;
      if (step === 0) return;
      const to = embla.selectedScrollSnap() + step;
      if (to >= 0 && to < embla.scrollSnapList().length) embla.scrollTo(to, true);
    };
    const cancel = () => (start = null);
    root.addEventListener('pointerdown', down);
    root.addEventListener('pointerup', up);
    root.addEventListener('pointercancel', cancel);
    return () => {
      root.style.touchAction = touchAction;
      root.removeEventListener('pointerdown', down);
      root.removeEventListener('pointerup', up);
      root.removeEventListener('pointercancel', cancel);
    };
  }, [embla, direction, rtl]);
}
