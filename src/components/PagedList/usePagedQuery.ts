import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import type { Query, QuerySnapshot } from '../../platform/contentStore';
import { firstPages } from './firstPages';
import { LivePages, type PagedState, type Subscribe } from './livePages';

const idle: PagedState = { docs: [], loading: true, loadingMore: false, ended: false, error: null, fromCache: false };

const pagedKey = (query: Query, pageSize: number) => `${query.collectionPath}|${query.orderField}|${pageSize}`;

/** A first page's live query opened ahead of its list, waiting for the list to take it over. */
interface Ahead {
  latest: QuerySnapshot | null;
  error: Error | null;
  listener: { next: (snap: QuerySnapshot) => void; error: (err: Error) => void } | null;
  unsubscribe: () => void;
  answered: Promise<void>;
  expiry: ReturnType<typeof setTimeout> | undefined;
}

/** First pages read ahead of their lists, by the key of the list they are for. */
const ahead = new Map<string, Ahead>();
/** How long a read nobody takes (a press that became a scroll, a tab not chosen) stays live; its page is kept. */
const UNTAKEN_MS = 30_000;

/**
 * Reads the first page a list over `query` will show, before the list is built (as the finger goes down on
 * what opens it, or when idle before a tab is first chosen). The list takes the live query over as its first
 * page's own, so the page is asked for once; an answer already in is drawn in the list's first frame. Only an
 * answer from the server is kept for that; one the device held while offline is left to the list, which shows
 * it with its offline notice. Settles (never rejects) once the first answer or a failure has come.
 *
 * `retry: false` (a read while idle, on a guess) leaves a read that failed as it is, for the list or the next
 * press to make again.
 */
export function readFirstPage(query: Query, pageSize: number, { retry = true }: { retry?: boolean } = {}): Promise<void> {
  const key = pagedKey(query, pageSize);
  const known = ahead.get(key);
  if (known && (!known.error || !retry)) return known.answered;
  // a read that failed is made afresh by the next press
  if (known) {
    ahead.delete(key);
    clearTimeout(known.expiry);
  }
  if (firstPages.has(key)) return Promise.resolve();
  let answer = () => {};
  const a: Ahead = {
    latest: null,
    error: null,
    listener: null,
    unsubscribe: () => {},
    answered: new Promise<void>((resolve) => (answer = resolve)),
    expiry: undefined,
  };
  const drop = () => {
    if (ahead.get(key) === a) ahead.delete(key);
    clearTimeout(a.expiry);
    a.unsubscribe();
  };
  ahead.set(key, a);
  try {
    a.unsubscribe = query.limit(pageSize).onSnapshot(
      (snap) => {
        a.latest = snap;
        if (!snap.metadata.fromCache) firstPages.put(key, snap.docs);
        a.listener?.next(snap);
        answer();
      },
      (err) => {
        // the list that takes the read over is told, as of a first answer of its own, and asks again as it
        // does after one
        a.error = err;
        a.listener?.error(err);
        answer();
      },
    );
  } catch (err) {
    console.warn('first page not read ahead', err);
    drop();
    answer();
    return a.answered;
  }
  a.expiry = setTimeout(drop, UNTAKEN_MS);
  return a.answered;
}

/** The live query a read ahead opened for the list of `key`, for the list to take over; null when there is none. */
function takeFirstPage(key: string): Subscribe | null {
  const a = ahead.get(key);
  if (!a) return null;
  ahead.delete(key);
  clearTimeout(a.expiry);
  return (next, error) => {
    let live = true;
    a.listener = { next: (snap) => live && next(snap), error: (err) => live && error(err) };
    // what came before the list did is handed on as if it came now
    queueMicrotask(() => {
      if (a.error) a.listener?.error(a.error);
      else if (a.latest) a.listener?.next(a.latest);
    });
    return () => {
      live = false;
      a.unsubscribe();
    };
  };
}

/** Until its live pages exist, a list shows the first page a list over the same query showed last. */
function before(key: string): PagedState {
  const docs = firstPages.get(key);
  return docs ? { ...idle, docs, loading: false } : idle;
}

/**
 * Live pages for a query. The subscription is keyed by what the query asks for, so a screen that builds a new
 * Query object on every render keeps its pages.
 */
export function usePagedQuery(query: Query, pageSize: number): { state: PagedState; loadMore: () => boolean } {
  const key = pagedKey(query, pageSize);
  const [holder, setHolder] = useState<{ key: string; pages: LivePages } | null>(null);
  const [early, setEarly] = useState(() => ({ key, state: before(key) }));
  const [, bump] = useState(0);

  // A list drawn ahead while hidden comes on screen with the first page it was built from; one read since
  // replaces it before that frame is painted.
  useLayoutEffect(() => {
    const docs = firstPages.get(key);
    if (docs && early.key === key && docs !== early.state.docs) setEarly({ key, state: { ...idle, docs, loading: false } });
    // the list's first frame on screen is what this is about, once per key
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  useEffect(() => {
    const kept = firstPages.get(key);
    const p = new LivePages(query, pageSize, () => bump((n) => n + 1), {
      // the documents drawn before this effect (the very same array, so nothing is drawn again), unless a
      // newer first page has come since
      firstPage: kept ?? (early.key === key && !early.state.loading ? early.state.docs : undefined),
      onFirstPage: (docs) => firstPages.put(key, docs),
      firstSubscription: takeFirstPage(key),
    });
    setHolder({ key, pages: p });
    return () => p.close();
    // the key captures everything the query asks for
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  const current = holder && holder.key === key ? holder.pages : null;
  const loadMore = useCallback(() => (current ? current.loadMore() : false), [current]);
  return { state: current ? current.state : (early.key === key ? early.state : idle), loadMore };
}
