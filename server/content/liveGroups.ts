// The bookkeeping of live queries: who listens to what, and which evaluations one query can share.
import type { WebSocket } from 'ws';
import type { QuerySpec, SearchSpec } from './docStore.ts';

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
}

export interface Conn {
  ws: WebSocket;
  origin: string;
  subs: Map<string, Sub>;
  alive: boolean;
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
