import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { drawnItem, focusDrawnItem, onFeedKeyDown } from './feedKeys';
import { useFlowRows } from './flowRows';
import { ListRow } from './ListRow';
import type { InnerProps, ListPlace, PagedLayout } from './types';
import { windowRows } from './windowRows';
import { whenIdle } from '../../shared/startupPhase';
import { currentFrame } from '../../units/units';

/**
 * What each list (by its test id) last measured. A list built anew over the same place starts from it, so its
 * first render already holds the rows in view: a list drawn ahead while hidden is never measured until shown.
 */
const lastMeasured = new Map<string, ListPlace>();

export function Scrolled(p: InnerProps & { layout: Extract<PagedLayout, { kind: 'list' | 'grid' }> }): ReactNode {
  const own = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const [remembered] = useState(() => (p.testId ? lastMeasured.get(p.testId) : undefined) ?? p.expectedPlace?.());
  const [width, setWidth] = useState(remembered?.width ?? 0);
  const [margin, setMargin] = useState(remembered?.margin ?? 0);
  const layout = p.layout;
  const list = layout.kind === 'list';
  const columns = layout.kind === 'grid' ? layout.columns : 1;
  const rows = Math.ceil(p.slots / columns);
  const gap = layout.kind === 'grid' ? (layout.mainAxisSpacing ?? 0) : (layout.gap ?? 0);
  const cross = layout.kind === 'grid' ? (layout.crossAxisSpacing ?? 0) : 0;
  const rowHeight =
    layout.kind === 'grid' ? (width - cross * (columns - 1)) / columns / layout.aspectRatio + gap : layout.estimateSize + gap;
  const { scrollParent, testId } = p;
  const scrollEl = () => (scrollParent ? scrollParent() : own.current);

  useLayoutEffect(() => {
    const el = body.current;
    if (!el) return;
    const measure = () => {
      setWidth(el.clientWidth);
      const parent = scrollParent?.();
      const top = parent ? el.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop : 0;
      if (parent) setMargin(top);
      const scroller = parent ?? own.current;
      if (testId && scroller && el.clientWidth > 0) {
        lastMeasured.set(testId, { width: el.clientWidth, margin: top, rect: { width: scroller.clientWidth, height: scroller.clientHeight } });
      }
    };
    // a list's rows do not depend on its width: its place is read when the observer first reports, once the
    // frame is laid out, rather than forcing the layout of a page still being built
    if (!list) measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [scrollParent, testId, list]);

  // Rows are kept ready on the side the list is heading to; behind it one row is enough. A list scrolled far
  // down then holds as many rows as one just opened, however many pages it has loaded.
  const heading = useRef<'forward' | 'backward' | null>(null);
  // the first frame builds only the rows in view; those ahead and behind follow in the next idle moment
  const [firstFrameDone, setFirstFrameDone] = useState(false);
  useEffect(() => (firstFrameDone ? undefined : whenIdle(() => setFirstFrameDone(true), 300)), [firstFrameDone]);
  // rows of the estimated height that can be partly in view at once, from the last measured viewport
  const screenful = useRef(1);
  const v = useVirtualizer({
    count: rows,
    getScrollElement: scrollEl,
    estimateSize: () => Math.max(1, rowHeight),
    overscan: 0,
    scrollMargin: margin,
    // a list never measured here draws its first rows for a screen's height at once, rather than none until the
    // viewport has been read after the frame (a grid's rows need its width first)
    initialRect: remembered?.rect ?? (list ? currentFrame() : undefined),
    rangeExtractor: (range) => {
      const { start, end } = windowRows(range, screenful.current, heading.current === 'backward', !firstFrameDone);
      return Array.from({ length: end - start + 1 }, (_, i) => start + i);
    },
  });
  const { flowing, observe: flowRow } = useFlowRows(list, (index, size) => v.resizeItem(index, size));
  screenful.current = Math.ceil((v.scrollRect?.height ?? 0) / Math.max(1, rowHeight)) + 1;
  heading.current = v.scrollDirection ?? heading.current;
  // a grid laid out before it had a width (a tab mounted while its page is still hidden) sized its rows from
  // nothing; the virtualizer keeps sizes it has given out, so it is told when the real ones arrive
  useLayoutEffect(() => {
    if (layout.kind === 'grid') v.measure();
  }, [v, layout.kind, rowHeight]);

  // Ask for the next page once the trailing slot comes within about one screen of the viewport, reckoned from
  // where the virtualizer has really laid it out: rows of a list are measured, and short ones (one-line quotes)
  // put the end far above rows times the estimate, which would never come near.
  const items = v.getVirtualItems();
  // rows stand in the flow only from the first one down
  const flow = flowing && items[0]?.index === 0;
  const lastItem = items[items.length - 1];
  const viewport = v.scrollRect?.height ?? 0;
  const offset = v.scrollOffset ?? 0;
  const trailing = lastItem && lastItem.index >= rows - 1 ? lastItem : null;
  const near = p.slots > p.docs.length && trailing !== null && trailing.start - (offset + viewport) < viewport;
  const { loadMore } = p;
  useEffect(() => {
    if (near) loadMore();
  }, [near, loadMore, p.docs.length]);

  const wrap = useRef<HTMLDivElement>(null);
  const feed = () => (p.scrollParent ? wrap.current : own.current);
  const ended = p.slots === p.docs.length;
  // an item the keys moved to that was not drawn (or not loaded) yet; it takes the focus once it is, unless the
  // focus has gone somewhere else meanwhile
  const pending = useRef<{ index: number; step: 1 | -1; from: Element | null; scrolled: boolean } | null>(null);
  const moveTo = (index: number, step: 1 | -1) => {
    const missing = focusDrawnItem(feed(), index, step);
    if (missing === null || (ended && missing >= p.docs.length)) return;
    const loaded = missing < p.docs.length;
    pending.current = { index: missing, step, from: document.activeElement, scrolled: loaded };
    if (loaded) v.scrollToIndex(Math.floor(missing / columns), { align: 'auto' });
    else loadMore();
  };
  useLayoutEffect(() => {
    const want = pending.current;
    if (!want) return;
    const active = document.activeElement;
    // the item that had the focus may have been scrolled out of the drawn rows, which leaves it on the body
    if ((active !== want.from && active !== document.body) || (ended && want.index >= p.docs.length)) {
      pending.current = null;
      return;
    }
    if (drawnItem(feed(), want.index)) {
      pending.current = null;
      moveTo(want.index, want.step);
    } else if (!want.scrolled && want.index < p.docs.length) {
      // it has come, beyond the rows drawn
      want.scrolled = true;
      v.scrollToIndex(Math.floor(want.index / columns), { align: 'auto' });
    }
  });
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => onFeedKeyDown(e, moveTo);
  const feedProps = { role: 'feed', 'aria-label': p.label, 'aria-busy': p.busy, onKeyDown, 'data-testid': p.testId };

  const inner = (
    <div ref={body} style={{ position: 'relative', height: v.getTotalSize(), width: '100%' }}>
      {items.map((row) => (
        <ListRow
          key={row.key}
          index={row.index}
          top={row.start - margin}
          columns={columns}
          grid={layout.kind === 'grid'}
          rowHeight={rowHeight}
          gap={gap}
          cross={cross}
          measure={flow ? flowRow : list ? v.measureElement : undefined}
          flow={flow}
          docs={p.docs}
          slots={p.slots}
          itemBuilder={p.itemBuilder}
          itemLabel={p.itemLabel}
          bottomPlaceholder={p.bottomPlaceholder}
        />
      ))}
    </div>
  );
  if (p.scrollParent) {
    return (
      <div ref={wrap} className={p.className} style={p.style} {...feedProps}>
        {inner}
      </div>
    );
  }
  return (
    <div ref={own} className={p.className} style={{ height: '100%', overflowY: 'auto', ...p.style }} {...feedProps}>
      {inner}
    </div>
  );
}

