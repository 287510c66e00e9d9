import type pg from 'pg';

/**
 * Schema steps, applied in order and never edited once released: a database remembers how many it has.
 * Ids, collection paths and field names compare bytewise (COLLATE "C"), like SQLite's BINARY.
 */
const steps: string[] = [
  `CREATE TABLE docs (
     coll text COLLATE "C" NOT NULL,
     id text COLLATE "C" NOT NULL,
     data text NOT NULL,
     PRIMARY KEY (coll, id));
   CREATE TABLE keys (
     coll text COLLATE "C" NOT NULL,
     name text COLLATE "C" NOT NULL,
     id text COLLATE "C" NOT NULL,
     kind smallint NOT NULL,
     num double precision NOT NULL,
     txt bytea NOT NULL,
     PRIMARY KEY (coll, name, id));
   CREATE INDEX keys_order ON keys (coll, name, kind, num, txt, id);`,
  // media: contents by SHA-256 in rows of a fixed size, stored uncompressed (pictures and videos are
  // compressed already) and out of line so that a range reads only its own bytes; names point at contents
  `CREATE TABLE media_chunks (
     hash text COLLATE "C" NOT NULL,
     seq integer NOT NULL,
     data bytea NOT NULL,
     PRIMARY KEY (hash, seq));
   ALTER TABLE media_chunks ALTER COLUMN data SET STORAGE EXTERNAL;
   CREATE TABLE media_blobs (
     hash text COLLATE "C" PRIMARY KEY,
     size bigint NOT NULL,
     chunk_bytes integer NOT NULL);
   CREATE TABLE media (
     name text COLLATE "C" PRIMARY KEY,
     hash text COLLATE "C" NOT NULL,
     mtime timestamptz NOT NULL);
   CREATE INDEX media_by_hash ON media (hash);`,
  // text search over quotes and categories: the folded text a document is found by (seq keeps a document's
  // place when it is rewritten) and its full-text vector, which serves words (as prefixes) and CJK runs (as
  // phrases of one-character words) in any locale. No trigram index: pg_trgm keeps only the characters the
  // database's locale calls letters, which under the C locale leaves out every non-ASCII one.
  `CREATE TABLE search (
     seq bigserial PRIMARY KEY,
     coll text COLLATE "C" NOT NULL,
     id text COLLATE "C" NOT NULL,
     body text NOT NULL,
     tsv tsvector GENERATED ALWAYS AS (to_tsvector('simple', body)) STORED,
     UNIQUE (coll, id));
   CREATE INDEX search_tsv ON search USING gin (tsv);`,
];

/** An arbitrary constant: instances starting at once take turns on it. */
const MIGRATION_LOCK = 7_261_904_118;

export async function migrate(pool: pg.Pool): Promise<number> {
  const c = await pool.connect();
  try {
    await c.query('BEGIN');
    await c.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await c.query('CREATE TABLE IF NOT EXISTS reelvo_schema (version integer NOT NULL)');
    const r = await c.query('SELECT version FROM reelvo_schema');
    let version = r.rows.length ? (r.rows[0].version as number) : 0;
    if (r.rows.length === 0) await c.query('INSERT INTO reelvo_schema (version) VALUES (0)');
    if (version > steps.length) throw new Error(`the database schema (version ${version}) is newer than this server (${steps.length}); update the server`);
    for (; version < steps.length; version++) await c.query(steps[version]!);
    await c.query('UPDATE reelvo_schema SET version = $1', [version]);
    await c.query('COMMIT');
    return version;
  } catch (err) {
    await c.query('ROLLBACK').catch(() => {});
    throw err;
  } finally {
    c.release();
  }
}
