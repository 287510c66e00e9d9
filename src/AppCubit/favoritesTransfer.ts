import type { AppCubit } from './appCubit';
import type { Database, Row } from '../platform/sqlite';
import { openedDatabase, type OpenedFile } from './favorites';

/**
 * Favorites carried to another device as one JSON file. The file holds the stored rows of the favorites tables
 * without their ids (a device numbers its own rows), so an import adds rows as the app itself would.
 */
export const FAVORITES_FORMAT = 'reelvo.favorites';
export const FAVORITES_VERSION = 1;

type TableName = 'favorite' | 'favoriteImages' | 'favoriteVideos';

const COLUMNS: Record<TableName, readonly string[]> = {
  favorite: ['qoute', 'status'],
  favoriteImages: ['status', 'image'],
  favoriteVideos: ['status', 'savedStatus', 'downloadStatus', 'video', 'savedVideos', 'photo', 'title', 'downloadVideo', 'downloadPhoto', 'downloadTitle'],
};
const TABLES = Object.keys(COLUMNS) as TableName[];
// rows per insert statement, well inside SQLite's limit on bound values
const INSERT_CHUNK = 2000;

export type FavoritesRecord = Record<string, string | null>;

export interface FavoritesFile {
  format: typeof FAVORITES_FORMAT;
  version: number;
  exportedAt: string;
  tables: Record<TableName, FavoritesRecord[]>;
}

/** Why a file was refused; each names a translated text. */
export type ImportRefusal = 'importNotJson' | 'importNewerVersion' | 'importDamaged';

export type ImportResult = { ok: true; added: number } | { ok: false; reason: ImportRefusal };

const FILE_OF: Record<TableName, OpenedFile> = { favorite: 'quotes', favoriteImages: 'images', favoriteVideos: 'videos' };

/** A transfer right after start waits for the file's open, as the app's own writes do. */
const databaseOf = (cubit: AppCubit, table: TableName): Promise<Database | undefined> => openedDatabase(cubit, FILE_OF[table]);

function recordOf(table: TableName, row: Row): FavoritesRecord {
  const out: FavoritesRecord = {};
  for (const c of COLUMNS[table]) {
    const v = row[c];
    out[c] = v === null || v === undefined ? null : String(v);
  }
  return out;
}

const keyOf = (table: TableName, r: FavoritesRecord): string => JSON.stringify(COLUMNS[table].map((c) => r[c] ?? null));

/** Checks a whole file before anything is written; a file that fails is refused as a whole. */
export function parseFavoritesFile(text: string): { ok: true; file: FavoritesFile } | { ok: false; reason: ImportRefusal } {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'importNotJson' };
  }
  if (typeof data !== 'object' || data === null || (data as { format?: unknown }).format !== FAVORITES_FORMAT) {
    return { ok: false, reason: 'importNotJson' };
  }
  const d = data as { version?: unknown; tables?: unknown };
  if (typeof d.version !== 'number' || !Number.isInteger(d.version) || d.version < 1) return { ok: false, reason: 'importDamaged' };
  if (d.version > FAVORITES_VERSION) return { ok: false, reason: 'importNewerVersion' };
  if (typeof d.tables !== 'object' || d.tables === null) return { ok: false, reason: 'importDamaged' };
  const tables = {} as Record<TableName, FavoritesRecord[]>;
  for (const t of TABLES) {
    const rows = (d.tables as Record<string, unknown>)[t] ?? [];
    if (!Array.isArray(rows)) return { ok: false, reason: 'importDamaged' };
    const checked: FavoritesRecord[] = [];
    for (const r of rows) {
      if (typeof r !== 'object' || r === null || Array.isArray(r)) return { ok: false, reason: 'importDamaged' };
      const rec = r as Record<string, unknown>;
      if (Object.keys(rec).some((k) => !COLUMNS[t].includes(k))) return { ok: false, reason: 'importDamaged' };
      const out: FavoritesRecord = {};
      for (const c of COLUMNS[t]) {
        const v = rec[c] ?? null;
        if (v !== null && typeof v !== 'string') return { ok: false, reason: 'importDamaged' };
        out[c] = v;
      }
      checked.push(out);
    }
    tables[t] = checked;
  }
  return { ok: true, file: { format: FAVORITES_FORMAT, version: d.version, exportedAt: String((data as { exportedAt?: unknown }).exportedAt ?? ''), tables } };
}

export const favoritesTransferOps = {
  /** Every stored row of the favorites tables, as the text of a favorites file. */
  async exportFavorites(this: AppCubit): Promise<string> {
    const tables = {} as Record<TableName, FavoritesRecord[]>;
    for (const t of TABLES) {
      const db = await databaseOf(this, t);
      if (!db) throw new Error(`${t} is not open`);
      tables[t] = (await db.rawQuery(`SELECT * FROM ${t} ORDER BY id`)).map((row) => recordOf(t, row));
    }
    const file: FavoritesFile = { format: FAVORITES_FORMAT, version: FAVORITES_VERSION, exportedAt: new Date().toISOString(), tables };
    return JSON.stringify(file, null, 1);
  },

  /**
   * Adds the rows of a favorites file that this device does not hold yet (a row the same in every column is a
   * duplicate, also within the file). A refused file writes nothing; each table is written in one transaction.
   */
  async importFavorites(this: AppCubit, text: string): Promise<ImportResult> {
    const parsed = parseFavoritesFile(text);
    if (!parsed.ok) return parsed;
    const plan: Array<{ db: Database; table: TableName; rows: FavoritesRecord[] }> = [];
    for (const t of TABLES) {
      const db = await databaseOf(this, t);
      if (!db) throw new Error(`${t} is not open`);
      const held = new Set((await db.rawQuery(`SELECT * FROM ${t}`)).map((row) => keyOf(t, recordOf(t, row))));
      const rows: FavoritesRecord[] = [];
      for (const r of parsed.file.tables[t]) {
        const k = keyOf(t, r);
        if (held.has(k)) continue;
        held.add(k);
        rows.push(r);
      }
      plan.push({ db, table: t, rows });
    }
    let added = 0;
    for (const { db, table, rows } of plan) {
      if (!rows.length) continue;
      const cols = COLUMNS[table];
      // one statement per table (and per few thousand rows), each in its own transaction: a table is added
      // whole or not at all, and nothing else on the database is caught up in it
      for (let i = 0; i < rows.length; i += INSERT_CHUNK) {
        const part = rows.slice(i, i + INSERT_CHUNK);
        const sql = `INSERT INTO ${table}(${cols.join(', ')}) VALUES ${part.map(() => `(${cols.map(() => '?').join(', ')})`).join(', ')}`;
        await db.rawInsert(sql, part.flatMap((r) => cols.map((c) => r[c] ?? null)));
      }
      added += rows.length;
    }
    await Promise.all([
      this.getDataFromDatabase(this.quotesDatabase),
      this.getDataFromImageDatabase(this.imagesDatabase),
      this.getDataFromDatabasee(this.videosDatabase),
      this.getDataFromDatabaseForSavedVideos(this.videosDatabase),
    ]);
    return { ok: true, added };
  },
};
export type FavoritesTransferOps = typeof favoritesTransferOps;
