// The text search over quotes and categories: what both stores index, and how a query reads.
import type Database from 'better-sqlite3';
import { indexText, isCjkRun, queryWords, searchFieldsOf, searchTexts } from '../../src/shared/searchText.ts';
import type { StoredFields } from './values.ts';

export interface SearchSpec {
  /** What the user typed; only its letters and digits are looked for. */
  text: string;
  limit: number;
  /** The path of the last result of the previous page ("quotes/c1/getQuotes/q9"), or null for the first page. */
  startAfter: string | null;
}

/** One result: its collection and stored row. Results come newest-indexed first. */
export interface SearchRow {
  coll: string;
  id: string;
  data: string;
}

/** The folded text a document is found by, or null when it is outside search or holds no text. */
export function searchBody(collection: string, fields: StoredFields): string | null {
  const names = searchFieldsOf(collection);
  if (!names) return null;
  const texts = searchTexts(names, (n) => {
    const v = Object.hasOwn(fields, n) ? fields[n] : undefined;
    return v?.[0] === 's' ? v[1] : undefined;
  });
  return texts.length ? indexText(texts) : null;
}

/** Splits a result path into its collection and id, or null when it names no document of a searched collection. */
export function splitDocPath(p: string): { coll: string; id: string } | null {
  const cut = p.lastIndexOf('/');
  if (cut <= 0) return null;
  const coll = p.slice(0, cut);
  return searchFieldsOf(coll) ? { coll, id: p.slice(cut + 1) } : null;
}

/**
 * An FTS5 expression for the query: each word a quoted prefix, each CJK run a quoted phrase of its characters
 * (they are indexed one per token). Quoting keeps every operator of the syntax out; null = nothing to look for.
 */
export function ftsExpression(text: string): string | null {
  const words = queryWords(text);
  if (!words.length) return null;
  const q = (s: string) => `"${s.replaceAll('"', '""')}"`;
  return words.map((w) => (isCjkRun(w) ? q(w.join(' ')) : `${q(w[0]!)}*`)).join(' ');
}

/**
 * The SQLite side: a contentful FTS5 table keyed by the rowid of a row naming the document. Prefixes of one to
 * three characters are indexed of their own: a search runs from the first letter typed.
 */
export class SqliteSearchIndex {
  private readonly st;

  constructor(private readonly db: Database.Database) {
    const existed = db.prepare(`SELECT count(*) FROM sqlite_master WHERE name = 'search_rows'`).pluck().get() as number;
    db.exec(`
      CREATE TABLE IF NOT EXISTS search_rows (seq INTEGER PRIMARY KEY, coll TEXT NOT NULL, id TEXT NOT NULL, UNIQUE (coll, id));
      CREATE VIRTUAL TABLE IF NOT EXISTS search_fts USING fts5(body, tokenize = 'unicode61 remove_diacritics 0', prefix = '1 2 3');
    `);
    this.st = {
      seqOf: db.prepare(`SELECT seq FROM search_rows WHERE coll = ? AND id = ?`).pluck(),
      addRow: db.prepare(`INSERT INTO search_rows (coll, id) VALUES (?, ?)`),
      delRow: db.prepare(`DELETE FROM search_rows WHERE seq = ?`),
      addText: db.prepare(`INSERT INTO search_fts (rowid, body) VALUES (?, ?)`),
      delText: db.prepare(`DELETE FROM search_fts WHERE rowid = ?`),
      delTextUnder: db.prepare(`DELETE FROM search_fts WHERE rowid IN (SELECT seq FROM search_rows WHERE substr(coll, 1, length(?)) = ?)`),
      delRowsUnder: db.prepare(`DELETE FROM search_rows WHERE substr(coll, 1, length(?)) = ?`),
      first: db.prepare(
        `SELECT r.coll, r.id, d.data FROM search_fts f JOIN search_rows r ON r.seq = f.rowid JOIN docs d ON d.coll = r.coll AND d.id = r.id
         WHERE search_fts MATCH ? ORDER BY f.rowid DESC LIMIT ?`,
      ),
      after: db.prepare(
        `SELECT r.coll, r.id, d.data FROM search_fts f JOIN search_rows r ON r.seq = f.rowid JOIN docs d ON d.coll = r.coll AND d.id = r.id
         WHERE search_fts MATCH ? AND f.rowid < ? ORDER BY f.rowid DESC LIMIT ?`,
      ),
      searchable: db.prepare(`SELECT coll, id, data FROM docs WHERE coll = 'quotes' OR (coll LIKE 'quotes/%/getQuotes')`),
    };
    // a store made before search existed gets its index once
    if (!existed) {
      const rows = this.st.searchable.all() as SearchRow[];
      db.transaction(() => {
        for (const r of rows) this.put(r.coll, r.id, JSON.parse(r.data) as StoredFields);
      })();
    }
  }

  /** Indexes a stored document (inside the caller's transaction); a document rewritten keeps its place. */
  put(coll: string, id: string, fields: StoredFields): void {
    const body = searchBody(coll, fields);
    if (body === null && !searchFieldsOf(coll)) return;
    let seq = this.st.seqOf.get(coll, id) as number | undefined;
    if (seq !== undefined) this.st.delText.run(seq);
    if (body === null) {
      if (seq !== undefined) this.st.delRow.run(seq);
      return;
    }
    seq ??= Number(this.st.addRow.run(coll, id).lastInsertRowid);
    this.st.addText.run(seq, body);
  }

  /** Forgets a removed document and everything below it. */
  remove(coll: string, id: string): void {
    const seq = this.st.seqOf.get(coll, id) as number | undefined;
    if (seq !== undefined) {
      this.st.delText.run(seq);
      this.st.delRow.run(seq);
    }
    const prefix = `${coll}/${id}/`;
    this.st.delTextUnder.run(prefix, prefix);
    this.st.delRowsUnder.run(prefix, prefix);
  }

  search(wanted: SearchSpec): SearchRow[] {
    const expr = ftsExpression(wanted.text);
    if (expr === null) return [];
    if (wanted.startAfter === null) return this.st.first.all(expr, wanted.limit) as SearchRow[];
    const at = splitDocPath(wanted.startAfter);
    const seq = at ? (this.st.seqOf.get(at.coll, at.id) as number | undefined) : undefined;
    // the cursor's document is gone: its page re-anchors on the page before, which is answered afresh
    if (seq === undefined) return [];
    return this.st.after.all(expr, seq, wanted.limit) as SearchRow[];
  }
}
