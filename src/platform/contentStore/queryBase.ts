import type { DocumentSnapshot, FieldValue, Query, QuerySnapshot, Unsubscribe } from './index';

/** Where a page starts: after this document, whose order-field value (in the adapter's own form) is `value`. */
export interface PageCursor<V> {
  id: string;
  /** null when the cursor document lacks the order field. */
  value: V | null;
}

/**
 * What every adapter's query does alike: it is a value (each `limit`/`startAfter` makes a new one), and only
 * a whole query (no limit, no cursor) has a count. Reading and listening are the adapter's own.
 */
export abstract class CursorQuery<V, S> implements Query {
  constructor(
    protected readonly store: S,
    readonly collectionPath: string,
    readonly orderField: string,
    readonly limitCount: number | null,
    protected readonly cursor: PageCursor<V> | null,
  ) {}

  /** The same query with another limit or cursor. */
  protected abstract with(limit: number | null, cursor: PageCursor<V> | null): Query;
  /** A field value as the adapter keeps it in a cursor. */
  protected abstract cursorValue(v: FieldValue): V;

  abstract get(): Promise<QuerySnapshot>;
  abstract onSnapshot(next: (snap: QuerySnapshot) => void, error?: (err: Error) => void): Unsubscribe;
  abstract count(): Promise<number>;
  abstract onCount(next: (count: number) => void, error?: (err: Error) => void): Unsubscribe;

  get startAfterId(): string | null {
    return this.cursor?.id ?? null;
  }
  limit(n: number): Query {
    return this.with(n, this.cursor);
  }
  startAfter(doc: DocumentSnapshot): Query {
    const value = doc.has(this.orderField) ? this.cursorValue(doc.get(this.orderField)) : null;
    return this.with(this.limitCount, { id: doc.id, value });
  }

  /** Why this query has no count, or null when it is whole. */
  protected whole(): Error | null {
    return this.limitCount === null && this.cursor === null
      ? null
      : new Error('only a whole query (no limit, no cursor) has a count');
  }
}

/** A live listener refused before it starts: told so through `error` once the caller holds its unsubscribe. */
export function refusedListener(refused: Error, error?: (err: Error) => void): Unsubscribe {
  queueMicrotask(() => error?.(refused));
  return () => {};
}
