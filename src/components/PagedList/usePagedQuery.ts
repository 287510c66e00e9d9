import { useCallback, useEffect, useState } from 'react';
import type { DocumentSnapshot, Query } from '../../platform/contentStore';
import { firstPages } from './firstPages';
import { LivePages, type PagedState } from './livePages';

const idle: PagedState = { docs: [], loading: true, loadingMore: false, ended: false, error: null, fromCache: false };

const pagedKey = (query: Query, pageSize: number) => `${query.collectionPath}|${query.orderField}|${pageSize}`;

/** First pages being read ahead of their lists, by the key of the list they are for. */
const reading = new Map<string, Promise<readonly DocumentSnapshot[] | null>>();

/**
 * Reads the first page a list over `query` will show, before the list is built (as the finger goes down on
 * what opens it, or when idle before a tab is first chosen): the list draws it at once if it has come, or as
 * soon as it comes if that is before the list's own live answer. Only an answer from the server is kept; one
 * the device held while offline is left to the list, which shows it with its offline notice. Settles (never
 * rejects) once the answer or a failure has come.
 */
export function readFirstPage(query: Query, pageSize: number): Promise<void> {
  const key = pagedKey(query, pageSize);
  if (firstPages.has(key)) return Promise.resolve();
  let read = reading.get(key);
  if (!read) {
    read = new Promise<readonly DocumentSnapshot[] | null>((resolve) => {
      let settled = false;
      let unsubscribe: (() => void) | null = null;
      const finish = (docs: readonly DocumentSnapshot[] | null) => {
        if (settled) return;
        settled = true;
        if (docs) firstPages.put(key, docs);
        resolve(docs);
        // the answer may come while the subscription is still being made
        queueMicrotask(() => unsubscribe?.());
      };
      try {
        unsubscribe = query.limit(pageSize).onSnapshot(
          (snap) => finish(snap.metadata.fromCache ? null : snap.docs),
          () => finish(null),
        );
        if (settled) unsubscribe();
      } catch (err) {
        console.warn('first page not read ahead', err);
        finish(null);
      }
    }).finally(() => reading.delete(key));
    reading.set(key, read);
  }
  return read.then(() => undefined);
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
  const [early] = useState(() => ({ key, state: before(key) }));
  const [, bump] = useState(0);

  useEffect(() => {
    const p = new LivePages(query, pageSize, () => bump((n) => n + 1), {
      // the documents drawn before this effect, so the list keeps the very same array
      firstPage: early.key === key && !early.state.loading ? early.state.docs : firstPages.get(key),
      onFirstPage: (docs) => firstPages.put(key, docs),
    });
    // a read started ahead of the list is on its way: it answers sooner than the query started now
    void reading.get(key)?.then((docs) => docs && p.offerFirstPage(docs));
    setHolder({ key, pages: p });
    return () => p.close();
    // the key captures everything the query asks for
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  const current = holder && holder.key === key ? holder.pages : null;
  const loadMore = useCallback(() => (current ? current.loadMore() : false), [current]);
  return { state: current ? current.state : (early.key === key ? early.state : idle), loadMore };
}
