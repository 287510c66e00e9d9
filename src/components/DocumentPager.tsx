import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import type { DocumentSnapshot, Query } from '../platform/contentStore';
import { PagedList, type PagedStatus, type PagerController } from './PagedList';

const NEXT_KEYS = new Set(['ArrowDown', 'PageDown']);
const PREVIOUS_KEYS = new Set(['ArrowUp', 'PageUp']);

/**
 * The page a key turns to, as a step from the shown one: a sideways pager turns with the arrows in reading
 * direction, an upright one with the up and down arrows and Page Up / Page Down.
 */
export function pageKeyStep(key: string, direction: 'horizontal' | 'vertical', rtl: boolean): -1 | 0 | 1 {
  if (direction === 'horizontal') {
    if (key !== 'ArrowRight' && key !== 'ArrowLeft') return 0;
    return (key === 'ArrowRight') !== rtl ? 1 : -1;
  }
  return NEXT_KEYS.has(key) ? 1 : PREVIOUS_KEYS.has(key) ? -1 : 0;
}

export interface DocumentPagerProps {
  query: Query;
  /** Fixed when the screen opens: what its list had loaded, so the opened document is in the first page. */
  pageSize: number;
  direction: 'horizontal' | 'vertical';
  /** The page opened on, and the document on it (found wherever publishing has moved it since). */
  initialPage?: number;
  initialDocumentId?: string;
  /** The page on screen is now `index`; `byUser` when the user turned to it, false when it only moved. */
  onPageChanged?: (index: number, byUser: boolean) => void;
  /** Builds page `index` from every document loaded so far. */
  itemBuilder: (docs: readonly DocumentSnapshot[], index: number) => ReactNode;
  /** The page after the last loaded document while more may come. */
  placeholder?: ReactNode;
  loading?: ReactNode;
  empty?: ReactNode;
  onStatus?: (status: PagedStatus) => void;
  rtl?: boolean;
  reducedMotion?: boolean;
  /** While false the carousel waits to be built until a finger or key comes, or this turns true. */
  ready?: boolean;
  className?: string;
  testId?: string;
  /** Whether a page key is the pager's (not that of what has the focus, or of a screen opened over it). */
  ownsKey?: (e: KeyboardEvent) => boolean;
  /** Whether the keys may turn to page `index` (the pager reaches every loaded page and the one loading). */
  canTurnTo?: (index: number) => boolean;
}

/**
 * The documents of a query one per full page, opened on a tapped one and turned by swipes and keys. The screens
 * that page through their documents (quotes, photos, videos) differ in direction, pages and keys they leave to
 * others; the rest is this.
 */
export function DocumentPager(p: DocumentPagerProps): ReactElement {
  const controller = useRef<PagerController | null>(null);
  const { direction, ownsKey, canTurnTo } = p;
  const rtl = p.rtl === true;

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const step = pageKeyStep(e.key, direction, rtl);
      const c = controller.current;
      if (!step || !c || (ownsKey && !ownsKey(e))) return;
      // the page keys and the arrows would scroll what lies behind an upright pager
      if (direction === 'vertical') e.preventDefault();
      const next = c.current() + step;
      if (next >= 0 && (!canTurnTo || canTurnTo(next))) c.jumpTo(next);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [direction, rtl, ownsKey, canTurnTo]);

  return (
    <PagedList
      query={p.query}
      pageSize={p.pageSize}
      layout={{
        kind: 'pager',
        direction,
        initialPage: p.initialPage,
        initialDocumentId: p.initialDocumentId,
        controller,
        onPageChanged: p.onPageChanged,
        reducedMotion: p.reducedMotion,
        ready: p.ready,
      }}
      itemBuilder={p.itemBuilder}
      bottomPlaceholder={p.placeholder}
      loading={p.loading}
      empty={p.empty}
      onStatus={p.onStatus}
      rtl={p.rtl}
      className={p.className}
      testId={p.testId}
    />
  );
}
