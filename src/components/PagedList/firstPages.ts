import type { DocumentSnapshot } from '../../platform/contentStore';

/** Lists whose first page is remembered; the least recently shown go first. */
const KEPT = 24;

const pages = new Map<string, readonly DocumentSnapshot[]>();

/**
 * The first page each list over a query last showed in this run, so that a list built anew over the same query
 * (a tab chosen again, the player paging the grid's feed) draws those documents at once, while its own live
 * query is on its way, instead of a spinner for a round trip. The live answer replaces them when it comes.
 */
export const firstPages = {
  get(key: string): readonly DocumentSnapshot[] | null {
    const docs = pages.get(key);
    if (!docs) return null;
    pages.delete(key);
    pages.set(key, docs);
    return docs;
  },
  /** Whether a first page is kept for `key`, without counting as shown. */
  has(key: string): boolean {
    return pages.has(key);
  },
  put(key: string, docs: readonly DocumentSnapshot[]): void {
    pages.delete(key);
    // an empty page is not worth drawing early: the list's own loading and empty views decide what it shows
    if (docs.length === 0) return;
    pages.set(key, docs);
    while (pages.size > KEPT) pages.delete(pages.keys().next().value!);
  },
  clear(): void {
    pages.clear();
  },
};

function same(a: DocumentSnapshot, b: DocumentSnapshot): boolean {
  return a.path === b.path && JSON.stringify(a.data()) === JSON.stringify(b.data());
}

/** Whether a live answer holds exactly the documents already shown, in the same order and with the same fields. */
export function sameDocs(a: readonly DocumentSnapshot[], b: readonly DocumentSnapshot[]): boolean {
  return a.length === b.length && a.every((d, i) => same(d, b[i]!));
}
