// The PostgreSQL side of text search (see searchIndex.ts for what is indexed and how a query reads).
import type pg from 'pg';
import { isCjkRun, queryWords, searchFieldsOf } from '../../src/shared/searchText.ts';
import type { DocWrite } from './docStore.ts';
import { searchBody, splitDocPath, type SearchRow, type SearchSpec } from './searchIndex.ts';
import type { StoredFields } from './values.ts';

/** Indexes written documents inside the publishing transaction; a rewritten document keeps its place. */
export async function indexBatch(c: pg.PoolClient, list: DocWrite[]): Promise<void> {
  const put: { coll: string[]; id: string[]; body: string[] } = { coll: [], id: [], body: [] };
  const gone: { coll: string[]; id: string[] } = { coll: [], id: [] };
  for (const w of list) {
    if (!searchFieldsOf(w.collection)) continue;
    const body = searchBody(w.collection, w.fields);
    const into = body === null ? gone : put;
    into.coll.push(w.collection);
    into.id.push(w.id);
    if (body !== null) put.body.push(body);
  }
  if (put.coll.length) {
    await c.query(
      `INSERT INTO search (coll, id, body) SELECT * FROM unnest($1::text[], $2::text[], $3::text[])
       ON CONFLICT (coll, id) DO UPDATE SET body = excluded.body`,
      [put.coll, put.id, put.body],
    );
  }
  if (gone.coll.length) await c.query('DELETE FROM search s USING unnest($1::text[], $2::text[]) AS w(coll, id) WHERE s.coll = w.coll AND s.id = w.id', [gone.coll, gone.id]);
}

/** Forgets a removed document and everything below it. */
export async function unindex(c: pg.PoolClient, collection: string, id: string): Promise<void> {
  await c.query('DELETE FROM search WHERE (coll = $1 AND id = $2) OR starts_with(coll, $3)', [collection, id, `${collection}/${id}/`]);
}

/** A database whose documents predate search gets its index once. */
export async function backfill(pool: pg.Pool): Promise<void> {
  const r = await pool.query(`SELECT NOT EXISTS (SELECT 1 FROM search) AND EXISTS (SELECT 1 FROM docs WHERE coll = 'quotes') AS needed`);
  if (!r.rows[0].needed) return;
  const rows = (await pool.query(`SELECT coll, id, data FROM docs WHERE coll = 'quotes' OR coll LIKE 'quotes/%/getQuotes'`)).rows as SearchRow[];
  const c = await pool.connect();
  try {
    await c.query('BEGIN');
    await indexBatch(c, rows.map((x) => ({ collection: x.coll, id: x.id, fields: JSON.parse(x.data) as StoredFields })));
    await c.query('COMMIT');
  } catch (err) {
    await c.query('ROLLBACK').catch(() => {});
    throw err;
  } finally {
    c.release();
  }
}

/** A tsquery lexeme; the words carry letters, digits and marks only, and are quoted all the same. */
const lexeme = (s: string) => `'${s.replace(/['\\]/g, '')}'`;

/**
 * Words are prefixes in the full-text index; a CJK run is a phrase of its characters, each indexed as a word
 * of its own, next to each other. Everything the user typed travels as one bound value.
 */
export async function searchPg(pool: pg.Pool, wanted: SearchSpec): Promise<SearchRow[]> {
  const words = queryWords(wanted.text);
  if (!words.length) return [];
  const tsquery = words.map((w) => (isCjkRun(w) ? `(${w.map(lexeme).join(' <-> ')})` : `${lexeme(w[0]!)}:*`)).join(' & ');
  let before: string | null = '9223372036854775807';
  if (wanted.startAfter !== null) {
    const at = splitDocPath(wanted.startAfter);
    const r = at ? await pool.query('SELECT seq FROM search WHERE coll = $1 AND id = $2', [at.coll, at.id]) : null;
    before = (r?.rows[0]?.seq as string | undefined) ?? null;
    if (before === null) return [];
  }
  const r = await pool.query(
    `SELECT s.coll, s.id, d.data FROM search s JOIN docs d ON d.coll = s.coll AND d.id = s.id
     WHERE s.tsv @@ to_tsquery('simple', $1) AND s.seq < $2::bigint
     ORDER BY s.seq DESC LIMIT $3`,
    [tsquery, before, wanted.limit],
  );
  return r.rows as SearchRow[];
}
