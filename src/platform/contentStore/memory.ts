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

type Fields = Record<string, FieldValue>;

class MemSnapshot implements DocumentSnapshot {
  constructor(
    readonly path: string,
    private readonly fields: Fields,
  ) {}
  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }
  get(field: string): FieldValue {
    if (!(field in this.fields)) throw new Error(`field "${field}" does not exist in ${this.path}`);
    return this.fields[field] as FieldValue;
  }
  has(field: string): boolean {
    return field in this.fields;
  }
  data(): Readonly<Fields> {
    return { ...this.fields };
  }
}

function cmp(a: FieldValue | undefined, b: FieldValue | undefined): number {
  const av = a instanceof Date ? a.getTime() : a;
  const bv = b instanceof Date ? b.getTime() : b;
  if (av === bv) return 0;
  if (av === undefined) return -1;
  if (bv === undefined) return 1;
  return av < bv ? -1 : 1;
}

/**
 * An in-process store with the same ordering and cursor rules as the content server (descending by the
 * field, document id descending as tie-break, documents lacking the field last). For unit tests of code above
 * the port; deliveries are asynchronous like the network's.
 */
export class MemoryContentStore implements ContentStore {
  private readonly collections = new Map<string, Map<string, Fields>>();
  private readonly watchers = new Map<string, Set<() => void>>();

  async init(): Promise<void> {}

  collection(path: string): CollectionRef {
    return new MemCollection(this, path);
  }

  /** Test helper: write a document and notify live queries of its collection. */
  set(path: string, fields: Fields): void {
    const cut = path.lastIndexOf('/');
    const col = path.slice(0, cut);
    const map = this.collections.get(col) ?? new Map<string, Fields>();
    map.set(path.slice(cut + 1), { ...fields });
    this.collections.set(col, map);
    this.notify(col);
  }

  remove(path: string): void {
    const cut = path.lastIndexOf('/');
    const col = path.slice(0, cut);
    this.collections.get(col)?.delete(path.slice(cut + 1));
    this.notify(col);
  }

  watcherCount(col: string): number {
    return this.watchers.get(col)?.size ?? 0;
  }

  /** @internal */
  docs(col: string): Map<string, Fields> {
    return this.collections.get(col) ?? new Map();
  }

  /** @internal */
  watch(col: string, fn: () => void): Unsubscribe {
    const set = this.watchers.get(col) ?? new Set();
    set.add(fn);
    this.watchers.set(col, set);
    return () => set.delete(fn);
  }

  private notify(col: string): void {
    for (const fn of [...(this.watchers.get(col) ?? [])]) queueMicrotask(fn);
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
    const snap = await this.get();
    if (!snap) throw new Error(`no document ${this.path}`);
    const cur = snap.has(field) ? snap.get(field) : 0;
    if (typeof cur !== 'number') throw new Error(`${field} is not an integer`);
    this.store.set(this.path, { ...snap.data(), [field]: cur + by });
  }
}

class MemQuery implements Query {
  constructor(
    private readonly store: MemoryContentStore,
    readonly collectionPath: string,
    readonly orderField: string,
    readonly limitCount: number | null,
    readonly startAfterId: string | null,
  ) {}
  limit(n: number): Query {
    return new MemQuery(this.store, this.collectionPath, this.orderField, n, this.startAfterId);
  }
  startAfter(doc: DocumentSnapshot): Query {
    return new MemQuery(this.store, this.collectionPath, this.orderField, this.limitCount, doc.id);
  }
  run(): QuerySnapshot {
    const f = this.orderField;
    const all = [...this.store.docs(this.collectionPath).entries()].sort(
      ([ia, a], [ib, b]) => cmp(b[f], a[f]) || (ia < ib ? 1 : ia > ib ? -1 : 0),
    );
    let start = 0;
    if (this.startAfterId !== null) {
      const i = all.findIndex(([id]) => id === this.startAfterId);
      start = i < 0 ? all.length : i + 1;
    }
    const slice = all.slice(start, this.limitCount === null ? undefined : start + this.limitCount);
    const docs = slice.map(([id, fields]) => new MemSnapshot(`${this.collectionPath}/${id}`, fields));
    return { docs, size: docs.length, metadata: { fromCache: false } };
  }
  async get(): Promise<QuerySnapshot> {
    return this.run();
  }
  private whole(): Error | null {
    return this.limitCount === null && this.startAfterId === null ? null : new Error('only a whole query (no limit, no cursor) has a count');
  }
  async count(): Promise<number> {
    const refused = this.whole();
    if (refused) throw refused;
    return this.store.docs(this.collectionPath).size;
  }
  onCount(next: (count: number) => void, error?: (err: Error) => void): Unsubscribe {
    const refused = this.whole();
    if (refused) {
      queueMicrotask(() => error?.(refused));
      return () => {};
    }
    let live = true;
    let last = -1;
    const deliver = () => {
      const n = this.store.docs(this.collectionPath).size;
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
  onSnapshot(next: (snap: QuerySnapshot) => void): Unsubscribe {
    let live = true;
    let lastKey = '';
    const deliver = () => {
      if (!live) return;
      const snap = this.run();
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
