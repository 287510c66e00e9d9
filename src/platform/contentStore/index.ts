/**
 * The cloud document store as the app uses it. Shaped after hosted document-store clients (references,
 * one descending order, live snapshots, cursors, an atomic increment) so that such a client maps onto it one
 * to one; no server types leak through.
 */
export type FieldValue = string | number | Date;

export interface DocumentSnapshot {
  readonly id: string;
  /** "quotes/abc/getQuotes/q1" */
  readonly path: string;
  /** Throws when the document lacks the field; check `has` first for optional fields. */
  get(field: string): FieldValue;
  has(field: string): boolean;
  data(): Readonly<Record<string, FieldValue>>;
}

export interface SnapshotMetadata {
  /**
   * True when the server could not be reached and these are the documents this query delivered last time (or
   * none, for a query never answered before); a live snapshot follows once the server is back.
   */
  readonly fromCache: boolean;
}

export interface QuerySnapshot {
  readonly docs: readonly DocumentSnapshot[];
  readonly size: number;
  readonly metadata: SnapshotMetadata;
}

export type Unsubscribe = () => void;

export interface Query {
  readonly collectionPath: string;
  readonly orderField: string;
  readonly limitCount: number | null;
  readonly startAfterId: string | null;
  limit(n: number): Query;
  startAfter(doc: DocumentSnapshot): Query;
  get(): Promise<QuerySnapshot>;
  /**
   * Delivers the complete ordered snapshot at once and again after every change that alters it, or alters
   * whether it comes from the cache.
   */
  onSnapshot(next: (snap: QuerySnapshot) => void, error?: (err: Error) => void): Unsubscribe;
  /**
   * How many documents the whole query yields, without fetching them. Only for a query without limit and
   * cursor (pages have no count of their own); such a query is refused through `error` / a rejection.
   */
  count(): Promise<number>;
  /** The live count: delivered at once and again after every change that alters it. */
  onCount(next: (count: number) => void, error?: (err: Error) => void): Unsubscribe;
}

export interface DocumentRef {
  readonly id: string;
  readonly path: string;
  collection(name: string): CollectionRef;
  get(): Promise<DocumentSnapshot | null>;
  /** Atomically adds `by` (default 1) to an integer field. */
  increment(field: string, by?: number): Promise<void>;
}

export interface CollectionRef {
  readonly path: string;
  doc(id: string): DocumentRef;
  orderBy(field: string, direction: 'desc'): Query;
}

export interface ContentStore {
  init(): Promise<void>;
  collection(path: string): CollectionRef;
  /**
   * Quotes and categories whose texts (every language) hold each word of `text` at a word's start, case,
   * accents and Arabic letter forms folded, CJK by runs of characters; live, paged by `startAfter`, no count.
   * Without the server, what the device kept is searched.
   */
  search(text: string): Query;
}

let adapter: ContentStore | null = null;

export function setContentStoreAdapter(a: ContentStore): void {
  adapter = a;
}

/** The one shared store instance. */
export function contentStore(): ContentStore {
  if (!adapter) throw new Error('content store adapter not chosen');
  return adapter;
}
