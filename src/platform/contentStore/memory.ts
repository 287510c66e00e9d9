/*
 * Keeps documents in nested maps and answers reads, live queries, counts and searches from them.
 * Collection, document and query objects hold only a path and a reference to the store, so the
 * data and the listeners live in one place. A write replaces the document's field map and then
 * queues the listeners of its collection. Each listener reads the current state when it runs and,
 * for queries and counts, calls back only if its result differs from the last one delivered.
 */
import type {
  CollectionRef,
  ContentStore,
  DocumentRef,
  DocumentSnapshot,
  FieldValue,
  Query,
  QuerySnapshot,
  Unsubscribe,
} from './index';
import { SearchQuery } from './search';
import { searchAmong } from './searchAmong';
import { searchFieldsOf } from '../../shared/searchText';
import { toQuerySnapshot, toWire } from './wire';
import { CursorQuery, refusedListener, type PageCursor } from './queryBase';

type Fields = Record<string, FieldValue>;
/** Searches listen under this name, which no collection path can take. */
const SEARCH_WATCH = '#search';

/**
 * Shares the stored field map instead of copying it. That works because `set` puts in a new map
 * and never edits the old one, so a snapshot keeps the values it was taken with.
 */
class MemSnapshot implements DocumentSnapshot {
  constructor(
    readonly path: string,
    private readonly fields: Fields,
  ) {}
  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }
  get(field: string): FieldValue {
    if (!this.has(field)) throw new Error(`document ${this.path} has no field "${field}"`);
    return this.fields[field] as FieldValue;
  }
  has(field: string): boolean {
    // Asks for own properties only, so a name such as "toString" does not count as a field.
    return Object.prototype.hasOwnProperty.call(this.fields, field);
  }
  data(): Readonly<Fields> {
    return { ...this.fields };
  }
}

/** The server orders numbers (times are epoch milliseconds) below text; descending puts text first. */
type SortKey = string | number;

/**
 * Turns a Date into its milliseconds, so that times compare by value and rank alongside plain
 * numbers.
 */
function sortKey(v: FieldValue): SortKey {
  return v instanceof Date ? v.getTime() : v;
}

/**
 * Ascending order: any number comes before any text, so 5 against "a" gives -1. Callers swap the
 * arguments to sort descending.
 */
function cmpKey(a: SortKey, b: SortKey): number {
  if (typeof a !== typeof b) return typeof a === 'number' ? -1 : 1;
  return a === b ? 0 : a < b ? -1 : 1;
}

/** Where a page resumes: the cursor document's id and order value, which stay valid after it is removed. */
type Cursor = PageCursor<SortKey>;

const SEGMENT = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;
/**
 * Collections and document ids alternate along a path, so a collection has an odd number of
 * segments: quotes/c1/getQuotes passes, quotes/c1 does not.
 */
const isCollectionPath = (p: string) => {
  const segs = p.split('/');
  return segs.length % 2 === 1 && segs.every((s) => SEGMENT.test(s));
};
/**
 * The contract tests match the words "read-only" in this message.
 */
const READ_ONLY = 'content is read-only for apps: the one write allowed is +1 on "views" of a "Videos" document';

/**
 * An in-process store with the content server's ordering, cursor and write rules (descending by the field,
 * document id descending as tie-break, documents lacking the field last; a cursor resumes after its document's
 * place even once that document is gone; only +1 on "views" of a "Videos" document is written by the app).
 * For unit tests of code above the port; deliveries are asynchronous like the network's.
 */
export class MemoryContentStore implements ContentStore {
  /**
   * Full collection path to document id to fields. A subcollection is an entry of its own, not
   * nested in its parent document, which is why `remove` has to look for it by prefix.
   */
  private readonly collections = new Map<string, Map<string, Fields>>();
  private readonly watchers = new Map<string, Set<() => void>>();

  async init(): Promise<void> {}

  collection(path: string): CollectionRef {
    return new MemCollection(this, path);
  }

  /** The server's search rule over the documents held, latest first written first. */
  search(text: string): Query {
    return new SearchQuery((limit, startAfter, next) => {
      const deliver = () => {
        const all = [];
        for (const [col, docs] of this.collections) {
          if (!searchFieldsOf(col)) continue;
          for (const [id, f] of docs) all.push({ id, path: `${col}/${id}`, fields: Object.fromEntries(Object.entries(f).map(([k, v]) => [k, toWire(v)])) });
        }
        // Maps iterate in insertion order, so reversing puts the documents added last first.
        // Overwriting a document keeps its old place.
        next(toQuerySnapshot(searchAmong(all.reverse(), text, limit, startAfter)));
      };
      queueMicrotask(deliver);
      return this.watch(SEARCH_WATCH, deliver);
    }, text);
  }

  /** Test helper: write a document and notify live queries of its collection. */
  set(path: string, fields: Fields): void {
    const cut = path.lastIndexOf('/');
    const col = path.slice(0, cut);
    const map = this.collections.get(col) ?? new Map<string, Fields>();
    // Copied, so that later changes to the caller's object do not reach the store.
    map.set(path.slice(cut + 1), { ...fields });
    this.collections.set(col, map);
    this.notify(col);
  }

  /** Test helper: remove a document with its subcollections, as the server does, and notify their queries. */
  remove(path: string): void {
    const cut = path.lastIndexOf('/');
    const col = path.slice(0, cut);
    this.collections.get(col)?.delete(path.slice(cut + 1));
    this.notify(col);
    for (const [sub, docs] of this.collections) {
      // The slash matters: removing quotes/c1 must not touch quotes/c10/getQuotes. Empty
      // collections are skipped because nothing changes for their listeners.
      if (!sub.startsWith(`${path}/`) || docs.size === 0) continue;
      docs.clear();
      this.notify(sub);
    }
  }

  watcherCount(col: string): number {
    return this.watchers.get(col)?.size ?? 0;
  }

  /** Live queries open on every collection. */
  subscriptionCount(): number {
    let n = 0;
    for (const set of this.watchers.values()) n += set.size;
    return n;
  }

  /** @internal */
  docs(col: string): Map<string, Fields> {
    // An unknown collection reads as empty. The map returned then is not stored, so writing to it
    // would be lost; writes go through `set`.
    return this.collections.get(col) ?? new Map();
  }

  /** @internal */
  watch(col: string, fn: () => void): Unsubscribe {
    // Listeners are kept in a set by identity, so each one must pass its own function. The same
    // function registered twice would run once and be removed by either unsubscribe.
    const set = this.watchers.get(col) ?? new Set();
    set.add(fn);
    this.watchers.set(col, set);
    return () => set.delete(fn);
  }

  private notify(col: string): void {
    // Queued rather than called, so a listener never runs inside the `set` or `remove` that caused
    // it.
    for (const fn of [...(this.watchers.get(col) ?? [])]) queueMicrotask(fn);
    if (searchFieldsOf(col)) for (const fn of [...(this.watchers.get(SEARCH_WATCH) ?? [])]) queueMicrotask(fn);
  }
}

class MemCollection implements CollectionRef {
  constructor(
    private readonly store: MemoryContentStore,
    readonly path: string,
  ) {}
  doc(id: string): DocumentRef {
    return new MemDoc(this.store, `${this.path}/${id}`);
  }
  /**
   * The direction argument is left out, as the port allows only "desc".
   */
  orderBy(field: string): Query {
    return new MemQuery(this.store, this.path, field, null, null);
  }
}

class MemDoc implements DocumentRef {
  constructor(
    private readonly store: MemoryContentStore,
    readonly path: string,
  ) {}
  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }
  collection(name: string): CollectionRef {
    return new MemCollection(this.store, `${this.path}/${name}`);
  }
  async get(): Promise<DocumentSnapshot | null> {
    const cut = this.path.lastIndexOf('/');
    const f = this.store.docs(this.path.slice(0, cut)).get(this.id);
    return f ? new MemSnapshot(this.path, f) : null;
  }
  async increment(field: string, by = 1): Promise<void> {
    if (field !== 'views' || by !== 1 || !/^Videos\/[^/]+$/.test(this.path)) throw new Error(`content server: ${READ_ONLY}`);
    // read and write in one step, as the server's single UPDATE does, so concurrent calls never lose a count
    const fields = this.store.docs(this.path.slice(0, this.path.lastIndexOf('/'))).get(this.id);
    if (!fields) throw new Error(`no document ${this.path}`);
    // A document without the field counts as 0, so its first increment stores 1.
    const cur = fields[field] ?? 0;
    if (typeof cur !== 'number') throw new Error(`${field} is not an integer`);
    // Writing through `set` is what notifies the live queries.
    this.store.set(this.path, { ...fields, [field]: cur + by });
  }
}

class MemQuery extends CursorQuery<SortKey, MemoryContentStore> {
  protected with(limit: number | null, cursor: Cursor | null): Query {
    return new MemQuery(this.store, this.collectionPath, this.orderField, limit, cursor);
  }
  protected cursorValue(v: FieldValue): SortKey {
    return sortKey(v);
  }
  /**
   * Computes the page afresh from the stored documents: sort, drop everything up to the cursor,
   * then cut to the limit.
   */
  run(): QuerySnapshot {
    const f = this.orderField;
    const byIdDesc = (a: string, b: string) => (a < b ? 1 : a > b ? -1 : 0);
    const having: [string, SortKey, Fields][] = [];
    const lacking: [string, Fields][] = [];
    for (const [id, fields] of this.store.docs(this.collectionPath)) {
      const v = fields[f];
      if (v === undefined) lacking.push([id, fields]);
      else having.push([id, sortKey(v), fields]);
    }
    // The arguments are swapped to sort descending, and equal values fall back to the id. Values
    // a=3, b=1, c=3 come out as c, a, b.
    having.sort(([ia, a], [ib, b]) => cmpKey(b, a) || byIdDesc(ia, ib));
    lacking.sort(([a], [b]) => byIdDesc(a, b));
    const c = this.cursor;
    // Keeps what sorts after the cursor. With the order c=3, a=3, b=1 and the cursor on c, a stays
    // for its smaller id and b for its smaller value. A null cursor value means the cursor
    // document lacked the field: every document having it is already past, and only lacking ones
    // with a smaller id remain.
    const all = [
      ...having.filter(([id, v]) => !c || (c.value !== null && (cmpKey(v, c.value) < 0 || (v === c.value && id < c.id)))),
      ...lacking.filter(([id]) => !c || c.value !== null || id < c.id),
    ].map((e) => [e[0], e[e.length - 1]] as [string, Fields]);
    const slice = all.slice(0, this.limitCount === null ? undefined : this.limitCount);
    const docs = slice.map(([id, fields]) => new MemSnapshot(`${this.collectionPath}/${id}`, fields));
    return { docs, size: docs.length, metadata: { fromCache: false } };
  }
  async get(): Promise<QuerySnapshot> {
    if (!isCollectionPath(this.collectionPath)) throw new Error(`content server: "${this.collectionPath}" is not a collection path`);
    return this.run();
  }
  async count(): Promise<number> {
    const refused = this.whole();
    if (refused) throw refused;
    // Documents lacking the order field count too, just as `run` lists them.
    return this.store.docs(this.collectionPath).size;
  }
  onCount(next: (count: number) => void, error?: (err: Error) => void): Unsubscribe {
    const refused = isCollectionPath(this.collectionPath) ? this.whole() : new Error(`"${this.collectionPath}" is not a collection path`);
    if (refused) return refusedListener(refused, error);
    let live = true;
    // No collection has this size, so the first count is delivered even when it is 0.
    let last = -1;
    const deliver = () => {
      const n = this.store.docs(this.collectionPath).size;
      // A delivery may already be queued when the listener stops; the `live` check keeps it
      // silent.
      if (!live || n === last) return;
      last = n;
      next(n);
    };
    queueMicrotask(deliver);
    const stop = this.store.watch(this.collectionPath, deliver);
    return () => {
      live = false;
      stop();
    };
  }
  onSnapshot(next: (snap: QuerySnapshot) => void, error?: (err: Error) => void): Unsubscribe {
    let live = true;
    if (!isCollectionPath(this.collectionPath)) {
      queueMicrotask(() => live && error?.(new Error(`"${this.collectionPath}" is not a collection path`)));
      return () => (live = false);
    }
    // No serialized list equals this, so an empty first result, whose key is "[]", is still
    // delivered.
    let lastKey = '';
    const deliver = () => {
      if (!live) return;
      const snap = this.run();
      // Covers ids, order and field values of this page only, so a write that leaves the page as
      // it was delivers nothing.
      const key = JSON.stringify(snap.docs.map((d) => [d.id, d.data()]));
      if (key === lastKey) return;
      lastKey = key;
      next(snap);
    };
    queueMicrotask(deliver);
    const stop = this.store.watch(this.collectionPath, deliver);
    return () => {
      live = false;
      stop();
    };
  }
}
