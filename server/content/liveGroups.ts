// The live queries a hub serves: subscribers of one query share a group, and groups are kept by collection.
import type { WebSocket } from 'ws';
import type { QuerySpec, SearchSpec } from './docStore.ts';
import type { RenderedDoc } from './liveChanges.ts';
import type { Outlet } from './liveSend.ts';
import { renderRow } from './liveWire.ts';

/** Where search groups are kept among the collections' groups: no collection path can take this name. */
export const SEARCH = '#search';

/** Subscribers of the same query from the same origin share one evaluation per change. */
export interface Group {
  key: string;
  wanted: QuerySpec;
  /** A count query: its result is the number of documents, not the documents. */
  count: boolean;
  /** A text search over quotes and categories instead of a collection query. */
  search: SearchSpec | null;
  origin: string;
  subs: Set<Sub>;
  json: string | null;
  hash: string;
  /** The last result's documents, to tell subscribers what changed since the one before. */
  docs: RenderedDoc[];
  /** Counts the results that differed from the one before; `changes` turns `version - 1` into `version`. */
  version: number;
  changes: string | null;
  /** Ids in the last result, to tell whether an increment of some documents can matter to it. */
  ids: Set<string>;
  /** Evaluations may overlap (a subscribe while a change is being handled); only the newest one counts. */
  started: number;
  applied: number;
}

export interface Sub {
  id: string;
  conn: Conn;
  group: Group;
  hash: string;
  /** The client asked for changes after its first result (clients of earlier releases get whole results). */
  changes: boolean;
  /** The group version it was sent last; -1 before its first result or after it asked for a whole one. */
  version: number;
  /** Told that the store is unavailable, and not sent a result since. */
  down: boolean;
}

export interface Conn extends Outlet<Sub> {
  ws: WebSocket;
  origin: string;
  subs: Map<string, Sub>;
  alive: boolean;
}

/** collection path → query key → group */
export class GroupIndex {
  private readonly byCollection = new Map<string, Map<string, Group>>();

  collections(): string[] {
    return [...this.byCollection.keys()];
  }

  in(collection: string): Iterable<Group> {
    return this.byCollection.get(collection)?.values() ?? [];
  }

  for(wanted: QuerySpec, count: boolean, origin: string): Group {
    // a count is the same for every origin: it holds no media addresses
    const key = count ? 'count' : JSON.stringify([wanted.orderBy, wanted.limit, wanted.startAfter, origin]);
    return this.groupIn(wanted.collection, key, () => wanted, count, origin, null);
  }

  forSearch(search: SearchSpec, origin: string): Group {
    const key = JSON.stringify([search.text, search.limit, search.startAfter, origin]);
    return this.groupIn(
      SEARCH,
      key,
      () => ({ collection: SEARCH, orderBy: '', limit: search.limit, startAfter: null }),
      false,
      origin,
      search,
    );
  }

  private groupIn(
    collection: string,
    key: string,
    wanted: () => QuerySpec,
    count: boolean,
    origin: string,
    search: SearchSpec | null,
  ): Group {
    let byKey = this.byCollection.get(collection);
    if (!byKey) this.byCollection.set(collection, (byKey = new Map()));
    let g = byKey.get(key);
    if (!g) {
      g = {
        key,
        wanted: wanted(),
        count,
        search,
        origin,
        subs: new Set(),
        json: null,
        hash: '',
        docs: [],
        version: 0,
        changes: null,
        ids: new Set(),
        started: 0,
        applied: 0,
      };
      byKey.set(key, g);
    }
    return g;
  }

  /** Takes `s` out of its group, and the group out once nobody is left in it. */
  detach(s: Sub): void {
    const g = s.group;
    g.subs.delete(s);
    if (g.subs.size > 0) return;
    const byKey = this.byCollection.get(g.wanted.collection);
    byKey?.delete(g.key);
    if (byKey && byKey.size === 0) this.byCollection.delete(g.wanted.collection);
  }
}

/**
 * Rendered documents by path and origin, reused while their stored JSON is unchanged: many live queries
 * overlap (pages, limits), and rendering dominates re-evaluation.
 */
export class RenderCache {
  private readonly rendered = new Map<string, { data: string; json: string | null; bare?: string }>();

  render(
    collection: string,
    origin: string,
    rows: { id: string; data: string; coll?: string }[],
  ): RenderedDoc[] {
    if (this.rendered.size > 50_000) this.rendered.clear();
    const out: RenderedDoc[] = [];
    for (const r of rows) {
      // search results name their own collections
      const coll = r.coll ?? collection;
      const key = `${origin} ${coll}/${r.id}`;
      let hit = this.rendered.get(key);
      if (!hit || hit.data !== r.data) {
        const json = renderRow(coll, origin, r);
        const id = JSON.stringify(r.id);
        const head = `{"id":${id},"path":${JSON.stringify(`${coll}/${r.id}`)},`;
        this.rendered.set(
          key,
          (hit = {
            data: r.data,
            json,
            bare: json?.startsWith(head) ? `{"id":${id},${json.slice(head.length)}` : undefined,
          }),
        );
      }
      if (hit.json !== null) out.push({ id: r.id, json: hit.json, bare: hit.bare });
    }
    return out;
  }
}

/** Groups whose results are prefixes of one query: same collection, order and cursor; counts per collection. */
export function batchesOf(groups: Group[]): Group[][] {
  const byQuery = new Map<string, Group[]>();
  for (const g of groups) {
    const key = g.count
      ? `count ${g.wanted.collection}`
      : g.search
        ? JSON.stringify([SEARCH, g.search.text, g.search.startAfter, g.origin])
        : JSON.stringify([g.wanted.collection, g.wanted.orderBy, g.wanted.startAfter]);
    const list = byQuery.get(key);
    if (list) list.push(g);
    else byQuery.set(key, [g]);
  }
  return [...byQuery.values()];
}
