import type pg from 'pg';
import type { Cursor, DocWrite, QuerySpec, StoredDoc } from './store.ts';
import { ContentDb } from './store.ts';
import type { SearchRow, SearchSpec } from './searchIndex.ts';

export type { Cursor, DocWrite, QuerySpec, SearchRow, SearchSpec, StoredDoc };

/** A query's rows with their stored JSON untouched, for callers that cache what they render from it. */
export interface RawDoc {
  id: string;
  data: string;
}

/**
 * What another process or instance changed, as far as live queries care:
 * - `collections`: anything in these collections may have changed;
 * - `incremented`: only the integer `field` of these documents grew (queries not ordered by it and not
 *   holding one of them are unaffected);
 * - `everything`: changes may have been missed (the feed was down), so every live query looks again.
 */
export type StoreChange =
  | { kind: 'collections'; collections: string[] }
  | { kind: 'incremented'; collection: string; field: string; ids: string[] }
  | { kind: 'everything' };

/**
 * The document store behind the content API, live queries and the CLI. Ordering everywhere: by the field
 * descending, ties by document id descending, documents lacking the field last (by id descending); text
 * orders above numbers, timestamps as epoch milliseconds.
 */
export interface DocStore {
  readonly backend: 'sqlite' | 'postgres';
  isEmpty(): Promise<boolean>;
  query(q: QuerySpec): Promise<StoredDoc[]>;
  queryRaw(q: QuerySpec): Promise<RawDoc[]>;
  /** Quotes and categories whose texts hold every word of the query (read-only, through the store's text index). */
  search(wanted: SearchSpec): Promise<SearchRow[]>;
  /** How many documents the collection holds (every query of it yields them all, lacking the field or not). */
  count(collection: string): Promise<number>;
  get(collection: string, id: string): Promise<StoredDoc | null>;
  /** Every document of a collection by id, for publishers. */
  list(collection: string): Promise<StoredDoc[]>;
  /**
   * Stores (creates or replaces) all documents in one transaction; returns the collections touched. `link`
   * runs inside that transaction (PostgreSQL: naming a pack's media along with its documents).
   */
  putMany(writes: DocWrite[], link?: (tx: pg.PoolClient) => Promise<void>): Promise<string[]>;
  /** Removes a document and everything below it; returns the collections touched (none when it did not exist). */
  remove(collection: string, id: string): Promise<string[]>;
  /** Atomically adds `by` to an integer field (missing counts from 0); false when no such document or not an integer. */
  increment(collection: string, id: string, field: string, by: number): Promise<boolean>;
  /** Runs `work` while no other instance on this store runs its own (seeding an empty store once). */
  alone<T>(work: () => Promise<T>): Promise<T>;
  /** Starts telling `listener` about commits made by other processes or instances. */
  watch(listener: (change: StoreChange) => void): void;
  close(): Promise<void>;
}

/**
 * The single-machine store: one SQLite file. Commits by other processes (the CLI) show up as a new
 * data_version, and their change log names the collections.
 */
export class SqliteDocStore implements DocStore {
  readonly backend = 'sqlite';
  private watcher: NodeJS.Timeout | null = null;

  constructor(
    readonly db: ContentDb,
    private readonly watchIntervalMs = 50,
  ) {}

  static open(file: string, logChanges = false, watchIntervalMs = 50): SqliteDocStore {
    return new SqliteDocStore(new ContentDb(file, logChanges), watchIntervalMs);
  }

  async isEmpty(): Promise<boolean> {
    return this.db.isEmpty();
  }
  async query(q: QuerySpec): Promise<StoredDoc[]> {
    return this.db.query(q);
  }
  async queryRaw(q: QuerySpec): Promise<RawDoc[]> {
    return this.db.queryRaw(q);
  }
  async search(wanted: SearchSpec): Promise<SearchRow[]> {
    return this.db.search(wanted);
  }
  async count(collection: string): Promise<number> {
    return this.db.count(collection);
  }
  async get(collection: string, id: string): Promise<StoredDoc | null> {
    return this.db.get(collection, id);
  }
  async list(collection: string): Promise<StoredDoc[]> {
    return this.db.list(collection);
  }
  async putMany(writes: DocWrite[]): Promise<string[]> {
    return this.db.putMany(writes);
  }
  async remove(collection: string, id: string): Promise<string[]> {
    return this.db.remove(collection, id);
  }
  async increment(collection: string, id: string, field: string, by: number): Promise<boolean> {
    return this.db.increment(collection, id, field, by);
  }

  alone<T>(work: () => Promise<T>): Promise<T> {
    // one server per SQLite file: nobody to wait for
    return work();
  }

  watch(listener: (change: StoreChange) => void): void {
    if (this.watcher) return;
    const db = this.db;
    let version = db.dataVersion();
    let seq = db.maxChangeSeq();
    this.watcher = setInterval(() => {
      try {
        const v = db.dataVersion();
        if (v === version) return;
        version = v;
        const rows = db.changesAfter(seq);
        if (rows.length === 0) return;
        seq = rows[rows.length - 1]!.seq;
        listener({ kind: 'collections', collections: [...new Set(rows.map((r) => r.coll))] });
        db.pruneChanges(seq);
      } catch (err) {
        console.error('content: change watch failed', err);
      }
    }, this.watchIntervalMs);
    this.watcher.unref();
  }

  async close(): Promise<void> {
    if (this.watcher) clearInterval(this.watcher);
    this.watcher = null;
    this.db.close();
  }
}
