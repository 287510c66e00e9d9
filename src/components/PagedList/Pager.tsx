import type { EmblaCarouselType } from 'embla-carousel';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { DocumentSnapshot } from '../../platform/contentStore';
import type { PagedLayout } from './types';
import { slot } from './slot';
import { useSwipeJump } from './swipeJump';
import { pagerWindow } from './pagerWindow';
import { useDeferredCarousel } from './deferredCarousel';

export interface PagerProps {
  layout: Extract<PagedLayout, { kind: 'pager' }>;
  docs: readonly DocumentSnapshot[];
  /** The loaded documents, and one slot more while more may come. */
  slots: number;
  loadMore: () => boolean;
  itemBuilder: (docs: readonly DocumentSnapshot[], index: number) => ReactNode;
  bottomPlaceholder?: ReactNode;
  rtl?: boolean;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/**
 * Pages reached in one slide or a quick second one before the first has come to rest are laid out; the rest of
 * the loaded documents are not in the page at all, so a pager turned a hundred times holds as much as one just
 * opened, and laying the carousel out again measures a handful of pages, not every one loaded.
 */
const REACH = 2;

export function Pager(p: PagerProps): ReactNode {
  const { layout, loadMore, slots, docs } = p;
  const [start] = useState(() => {
    const at = layout.initialDocumentId ? docs.findIndex((d) => d.id === layout.initialDocumentId) : -1;
    return at >= 0 ? at : (layout.initialPage ?? 0);
  });
  const [current, setCurrent] = useState(start);
  // A page keeps its document while it is shown: documents published or removed before it move it to another
  // place, and the pager goes along, so the page (and what its actions act on) stays the one the user chose.
  const anchor = useRef<string | null>(docs[start]?.id ?? null);
  const latestDocs = useRef(docs);
  latestDocs.current = docs;
  const slotCount = useRef(slots);
  slotCount.current = slots;
  const found = anchor.current === null ? -1 : docs.findIndex((d) => d.id === anchor.current);
  // a shown document that is gone leaves its place to the one that comes into it
  const shown = found >= 0 ? found : Math.max(0, Math.min(current, slots - 1));

  // The window of laid-out pages follows the shown page, except under a finger: laying the carousel out again
  // starts it afresh, which would drop the drag in hand. A slide still on its way goes on from where it is.
  const held = useRef(false);
  // bumped when the finger lets go, so the window catches up with the page it let go on
  const [, setLetGo] = useState(0);
  const laidOut = useRef<{ first: number; keys: string } | null>(null);
  const kept = laidOut.current;
  const win = pagerWindow(shown, slots, REACH, held.current && kept ? kept.first : null);
  const keyOf = (i: number) => docs[i]?.id ?? `slot-${i}`;
  const windowKeys = Array.from({ length: win.last - win.first + 1 }, (_, k) => keyOf(win.first + k));

  // The carousel's index of the shown page, as last laid out or selected. The options hand it over only when
  // they change (reduced motion turned on): the carousel lays itself out again on new options, and a start
  // fixed at opening would send it back to the opened page's place in a window that has moved since.
  const laidAt = useRef(start - win.first);
  const vertical = layout.direction === 'vertical';
  const rtlAxis = p.rtl === true && !vertical;
  const reduced = layout.reducedMotion === true;
  const options = useMemo(
    () => ({
      axis: vertical ? ('y' as const) : ('x' as const),
      direction: rtlAxis ? ('rtl' as const) : ('ltr' as const),
      startIndex: laidAt.current,
      loop: false,
      skipSnaps: false,
      // the pages are laid out again here whenever the window moves; the carousel's own watch would do it twice
      watchSlides: false,
      watchDrag: !reduced,
      duration: reduced ? 0 : 25,
    }),
    [vertical, rtlAxis, reduced],
  );
  // Held back while the screen asks (what its opened page shows first comes before it), and built at once,
  // inside the event, when a finger goes down or a page key comes before that: the carousel listens for the
  // touch or mouse events that follow the pointer's, so it has the whole gesture.
  const { viewport, embla, buildNow } = useDeferredCarousel(options, layout.ready !== false);
  // The carousel is built after the first frame may already be drawn, and one built while its screen is still
  // out of the page's flow measures nothing and leaves the pages where they lie. Until it has laid them out
  // itself, the pages stand on the opened one, so a pager opened on a later page shows it from the first frame.
  const track = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = track.current;
    if (!el) return;
    const by = `${-100 * laidAt.current * (rtlAxis ? -1 : 1)}%`;
    el.style.transform = vertical ? `translate3d(0px, ${by}, 0px)` : `translate3d(${by}, 0px, 0px)`;
    // only the carousel moves the pages from here on
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useSwipeJump(layout.reducedMotion ? embla : undefined, layout.direction, p.rtl === true);
  const onPageChanged = layout.onPageChanged;
  // the page the screen was last told of: it opened on `initialPage`
  const told = useRef(layout.initialPage ?? 0);
  // the first laid-out page, as the carousel has it: its own indexes count from there
  const first = useRef(win.first);

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => {
      laidAt.current = embla.selectedScrollSnap();
      const i = first.current + laidAt.current;
      anchor.current = latestDocs.current[i]?.id ?? null;
      told.current = i;
      setCurrent(i);
      onPageChanged?.(i, true);
    };
    const onDown = () => {
      held.current = true;
    };
    const onUp = () => {
      held.current = false;
      setLetGo((n) => n + 1);
    };
    // Measured again on a new size, the carousel starts afresh on the page it had selected, which is its first
    // one when it was built before it could measure anything: it goes back to the shown page before the frame.
    const onResize = () => {
      if (!held.current && embla.selectedScrollSnap() !== laidAt.current) layOutAgain(embla, laidAt.current);
    };
    embla.on('select', onSelect);
    embla.on('pointerDown', onDown);
    embla.on('pointerUp', onUp);
    embla.on('resize', onResize);
    return () => {
      embla.off('select', onSelect);
      embla.off('pointerDown', onDown);
      embla.off('pointerUp', onUp);
      embla.off('resize', onResize);
    };
  }, [embla, onPageChanged]);

  // before the frame is drawn: a new window of pages is laid out again, standing on the shown document's place
  const keys = windowKeys.join('\n');
  useLayoutEffect(() => {
    anchor.current = docs[shown]?.id ?? null;
    const at = shown - win.first;
    const was = laidOut.current;
    laidOut.current = { first: win.first, keys };
    first.current = win.first;
    if (embla && (was?.keys !== keys || was.first !== win.first || embla.selectedScrollSnap() !== at)) {
      layOutAgain(embla, at);
    }
    laidAt.current = at;
    if (shown !== current) setCurrent(shown);
    if (shown !== told.current) {
      told.current = shown;
      onPageChanged?.(shown, false);
    }
  }, [embla, keys, win.first, shown, current, docs, onPageChanged]);

  useEffect(() => {
    if (!layout.controller) return;
    layout.controller.current = {
      jumpTo: (i) => {
        const carousel = embla ?? buildNow();
        if (!carousel) return;
        const at = i - first.current;
        if (at >= 0 && at < carousel.scrollSnapList().length) {
          carousel.scrollTo(at, true);
          return;
        }
        // beyond the laid-out pages: the window goes there at once, as a jump does
        if (i < 0 || i >= slotCount.current) return;
        anchor.current = latestDocs.current[i]?.id ?? null;
        told.current = i;
        held.current = false;
        setCurrent(i);
        onPageChanged?.(i, true);
      },
      current: () => (embla ? first.current + embla.selectedScrollSnap() : shown),
    };
  }, [embla, buildNow, layout.controller, shown, onPageChanged]);

  useEffect(() => {
    if (shown >= docs.length - 1) loadMore();
  }, [shown, docs.length, loadMore]);

  return (
    <div
      ref={viewport}
      onPointerDownCapture={embla ? undefined : buildNow}
      className={p.className}
      data-testid={p.testId}
      style={{ overflow: 'hidden', height: '100%', width: '100%', ...p.style }}
    >
      <div ref={track} style={{ display: 'flex', flexDirection: vertical ? 'column' : 'row', height: '100%' }}>
        {windowKeys.map((key, k) => {
          const i = win.first + k;
          return (
            <div
              key={key}
              // the pages beside the current one are off screen: keyboards and screen readers skip them
              inert={i !== shown}
              style={{ flex: '0 0 100%', minWidth: 0, minHeight: 0, height: '100%' }}
            >
              {/* only the pages next to the current one hold content */}
              {Math.abs(i - shown) <= 1 ? slot(p, i) : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Lays the carousel out again on the pages now in the window, with page `at` the one it heads to. A slide on its
 * way there goes on from where it is on screen: the carousel starts afresh on its page, so it is put back at the
 * same distance from it and eases in from there.
 *
 * A carousel built before its screen was laid out (a screen opened on documents already at hand is built while
 * it is still out of the page's flow) measured nothing: it has no places and no position, so there is no slide
 * to carry over. Carrying one would put a position that is not a number into it, which stays there while the
 * pages look at rest, and the next touch, a tap on Back included, then settles on the first page instead.
 */
function layOutAgain(embla: EmblaCarouselType, at: number): void {
  const was = embla.internalEngine();
  const offset = was.location.get() - (was.scrollSnaps[embla.selectedScrollSnap()] ?? 0);
  embla.reInit({ startIndex: at });
  if (!Number.isFinite(offset) || Math.abs(offset) < 0.5) return;
  const e = embla.internalEngine();
  const from = (e.scrollSnaps[at] ?? 0) + offset;
  for (const v of [e.location, e.previousLocation, e.offsetLocation, e.target]) v.set(from);
  e.translate.to(from);
  embla.scrollTo(at);
}
