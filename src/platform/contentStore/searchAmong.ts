// The search rule over documents the device holds (kept query results, the memory store), apart from the
// query class so that the first script carries only the class.
import { matchesAll, queryWords, searchFieldsOf, searchTexts } from '../../shared/searchText';
import type { QueryCache } from './queryCache';
import type { WireDoc } from './wire';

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
