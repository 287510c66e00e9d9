// Text search as a query: the server's live search, and the same rule over what the device kept.
import { matchesAll, queryWords, searchFieldsOf, searchTexts } from '../../shared/searchText';
import type { DocumentSnapshot, Query, QuerySnapshot, Unsubscribe } from './index';
import type { QueryCache } from './queryCache';
import type { WireDoc } from './wire';

/** Subscribes one page of a search: `limit` results after the result at path `startAfter` (null = from the start). */
export type SearchListen = (limit: number, startAfter: string | null, next: (snap: QuerySnapshot) => void, error?: (err: Error) => void) => Unsubscribe;

/**
 * A search over quotes and categories, paged like a collection query (a page resumes after the path of the
 * last result of the page before), so a paged list shows it like any other. It has no count.
 */
export class SearchQuery implements Query {
  readonly collectionPath = 'quotes';
  constructor(
    private readonly listen: SearchListen,
    readonly text: string,
    readonly limitCount: number | null = null,
    readonly startAfterId: string | null = null,
    private readonly startAfterPath: string | null = null,
  ) {}
  /** Distinct per text, so lists keyed by what a query asks for start afresh when the text changes. */
  get orderField(): string {
    return `#search ${this.text}`;
  }
  limit(n: number): Query {
    return new SearchQuery(this.listen, this.text, n, this.startAfterId, this.startAfterPath);
  }
  startAfter(doc: DocumentSnapshot): Query {
    return new SearchQuery(this.listen, this.text, this.limitCount, doc.id, doc.path);
  }
  get(): Promise<QuerySnapshot> {
    return new Promise((resolve, reject) => {
      let stop: Unsubscribe | null = null;
      let done = false;
      const finish = () => {
        done = true;
        stop?.();
      };
      stop = this.onSnapshot(
        (s) => {
          finish();
          resolve(s);
        },
        (e) => {
          finish();
          reject(e);
        },
      );
      if (done) stop();
    });
  }
  onSnapshot(next: (snap: QuerySnapshot) => void, error?: (err: Error) => void): Unsubscribe {
    return this.listen(this.limitCount ?? 50, this.startAfterPath, next, error);
  }
  count(): Promise<number> {
    return Promise.reject(new Error('a search has no count'));
  }
  onCount(_next: (count: number) => void, error?: (err: Error) => void): Unsubscribe {
    queueMicrotask(() => error?.(new Error('a search has no count')));
    return () => {};
  }
}

/** The page of a search `text` among `docs` (each document once, in the order given). */
export function searchAmong(docs: Iterable<WireDoc>, text: string, limit: number, startAfter: string | null): WireDoc[] {
  const words = queryWords(text);
  const found: WireDoc[] = [];
  const seen = new Set<string>();
  for (const d of docs) {
    if (seen.has(d.path)) continue;
    seen.add(d.path);
    const names = searchFieldsOf(d.path.slice(0, d.path.lastIndexOf('/')));
    if (names && matchesAll(searchTexts(names, (n) => d.fields[n]), words)) found.push(d);
  }
  const from = startAfter === null ? 0 : found.findIndex((d) => d.path === startAfter) + 1;
  // a cursor no longer among the results ends the list, as on the server
  return startAfter !== null && from === 0 ? [] : found.slice(from, from + limit);
}

/** Searches the quotes and categories of every result the device kept, newest kept first. */
export async function searchCached(cache: QueryCache | null, text: string, limit: number, startAfter: string | null): Promise<WireDoc[]> {
  if (!cache) return [];
  const docs: WireDoc[] = [];
  const entries = (await cache.entries()).reverse();
  for (const e of entries) {
    let key: unknown;
    try {
      key = JSON.parse(e.key);
    } catch {
      continue;
    }
    if (!Array.isArray(key) || typeof key[0] !== 'string' || key[1] === '#count' || !searchFieldsOf(key[0])) continue;
    const raw = await cache.peek(e.key);
    if (raw === null) continue;
    try {
      const list = JSON.parse(raw) as unknown;
      if (Array.isArray(list)) docs.push(...(list as WireDoc[]).filter((d) => d && typeof d.path === 'string' && d.fields && typeof d.fields === 'object'));
    } catch {
      /* a damaged entry holds nothing to find */
    }
  }
  return searchAmong(docs, text, limit, startAfter);
}
