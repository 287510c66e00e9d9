import { useCallback, useEffect, useState } from 'react';
import type { Query } from '../../platform/contentStore';
import { firstPages } from './firstPages';
import { LivePages, type PagedState } from './livePages';

const idle: PagedState = { docs: [], loading: true, loadingMore: false, ended: false, error: null, fromCache: false };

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
  const key = `${query.collectionPath}|${query.orderField}|${pageSize}`;
  const [holder, setHolder] = useState<{ key: string; pages: LivePages } | null>(null);
  const [early] = useState(() => ({ key, state: before(key) }));
  const [, bump] = useState(0);

  useEffect(() => {
    const p = new LivePages(query, pageSize, () => bump((n) => n + 1), {
      // the documents drawn before this effect, so the list keeps the very same array
      firstPage: early.key === key && !early.state.loading ? early.state.docs : firstPages.get(key),
      onFirstPage: (docs) => firstPages.put(key, docs),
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
