import { randomUUID } from 'node:crypto';
import pg from 'pg';
import type { DocStore, DocWrite, QuerySpec, RawDoc, StoreChange, StoredDoc } from './docStore.ts';
import { ChangeFeed, FEED_CHANNEL, feedPayload } from './pgFeed.ts';
import { migrate } from './pgSchema.ts';
import { backfill, indexBatch, searchPg, unindex } from './pgSearch.ts';
import type { SearchRow, SearchSpec } from './searchIndex.ts';
import type { SortValue, StoredFields, StoredValue } from './values.ts';
import { sortValueOf } from './values.ts';

export interface PgStoreOptions {
  /** Connections for queries and writes; live re-evaluation of many queries runs this many at a time. */
  poolSize?: number;
  /** View increments are announced to the other instances at most this often, naming the documents. */
  incrementFlushMs?: number;
  /** First delay before the feed's listening connection is opened again after it broke. */
  feedRetryMs?: number;
}

/**
 * One order key: numbers (kind 0) sort below text (kind 1), as in SQLite. Text is kept as its UTF-8 bytes
 * so that it orders bytewise like SQLite's BINARY collation and may hold any character.
 */
function keyParts(v: SortValue): [number, number, Buffer] {
  return typeof v === 'number' ? [0, v, Buffer.alloc(0)] : [1, 0, Buffer.from(v, 'utf8')];
}

const EMPTY = Buffer.alloc(0);
const LAST_ID = '\u{10FFFF}';
const BATCH = 2000;
/** An arbitrary constant: instances starting together on an empty database seed it once. */
const ALONE_LOCK = 7_261_904_119;

/**
 * The store on PostgreSQL, for several server instances sharing one database. Same layout as the SQLite
 * store: documents as type-tagged JSON, and one index row per field value so that any field orders cheaply.
 *
 * Change feed: publishing transactions (admin API, CLI) send one NOTIFY naming the collections they touched,
 * inside the transaction, so it is delivered exactly when the change is visible. View increments, the only
 * frequent write, send nothing per row: each instance gathers the documents it incremented and announces
 * them in one NOTIFY per `incrementFlushMs`. A NOTIFY per row would serialise every commit on the
 * notification queue lock. See pgFeed.ts for how a broken or restarted listener catches up.
 */
export class PgDocStore implements DocStore {
  readonly backend = 'postgres';
  /** Tags this instance's notifications, so it does not re-evaluate for its own writes twice. */
  readonly instanceId = randomUUID();
  /** Shared with the media kept in this database. */
  readonly pool: pg.Pool;
  private feed: ChangeFeed | null = null;
  private readonly pendingIncrements = new Map<string, Set<string>>();
  private flushTimer: NodeJS.Timeout | null = null;
  private closed = false;

  private constructor(
    /** The database's connection URL: it may hold a password, so it is never logged. */
    readonly url: string,
    private readonly opts: Required<PgStoreOptions>,
  ) {
    // a database that does not answer a connect fails the query in time, so clients are told it is unavailable
    this.pool = new pg.Pool({ connectionString: url, max: opts.poolSize, application_name: 'reelvo-content', connectionTimeoutMillis: 5000 });
    // an idle connection that breaks (server restart) must not take the process down; the pool replaces it
    this.pool.on('error', (err) => console.error('content: database connection lost', err.message));
  }

  /** Connects and brings the schema up to date (instances starting together take turns). */
  static async open(url: string, options: PgStoreOptions = {}): Promise<PgDocStore> {
    const s = new PgDocStore(url, { poolSize: 10, incrementFlushMs: 50, feedRetryMs: 250, ...options });
    try {
      await migrate(s.pool);
      await backfill(s.pool);
    } catch (err) {
      await s.pool.end();
      throw err;
    }
    return s;
  }

  async isEmpty(): Promise<boolean> {
    const r = await this.pool.query('SELECT NOT EXISTS (SELECT 1 FROM docs) AS empty');
    return r.rows[0].empty as boolean;
  }

  async query(q: QuerySpec): Promise<StoredDoc[]> {
    return (await this.queryRaw(q)).map((r) => ({ id: r.id, fields: JSON.parse(r.data) as StoredFields }));
  }

  async queryRaw(q: QuerySpec): Promise<RawDoc[]> {
    let rows: RawDoc[];
    let lackingAfter = LAST_ID;
    if (!q.startAfter) {
      rows = await this.rows(
        `SELECT k.id, d.data FROM keys k JOIN docs d ON d.coll = k.coll AND d.id = k.id
         WHERE k.coll = $1 AND k.name = $2 ORDER BY k.kind DESC, k.num DESC, k.txt DESC, k.id DESC LIMIT $3`,
        [q.collection, q.orderBy, q.limit],
      );
    } else {
      let v = q.startAfter.value;
      if (v === undefined) {
        const r = await this.pool.query('SELECT kind, num, txt FROM keys WHERE coll = $1 AND id = $2 AND name = $3', [q.collection, q.startAfter.id, q.orderBy]);
        const k = r.rows[0] as { kind: number; num: number; txt: Buffer } | undefined;
        v = k ? (k.kind === 0 ? k.num : k.txt.toString('utf8')) : null;
      }
      if (v === null) {
        rows = [];
        lackingAfter = q.startAfter.id;
      } else {
        const [kind, num, txt] = keyParts(v);
        rows = await this.rows(
          `SELECT k.id, d.data FROM keys k JOIN docs d ON d.coll = k.coll AND d.id = k.id
           WHERE k.coll = $1 AND k.name = $2 AND (k.kind, k.num, k.txt, k.id) < ($3, $4, $5, $6)
           ORDER BY k.kind DESC, k.num DESC, k.txt DESC, k.id DESC LIMIT $7`,
          [q.collection, q.orderBy, kind, num, txt, q.startAfter.id, q.limit],
        );
      }
    }
    if (q.limit === null || rows.length < q.limit) {
      const rest = q.limit === null ? null : q.limit - rows.length;
      const lacking = await this.rows(
        `SELECT id, data FROM docs d WHERE coll = $1 AND id < $2
         AND NOT EXISTS (SELECT 1 FROM keys k WHERE k.coll = d.coll AND k.id = d.id AND k.name = $3)
         ORDER BY id DESC LIMIT $4`,
        [q.collection, lackingAfter, q.orderBy, rest],
      );
      rows = rows.concat(lacking);
    }
    return rows;
  }

  private async rows(sql: string, params: unknown[]): Promise<RawDoc[]> {
    return (await this.pool.query(sql, params)).rows as RawDoc[];
  }

  async search(wanted: SearchSpec): Promise<SearchRow[]> {
    return searchPg(this.pool, wanted);
  }

  async count(collection: string): Promise<number> {
    const r = await this.pool.query('SELECT count(*)::int AS n FROM docs WHERE coll = $1', [collection]);
    return r.rows[0].n as number;
  }

  async get(collection: string, id: string): Promise<StoredDoc | null> {
    const r = await this.pool.query('SELECT data FROM docs WHERE coll = $1 AND id = $2', [collection, id]);
    const row = r.rows[0] as { data: string } | undefined;
    return row ? { id, fields: JSON.parse(row.data) as StoredFields } : null;
  }

  async list(collection: string): Promise<StoredDoc[]> {
    const rows = await this.rows('SELECT id, data FROM docs WHERE coll = $1 ORDER BY id', [collection]);
    return rows.map((r) => ({ id: r.id, fields: JSON.parse(r.data) as StoredFields }));
  }

  /** Runs `work` in one transaction that ends by announcing `touched(result)` to every instance. */
  private async publish<T>(work: (c: pg.PoolClient) => Promise<T>, touched: (r: T) => string[]): Promise<T> {
    const c = await this.pool.connect();
    try {
      await c.query('BEGIN');
      const result = await work(c);
      const colls = touched(result);
      if (colls.length > 0) await c.query('SELECT pg_notify($1, $2)', [FEED_CHANNEL, feedPayload(this.instanceId, { kind: 'collections', collections: colls })]);
      await c.query('COMMIT');
      return result;
    } catch (err) {
      await c.query('ROLLBACK').catch(() => {});
      throw err;
    } finally {
      c.release();
    }
  }

  async putMany(writes: DocWrite[], link?: (tx: pg.PoolClient) => Promise<void>): Promise<string[]> {
    // one statement may not touch a row twice: the last write of a document wins, as in a loop
    const byPath = new Map<string, DocWrite>();
    for (const w of writes) {
      byPath.delete(`${w.collection}\n${w.id}`);
      byPath.set(`${w.collection}\n${w.id}`, w);
    }
    const list = [...byPath.values()];
    const colls = [...new Set(list.map((w) => w.collection))];
    return this.publish(
      async (c) => {
        for (let i = 0; i < list.length; i += BATCH) await putBatch(c, list.slice(i, i + BATCH));
        await link?.(c);
        return colls;
      },
      (r) => r,
    );
  }

  async remove(collection: string, id: string): Promise<string[]> {
    const prefix = `${collection}/${id}/`;
    return this.publish(
      async (c) => {
        const n = (await c.query('DELETE FROM docs WHERE coll = $1 AND id = $2', [collection, id])).rowCount ?? 0;
        await c.query('DELETE FROM keys WHERE coll = $1 AND id = $2', [collection, id]);
        const subs = (await c.query('WITH d AS (DELETE FROM docs WHERE starts_with(coll, $1) RETURNING coll) SELECT DISTINCT coll FROM d', [prefix])).rows.map((r: { coll: string }) => r.coll);
        await c.query('DELETE FROM keys WHERE starts_with(coll, $1)', [prefix]);
        await unindex(c, collection, id);
        return n === 0 && subs.length === 0 ? [] : [...new Set([collection, ...subs])];
      },
      (r) => r,
    );
  }

  /**
   * One statement: the document's row lock orders concurrent increments from every instance, and the order
   * key is upserted from the value that statement wrote, so neither a count nor the index goes stale.
   */
  async increment(collection: string, id: string, field: string, by: number): Promise<boolean> {
    if (!/^[A-Za-z0-9_]+$/.test(field)) return false;
    const r = await this.pool.query(
      `WITH u AS (
         UPDATE docs SET data = jsonb_set(data::jsonb, ARRAY[$3::text], jsonb_build_array('i', coalesce((data::jsonb -> $3::text ->> 1)::bigint, 0) + $4::bigint))::text
         WHERE coll = $1 AND id = $2 AND coalesce(data::jsonb -> $3::text ->> 0, 'i') = 'i'
         RETURNING (data::jsonb -> $3::text ->> 1)::float8 AS v)
       INSERT INTO keys (coll, name, id, kind, num, txt) SELECT $1, $3, $2, 0, v, $5::bytea FROM u
       ON CONFLICT (coll, name, id) DO UPDATE SET kind = 0, num = excluded.num, txt = excluded.txt`,
      [collection, id, field, by, EMPTY],
    );
    if (r.rowCount !== 1) return false;
    this.noteIncrement(collection, field, id);
    return true;
  }

  private noteIncrement(collection: string, field: string, id: string): void {
    const key = `${collection}\n${field}`;
    let ids = this.pendingIncrements.get(key);
    if (!ids) this.pendingIncrements.set(key, (ids = new Set()));
    ids.add(id);
    if (!this.flushTimer) this.flushTimer = setTimeout(() => void this.flushIncrements(), this.opts.incrementFlushMs);
  }

  private async flushIncrements(): Promise<void> {
    this.flushTimer = null;
    const pending = [...this.pendingIncrements];
    this.pendingIncrements.clear();
    for (const [key, ids] of pending) {
      const [collection, field] = key.split('\n') as [string, string];
      const change: StoreChange = { kind: 'incremented', collection, field, ids: [...ids] };
      try {
        await this.pool.query('SELECT pg_notify($1, $2)', [FEED_CHANNEL, feedPayload(this.instanceId, change)]);
      } catch (err) {
        console.error('content: could not announce view increments', (err as Error).message);
      }
    }
  }

  async alone<T>(work: () => Promise<T>): Promise<T> {
    const c = await this.pool.connect();
    try {
      await c.query('SELECT pg_advisory_lock($1)', [ALONE_LOCK]);
      try {
        return await work();
      } finally {
        await c.query('SELECT pg_advisory_unlock($1)', [ALONE_LOCK]);
      }
    } finally {
      c.release();
    }
  }

  watch(listener: (change: StoreChange) => void): void {
    if (this.feed || this.closed) return;
    this.feed = new ChangeFeed(this.url, this.instanceId, listener, this.opts.feedRetryMs);
    this.feed.start();
    // an instance that died may have taken unannounced view increments with it; a (re)started one makes
    // every instance look again once
    this.announceEverything().catch((err: Error) => console.error('content: could not announce start-up', err.message));
  }

  /** Tells every instance to look at everything again (a restarted instance may have died with unsent news). */
  async announceEverything(): Promise<void> {
    await this.pool.query('SELECT pg_notify($1, $2)', [FEED_CHANNEL, feedPayload(this.instanceId, { kind: 'everything' })]);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    if (this.flushTimer) clearTimeout(this.flushTimer);
    await this.flushIncrements();
    await this.feed?.stop();
    await this.pool.end();
  }
}

async function putBatch(c: pg.PoolClient, list: DocWrite[]): Promise<void> {
  const colls = list.map((w) => w.collection);
  const ids = list.map((w) => w.id);
  await c.query(
    `INSERT INTO docs (coll, id, data) SELECT * FROM unnest($1::text[], $2::text[], $3::text[])
     ON CONFLICT (coll, id) DO UPDATE SET data = excluded.data`,
    [colls, ids, list.map((w) => JSON.stringify(w.fields))],
  );
  await c.query('DELETE FROM keys k USING unnest($1::text[], $2::text[]) AS w(coll, id) WHERE k.coll = w.coll AND k.id = w.id', [colls, ids]);
  await indexBatch(c, list);
  const k: { coll: string[]; name: string[]; id: string[]; kind: number[]; num: number[]; txt: Buffer[] } = { coll: [], name: [], id: [], kind: [], num: [], txt: [] };
  for (const w of list) {
    for (const [name, v] of Object.entries(w.fields) as [string, StoredValue][]) {
      const [kind, num, txt] = keyParts(sortValueOf(v));
      k.coll.push(w.collection);
      k.name.push(name);
      k.id.push(w.id);
      k.kind.push(kind);
      k.num.push(num);
      k.txt.push(txt);
    }
  }
  if (k.coll.length === 0) return;
  await c.query(
    `INSERT INTO keys (coll, name, id, kind, num, txt)
     SELECT * FROM unnest($1::text[], $2::text[], $3::text[], $4::smallint[], $5::float8[], $6::bytea[])`,
    [k.coll, k.name, k.id, k.kind, k.num, k.txt],
  );
}
