/*
 * Builds paths from chained collections, documents and queries, and goes to the server only once a
 * read, count, increment or listener is asked for. The objects share one store, handed along the
 * chain, which does the requests, the cache fallback and the subscriptions. Changing a query's
 * limit or cursor makes a new query.
 */
import type { CollectionRef, DocumentRef, DocumentSnapshot, FieldValue, Query, QuerySnapshot, Unsubscribe } from './index';
import type { WebContentStore } from './web';
import type { Cursor } from './webReads';
import { CursorQuery, refusedListener } from './queryBase';
import { Snapshot, toWire, wireDocProblem, type WireDoc, type WireValue } from './wire';

// References, queries and documents of the web adapter: each turns into an HTTP read or a live subscription.

function encodePath(p: string): string {
  // Slashes stay as separators while each segment is escaped, so an id such as `a?b` becomes
  // `a%3Fb` and cannot start the query string.
  return p.split('/').map(encodeURIComponent).join('/');
}

export class Collection implements CollectionRef {
  constructor(
    private readonly store: WebContentStore,
    readonly path: string,
  ) {}
  doc(id: string): DocumentRef {
    return new Doc(this.store, `${this.path}/${id}`, id);
  }
  orderBy(field: string, _direction: 'desc'): Query {
    return new WebQuery(this.store, this.path, field, null, null);
  }
}

class Doc implements DocumentRef {
  constructor(
    private readonly store: WebContentStore,
    readonly path: string,
    readonly id: string,
  ) {}
  collection(name: string): CollectionRef {
    return new Collection(this.store, `${this.path}/${name}`);
  }
  async get(): Promise<DocumentSnapshot | null> {
    const d = (await this.store.fetchJson(`/api/content/${encodePath(this.path)}`)) as WireDoc | null;
    if (!d) return null;
    const problem = wireDocProblem(d);
    // A 404 has already become null above; a damaged single document throws, where a list would
    // leave it out and go on.
    if (problem) throw new Error(`content server: ${this.path} cannot be read (${problem})`);
    return new Snapshot(d.id, d.path, d.fields);
  }
  async increment(field: string, by = 1): Promise<void> {
    // The suffix is added after escaping: a colon inside an id travels as `%3A`, so it cannot pass
    // for this one.
    await this.store.fetchJson(`/api/content/${encodePath(this.path)}:increment`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ field, by }),
    });
  }
}

class WebQuery extends CursorQuery<WireValue, WebContentStore> {
  protected with(limit: number | null, cursor: Cursor | null): Query {
    return new WebQuery(this.store, this.collectionPath, this.orderField, limit, cursor);
  }
  protected cursorValue(v: FieldValue): WireValue {
    return toWire(v);
  }
  async get(): Promise<QuerySnapshot> {
    const q = new URLSearchParams({ orderBy: this.orderField });
    if (this.limitCount !== null) q.set('limit', String(this.limitCount));
    if (this.cursor) {
      q.set('startAfter', this.cursor.id);
      // JSON keeps the value's type: the number 5 is sent bare, the text 5 in quotes, a time as
      // its `$time` object.
      q.set('startAfterValue', JSON.stringify(this.cursor.value));
    }
    // readQuery makes the cache key from these values, so whatever else comes to shape the result
    // has to go in here as well as into the URL.
    const mirror = { path: this.collectionPath, orderBy: this.orderField, limit: this.limitCount, startAfter: this.cursor };
    return this.store.readQuery(mirror, `/api/content/${encodePath(this.collectionPath)}?${q.toString()}`);
  }
  onSnapshot(next: (snap: QuerySnapshot) => void, error?: (err: Error) => void): Unsubscribe {
    return this.store.listen({ path: this.collectionPath, orderBy: this.orderField, limit: this.limitCount, startAfter: this.cursor }, { next, error });
  }
  async count(): Promise<number> {
    // The request below names only the collection, with no limit or cursor, so a query that
    // whole() refuses must fail before it is sent.
    const refused = this.whole();
    if (refused) throw refused;
    const body = (await this.store.fetchJson(`/api/content/${encodePath(this.collectionPath)}?count`)) as { count: number } | null;
    return body?.count ?? 0;
  }
  onCount(next: (count: number) => void, error?: (err: Error) => void): Unsubscribe {
    const refused = this.whole();
    if (refused) return refusedListener(refused, error);
    return this.store.listen({ path: this.collectionPath, count: true }, { count: next, error });
  }
}
