import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import type { DocumentSnapshot, Query } from '../../platform/contentStore';
import { OfflineNotice } from '../OfflineNotice';
import { tr } from '../../shared/translator';
import { drawnItem, focusDrawnItem, onFeedKeyDown } from './feedKeys';
import { Pager } from './Pager';
import { usePagedQuery } from './usePagedQuery';
import { windowRows } from './windowRows';
import './PagedList.css';

export interface PagerController {
  jumpTo(index: number): void;
  current(): number;
}

export type PagedLayout =
  | { kind: 'list'; estimateSize: number; gap?: number }
  | { kind: 'grid'; columns: number; aspectRatio: number; mainAxisSpacing?: number; crossAxisSpacing?: number }
  | {
      kind: 'pager';
      direction: 'horizontal' | 'vertical';
      initialPage?: number;
      /** The document to open on: the page it is on now, wherever publishing has moved it since it was tapped. */
      initialDocumentId?: string;
      controller?: { current: PagerController | null };
      /**
       * The page on screen is now `index`: `byUser` when the user moved to another page, false when documents
       * published or removed before the shown one moved it to another place (it still shows the same one).
       */
      onPageChanged?: (index: number, byUser: boolean) => void;
      /** No slide: the pages do not follow the finger, a swipe jumps to the next or previous page at once. */
      reducedMotion?: boolean;
    };

export interface PagedListProps {
  query: Query;
  pageSize: number;
  layout: PagedLayout;
  /** Builds slot `index` from every document loaded so far. */
  itemBuilder: (docs: readonly DocumentSnapshot[], index: number) => ReactNode;
  /** Shown in the slot after the last loaded document while more may come. */
  bottomPlaceholder?: ReactNode;
  loading?: ReactNode;
  empty?: ReactNode;
  /** The scrolling element when the list sits inside a column that scrolls as a whole. */
  scrollParent?: () => HTMLElement | null;
  rtl?: boolean;
  /** The scrolled list's name for screen readers, in the active language. */
  label?: string;
  /** Item `index`'s name for screen readers (its content or its place), in the active language. */
  itemLabel?: (docs: readonly DocumentSnapshot[], index: number) => string | undefined;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  /** Told whenever the list turns from loading to empty or to holding documents, and back. */
  onStatus?: (status: PagedStatus) => void;
}

export type PagedStatus = 'loading' | 'empty' | 'items';

function Spinner({ trailing = false }: { trailing?: boolean }): ReactNode {
  return (
    <div className={trailing ? 'paged-list-trailing' : 'paged-list-status'} role="progressbar" aria-busy="true" aria-label={tr('loading')} data-testid="pagedList.progress">
      <span className="paged-list-spinner" />
    </div>
  );
}

/** The list's own empty text, in English where no language file has been loaded (a list used on its own). */
function noDocuments(): string {
  const text = tr('noDocuments');
  return text === 'noDocuments' ? 'No documents found' : text;
}

export function PagedList(props: PagedListProps): ReactNode {
  const { state, loadMore } = usePagedQuery(props.query, props.pageSize);
  return (
    <>
      <OfflineNotice shown={state.fromCache} />
      <PagedBody {...props} state={state} loadMore={loadMore} />
    </>
  );
}

function PagedBody({ state, loadMore, ...props }: PagedListProps & ReturnType<typeof usePagedQuery>): ReactNode {
  const status: PagedStatus = state.loading ? 'loading' : state.docs.length === 0 ? 'empty' : 'items';
  const { onStatus } = props;
  useEffect(() => onStatus?.(status), [onStatus, status]);
  if (state.loading) {
    // a first page that failed or was refused is being retried: that is still loading, never an empty list
    return props.loading ?? <Spinner />;
  }
  if (state.docs.length === 0) {
    return props.empty ?? <div className="paged-list-status">{noDocuments()}</div>;
  }
  const slots = state.docs.length + (state.ended ? 0 : 1);
  // a later page waiting for its retry shows the indicator in its slot instead of the caller's placeholder
  const bottomPlaceholder = state.error ? <Spinner trailing /> : props.bottomPlaceholder;
  const common = { ...props, bottomPlaceholder, docs: state.docs, slots, loadMore, busy: state.loadingMore };
  if (props.layout.kind === 'pager') return <Pager {...common} layout={props.layout} />;
  return <Scrolled {...common} layout={props.layout} />;
}

interface InnerProps extends Omit<PagedListProps, 'query' | 'pageSize'> {
  docs: readonly DocumentSnapshot[];
  slots: number;
  loadMore: () => boolean;
  busy: boolean;
}

export interface WindowedListProps {
  count: number;
  layout: Extract<PagedLayout, { kind: 'list' | 'grid' }>;
  item: (index: number) => ReactNode;
  itemLabel?: (index: number) => string | undefined;
  label?: string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

const noMore = () => false;

/**
 * Items that are all at hand (a list read from the device) drawn through the same window as a paged list, so a
 * list of any length draws the same few rows and opens as fast as a short one.
 */
export function WindowedList(w: WindowedListProps): ReactNode {
  const { count, item, itemLabel } = w;
  // only the length of this list is read: the items come from `item`
  const docs = useMemo(() => new Array<DocumentSnapshot>(count), [count]);
  return (
    <Scrolled
      layout={w.layout}
      docs={docs}
      slots={count}
      loadMore={noMore}
      busy={false}
      itemBuilder={(_, i) => item(i)}
      itemLabel={itemLabel && ((_, i) => itemLabel(i))}
      label={w.label}
      className={w.className}
      style={w.style}
      testId={w.testId}
    />
  );
}

function slot(p: InnerProps, index: number): ReactNode {
  return index < p.docs.length ? p.itemBuilder(p.docs, index) : (p.bottomPlaceholder ?? <div style={{ height: 1 }} />);
}

function Scrolled(p: InnerProps & { layout: Extract<PagedLayout, { kind: 'list' | 'grid' }> }): ReactNode {
  const own = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [margin, setMargin] = useState(0);
  const layout = p.layout;
  const columns = layout.kind === 'grid' ? layout.columns : 1;
  const rows = Math.ceil(p.slots / columns);
  const gap = layout.kind === 'grid' ? (layout.mainAxisSpacing ?? 0) : (layout.gap ?? 0);
  const cross = layout.kind === 'grid' ? (layout.crossAxisSpacing ?? 0) : 0;
  const rowHeight =
    layout.kind === 'grid' ? (width - cross * (columns - 1)) / columns / layout.aspectRatio + gap : layout.estimateSize + gap;
  const { scrollParent } = p;
  const scrollEl = () => (scrollParent ? scrollParent() : own.current);

  useLayoutEffect(() => {
    const el = body.current;
    if (!el) return;
    const measure = () => {
      setWidth(el.clientWidth);
      const parent = scrollParent?.();
      if (parent) setMargin(el.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop);
    };
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [scrollParent]);

  // Rows are kept ready on the side the list is heading to; behind it one row is enough. A list scrolled far
  // down then holds as many rows as one just opened, however many pages it has loaded.
  const heading = useRef<'forward' | 'backward' | null>(null);
  // rows of the estimated height that can be partly in view at once, from the last measured viewport
  const screenful = useRef(1);
  const v = useVirtualizer({
    count: rows,
    getScrollElement: scrollEl,
    estimateSize: () => Math.max(1, rowHeight),
    overscan: 0,
    scrollMargin: margin,
    rangeExtractor: (range) => {
      const { start, end } = windowRows(range, screenful.current, heading.current === 'backward');
      return Array.from({ length: end - start + 1 }, (_, i) => start + i);
    },
  });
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
        <div
          key={row.key}
          data-index={row.index}
          ref={layout.kind === 'list' ? v.measureElement : undefined}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${row.start - margin}px)`,
            paddingBottom: gap,
            boxSizing: 'border-box',
            display: layout.kind === 'grid' ? 'grid' : 'block',
            gridTemplateColumns: layout.kind === 'grid' ? `repeat(${columns}, 1fr)` : undefined,
            columnGap: cross,
            height: layout.kind === 'grid' ? rowHeight : undefined,
          }}
        >
          {Array.from({ length: columns }, (_, c) => row.index * columns + c)
            .filter((i) => i < p.slots)
            .map((i) => {
              const style = layout.kind === 'grid' ? { minWidth: 0, height: rowHeight - gap } : undefined;
              // the slot after the last item only stands for what is loading, which the feed's busy state tells
              if (i >= p.docs.length) return <div key={i} style={style} aria-hidden="true">{slot(p, i)}</div>;
              return (
                <div
                  key={i}
                  role="article"
                  tabIndex={-1}
                  aria-posinset={i + 1}
                  aria-setsize={ended ? p.docs.length : -1}
                  aria-label={p.itemLabel?.(p.docs, i)}
                  className={layout.kind === 'grid' ? 'paged-list-item grid' : 'paged-list-item'}
                  style={style}
                >
                  {slot(p, i)}
                </div>
              );
            })}
        </div>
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
