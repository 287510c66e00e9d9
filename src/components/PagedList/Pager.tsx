import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { slot } from './slot';
import { useSwipeJump } from './swipeJump';
import type { InnerProps, PagedLayout } from './types';

export function Pager(p: InnerProps & { layout: Extract<PagedLayout, { kind: 'pager' }> }): ReactNode {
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
  const found = anchor.current === null ? -1 : docs.findIndex((d) => d.id === anchor.current);
  // a shown document that is gone leaves its place to the one that comes into it
  const shown = found >= 0 ? found : Math.max(0, Math.min(current, slots - 1));
  const [ref, embla] = useEmblaCarousel({
    axis: layout.direction === 'vertical' ? 'y' : 'x',
    direction: p.rtl && layout.direction === 'horizontal' ? 'rtl' : 'ltr',
    startIndex: start,
    loop: false,
    skipSnaps: false,
    watchDrag: !layout.reducedMotion,
    duration: layout.reducedMotion ? 0 : 25,
  });
  useSwipeJump(layout.reducedMotion ? embla : undefined, layout.direction, p.rtl === true);
  const onPageChanged = layout.onPageChanged;
  // the page the screen was last told of: it opened on `initialPage`
  const told = useRef(layout.initialPage ?? 0);

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => {
      const i = embla.selectedScrollSnap();
      anchor.current = latestDocs.current[i]?.id ?? null;
      told.current = i;
      setCurrent(i);
      onPageChanged?.(i, true);
    };
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla, onPageChanged]);

  // before the frame is drawn: a new set of pages is laid out again, standing on the shown document's place
  const laidOutSlots = useRef(slots);
  useLayoutEffect(() => {
    anchor.current = docs[shown]?.id ?? null;
    if (embla && (laidOutSlots.current !== slots || embla.selectedScrollSnap() !== shown)) {
      laidOutSlots.current = slots;
      embla.reInit({ startIndex: shown });
    }
    if (shown !== current) setCurrent(shown);
    if (shown !== told.current) {
      told.current = shown;
      onPageChanged?.(shown, false);
    }
  }, [embla, slots, shown, current, docs, onPageChanged]);

  useEffect(() => {
    if (!layout.controller) return;
    layout.controller.current = {
      jumpTo: (i) => embla?.scrollTo(i, true),
      current: () => embla?.selectedScrollSnap() ?? shown,
    };
  }, [embla, layout.controller, shown]);

  useEffect(() => {
    if (shown >= docs.length - 1) loadMore();
  }, [shown, docs.length, loadMore]);

  const vertical = layout.direction === 'vertical';
  // until the carousel starts, the opened page is put in view without it; the carousel takes the place over
  const [placed] = useState(() => {
    if (layout.ready !== false || start === 0) return undefined;
    const at = `${(p.rtl && !vertical ? 1 : -1) * start * 100}%`;
    return vertical ? `translate3d(0, ${at}, 0)` : `translate3d(${at}, 0, 0)`;
  });
  return (
    <div
      ref={layout.ready === false ? undefined : ref}
      className={p.className}
      data-testid={p.testId}
      style={{ overflow: 'hidden', height: '100%', width: '100%', ...p.style }}
    >
      <div style={{ display: 'flex', flexDirection: vertical ? 'column' : 'row', height: '100%', transform: placed }}>
        {Array.from({ length: slots }, (_, i) => (
          <div
            key={p.docs[i]?.id ?? `slot-${i}`}
            // the pages beside the current one are off screen: keyboards and screen readers skip them
            inert={i !== shown}
            style={{ flex: '0 0 100%', minWidth: 0, minHeight: 0, height: '100%' }}
          >
            {/* only the pages next to the current one hold content */}
            {Math.abs(i - shown) <= 1 ? slot(p, i) : null}
          </div>
        ))}
      </div>
    </div>
  );
}
