import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { SortValue, StoredFields, StoredValue } from './values.ts';
import { sortValueOf } from './values.ts';
import { SqliteSearchIndex, type SearchRow, type SearchSpec } from './searchIndex.ts';

/** True when the store could not get its write lock in time because another writer holds it. */
export function isStoreBusy(err: unknown): boolean {
  return err instanceof Database.SqliteError && /^SQLITE_(BUSY|LOCKED)/.test(err.code);
}

export interface StoredDoc {
  id: string;
  fields: StoredFields;
}

/** Where a query resumes: after the document with this id, whose order-field value was `value` (null = lacked it). */
export interface Cursor {
  id: string;
  value?: SortValue | null;
}

export interface QuerySpec {
  collection: string;
  orderBy: string;
  limit: number | null;
  startAfter: Cursor | null;
}

export interface DocWrite {
  collection: string;
  id: string;
  fields: StoredFields;
}

/**
 * The documents, one SQLite file in WAL mode so that the CLI can publish while the server runs.
 *
 * Ordering: documents that have the order field come first, by its value descending (SQLite's own order of
 * values: text above numbers), ties broken by document id descending; documents lacking the field follow,
 * by id descending. The `keys` table indexes every field value so any field can be ordered by cheaply.
 *
 * External writers (the CLI) log the collections they touched in `changes`; the server notices commits of
 * other connections through PRAGMA data_version and tells its live queries.
 */
export class ContentDb {
  readonly db: Database.Database;
  private readonly st;
  private readonly searchIndex: SqliteSearchIndex;

  constructor(file: string, private readonly logChanges = false) {
    if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('busy_timeout = 5000');
    // NORMAL suits view counts (a power cut may lose the last few); publishes switch to FULL, see durably()
    this.db.pragma('synchronous = NORMAL');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS docs (coll TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL, PRIMARY KEY (coll, id)) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS keys (coll TEXT NOT NULL, name TEXT NOT NULL, v NOT NULL, id TEXT NOT NULL, PRIMARY KEY (coll, name, v, id)) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS keys_by_doc ON keys (coll, id);
      CREATE TABLE IF NOT EXISTS changes (seq INTEGER PRIMARY KEY AUTOINCREMENT, coll TEXT NOT NULL);
    `);
    const db = this.db;
    this.st = {
      first: db.prepare(
        `SELECT k.id, d.data FROM keys k JOIN docs d ON d.coll = k.coll AND d.id = k.id
         WHERE k.coll = ? AND k.name = ? ORDER BY k.v DESC, k.id DESC LIMIT ?`,
      ),
      after: db.prepare(
        `SELECT k.id, d.data FROM keys k JOIN docs d ON d.coll = k.coll AND d.id = k.id
         WHERE k.coll = ? AND k.name = ? AND (k.v, k.id) < (?, ?) ORDER BY k.v DESC, k.id DESC LIMIT ?`,
      ),
      lacking: db.prepare(
        `SELECT id, data FROM docs WHERE coll = ? AND id < ?
         AND NOT EXISTS (SELECT 1 FROM keys k WHERE k.coll = docs.coll AND k.id = docs.id AND k.name = ?)
         ORDER BY id DESC LIMIT ?`,
      ),
      keyOf: db.prepare(`SELECT v FROM keys WHERE coll = ? AND id = ? AND name = ?`).pluck(),
      get: db.prepare(`SELECT data FROM docs WHERE coll = ? AND id = ?`).pluck(),
      listAll: db.prepare(`SELECT id, data FROM docs WHERE coll = ? ORDER BY id`),
      put: db.prepare(`INSERT OR REPLACE INTO docs (coll, id, data) VALUES (?, ?, ?)`),
      delDoc: db.prepare(`DELETE FROM docs WHERE coll = ? AND id = ?`),
      delKeys: db.prepare(`DELETE FROM keys WHERE coll = ? AND id = ?`),
      putKey: db.prepare(`INSERT OR REPLACE INTO keys (coll, name, v, id) VALUES (?, ?, ?, ?)`),
      subColls: db.prepare(`SELECT DISTINCT coll FROM docs WHERE substr(coll, 1, length(?)) = ?`).pluck(),
      delSub: db.prepare(`DELETE FROM docs WHERE substr(coll, 1, length(?)) = ?`),
      delSubKeys: db.prepare(`DELETE FROM keys WHERE substr(coll, 1, length(?)) = ?`),
      count: db.prepare(`SELECT count(*) FROM docs`).pluck(),
      countIn: db.prepare(`SELECT count(*) FROM docs WHERE coll = ?`).pluck(),
      inc: db.prepare(
        `UPDATE docs SET data = json_set(data, '$.' || @field, json_array('i', coalesce(json_extract(data, '$.' || @field || '[1]'), 0) + @by))
         WHERE coll = @coll AND id = @id AND coalesce(json_extract(data, '$.' || @field || '[0]'), 'i') = 'i'`,
      ),
      incKeyDel: db.prepare(`DELETE FROM keys WHERE coll = ? AND id = ? AND name = ?`),
      incKeyPut: db.prepare(
        `INSERT INTO keys (coll, name, v, id) SELECT coll, @field, json_extract(data, '$.' || @field || '[1]'), id FROM docs WHERE coll = @coll AND id = @id`,
      ),
      logChange: db.prepare(`INSERT INTO changes (coll) VALUES (?)`),
      changesAfter: db.prepare(`SELECT seq, coll FROM changes WHERE seq > ? ORDER BY seq`),
      maxSeq: db.prepare(`SELECT coalesce(max(seq), 0) FROM changes`).pluck(),
      prune: db.prepare(`DELETE FROM changes WHERE seq <= ?`),
    };
    this.searchIndex = new SqliteSearchIndex(db);
  }

  search(wanted: SearchSpec): SearchRow[] {
    return this.searchIndex.search(wanted);
  }

  close(): void {
    this.db.close();
  }

  isEmpty(): boolean {
    return (this.st.count.get() as number) === 0;
  }

  count(collection: string): number {
    return this.st.countIn.get(collection) as number;
  }

  query(q: QuerySpec): StoredDoc[] {
    return this.queryRaw(q).map((r) => ({ id: r.id, fields: JSON.parse(r.data) as StoredFields }));
  }

  /** The query's rows with their stored JSON untouched, for callers that cache what they render from it. */
  queryRaw(q: QuerySpec): { id: string; data: string }[] {
    const limit = q.limit ?? -1;
    let rows: { id: string; data: string }[];
    let lackingAfter = '\u{10FFFF}';
    if (!q.startAfter) {
      rows = this.st.first.all(q.collection, q.orderBy, limit) as typeof rows;
    } else {
      let v = q.startAfter.value;
      if (v === undefined) v = (this.st.keyOf.get(q.collection, q.startAfter.id, q.orderBy) as SortValue | undefined) ?? null;
      if (v === null) {
        rows = [];
        lackingAfter = q.startAfter.id;
      } else {
        rows = this.st.after.all(q.collection, q.orderBy, v, q.startAfter.id, limit) as typeof rows;
      }
    }
    if (q.limit === null || rows.length < q.limit) {
      const rest = q.limit === null ? -1 : q.limit - rows.length;
      rows = rows.concat(this.st.lacking.all(q.collection, lackingAfter, q.orderBy, rest) as typeof rows);
    }
    return rows;
  }

  get(collection: string, id: string): StoredDoc | null {
    const data = this.st.get.get(collection, id) as string | undefined;
    return data === undefined ? null : { id, fields: JSON.parse(data) as StoredFields };
  }

  list(collection: string): StoredDoc[] {
    return (this.st.listAll.all(collection) as { id: string; data: string }[]).map((r) => ({ id: r.id, fields: JSON.parse(r.data) as StoredFields }));
  }

  private writeOne(w: DocWrite): void {
    this.st.put.run(w.collection, w.id, JSON.stringify(w.fields));
    this.st.delKeys.run(w.collection, w.id);
    for (const [name, v] of Object.entries(w.fields) as [string, StoredValue][]) this.st.putKey.run(w.collection, name, sortValueOf(v), w.id);
    this.searchIndex.put(w.collection, w.id, w.fields);
  }

  private touched(colls: Iterable<string>): string[] {
    const list = [...new Set(colls)];
    if (this.logChanges) for (const c of list) this.st.logChange.run(c);
    return list;
  }

  /**
   * Runs a publishing transaction whose commit reaches the disk before it is acknowledged (the WAL is
   * synced at commit), and so also every earlier commit of this connection.
   */
  private durably<T>(run: () => T): T {
    this.db.pragma('synchronous = FULL');
    try {
      return run();
    } finally {
      this.db.pragma('synchronous = NORMAL');
    }
  }

  /** Stores (creates or replaces) all documents in one transaction; returns the collections touched. */
  putMany(writes: DocWrite[]): string[] {
    return this.durably(() => this.db.transaction(() => {
      for (const w of writes) this.writeOne(w);
      return this.touched(writes.map((w) => w.collection));
    }).immediate());
  }

  /** Removes a document and everything below it; returns the collections touched (none when it did not exist). */
  remove(collection: string, id: string): string[] {
    return this.durably(() => this.db.transaction(() => {
      const prefix = `${collection}/${id}/`;
      const subs = this.st.subColls.all(prefix, prefix) as string[];
      const n = this.st.delDoc.run(collection, id).changes;
      this.st.delKeys.run(collection, id);
      this.st.delSub.run(prefix, prefix);
      this.st.delSubKeys.run(prefix, prefix);
      this.searchIndex.remove(collection, id);
      return n === 0 && subs.length === 0 ? [] : this.touched([collection, ...subs]);
    }).immediate());
  }

  /**
   * Adds `by` to an integer field in one UPDATE, so concurrent calls (from any connection) never lose a
   * count. A missing field counts from 0. Returns false when there is no such document or the field is not
   * an integer.
   */
  increment(collection: string, id: string, field: string, by: number): boolean {
    if (!/^[A-Za-z0-9_]+$/.test(field)) return false;
    return this.db.transaction(() => {
      if (this.st.inc.run({ field, by, coll: collection, id }).changes !== 1) return false;
      this.st.incKeyDel.run(collection, id, field);
      this.st.incKeyPut.run({ field, coll: collection, id });
      this.touched([collection]);
      return true;
    }).immediate();
  }

  dataVersion(): number {
    return this.db.pragma('data_version', { simple: true }) as number;
  }

  maxChangeSeq(): number {
    return this.st.maxSeq.get() as number;
  }

  changesAfter(seq: number): { seq: number; coll: string }[] {
    return this.st.changesAfter.all(seq) as { seq: number; coll: string }[];
  }

  pruneChanges(uptoSeq: number): void {
    this.st.prune.run(uptoSeq);
  }
}
