// The work of carrying favorites to another device, fetched when the hub's export or import is used.
import type { AppCubit } from './appCubit';
import type { Database, Row } from '../platform/sqlite';
import { openedDatabase, type OpenedFile } from './favorites';
import {
  COLUMNS,
  FAVORITES_FORMAT,
  FAVORITES_VERSION,
  IMPORT_MAX_BYTES,
  IMPORT_MAX_ROWS,
  TABLES,
  type FavoritesFile,
  type FavoritesRecord,
  type ImportProgress,
  type ImportRefusal,
  type ImportResult,
  type TableName,
} from './favoritesTransferFormat';

const FILE_OF: Record<TableName, OpenedFile> = { favorite: 'quotes', favoriteImages: 'images', favoriteVideos: 'videos' };

/** A transfer right after start waits for the file's open, as the app's own writes do. */
const databaseOf = (cubit: AppCubit, table: TableName): Promise<Database | undefined> => openedDatabase(cubit, FILE_OF[table]);

const filled = (v: string | null | undefined): boolean => typeof v === 'string' && v.trim() !== '';

/**
 * A row is taken only when a favorites list shows it and can remove it again: the hub lists rows marked "new"
 * (quotes and photos by `status`, saved videos by `savedStatus`) and a row without its text or address would be
 * an empty card.
 */
const SHOWN: Record<TableName, (r: FavoritesRecord) => boolean> = {
  favorite: (r) => r.status === 'new' && filled(r.qoute),
  favoriteImages: (r) => r.status === 'new' && filled(r.image),
  favoriteVideos: (r) => r.savedStatus === 'new' && filled(r.savedVideos),
};

function recordOf(table: TableName, row: Row): FavoritesRecord {
  const out: FavoritesRecord = {};
  for (const c of COLUMNS[table]) {
    const v = row[c];
    out[c] = v === null || v === undefined ? null : String(v);
  }
  return out;
}

const keyOf = (table: TableName, r: FavoritesRecord): string => JSON.stringify(COLUMNS[table].map((c) => r[c] ?? null));

const isPlainObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Checks a whole file before anything is written; a file that fails is refused as a whole. */
export function parseFavoritesFile(text: string): { ok: true; file: FavoritesFile } | { ok: false; reason: ImportRefusal } {
  if (text.length > IMPORT_MAX_BYTES) return { ok: false, reason: 'importTooLarge' };
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'importNotJson' };
  }
  if (!isPlainObject(data) || data.format !== FAVORITES_FORMAT) return { ok: false, reason: 'importNotJson' };
  const version = data.version;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) return { ok: false, reason: 'importDamaged' };
  if (version > FAVORITES_VERSION) return { ok: false, reason: 'importNewerVersion' };
  const given = data.tables;
  if (!isPlainObject(given)) return { ok: false, reason: 'importDamaged' };
  const names = Object.keys(given);
  // a table this app does not know ("__proto__" and "constructor" included) is damage, not an empty import
  if (names.length === 0 || names.some((n) => !(TABLES as string[]).includes(n))) return { ok: false, reason: 'importDamaged' };
  let count = 0;
  for (const n of names) {
    const rows = given[n];
    if (!Array.isArray(rows)) return { ok: false, reason: 'importDamaged' };
    count += rows.length;
  }
  if (count > IMPORT_MAX_ROWS) return { ok: false, reason: 'importTooManyRows' };
  const tables = {} as Record<TableName, FavoritesRecord[]>;
  for (const t of TABLES) {
    const rows = Object.hasOwn(given, t) ? (given[t] as unknown[]) : [];
    const checked: FavoritesRecord[] = [];
    for (const r of rows) {
      if (!isPlainObject(r)) return { ok: false, reason: 'importDamaged' };
      if (Object.keys(r).some((k) => !COLUMNS[t].includes(k))) return { ok: false, reason: 'importDamaged' };
      const out: FavoritesRecord = {};
      for (const c of COLUMNS[t]) {
        const v = Object.hasOwn(r, c) ? r[c] : null;
        if (v !== null && typeof v !== 'string') return { ok: false, reason: 'importDamaged' };
        out[c] = v;
      }
      checked.push(out);
    }
    tables[t] = checked;
  }
  return { ok: true, file: { format: FAVORITES_FORMAT, version, exportedAt: String(data.exportedAt ?? ''), tables } };
}

/**
 * One statement adds a table's rows: SQLite runs it whole or not at all, so an import cut short by a reload or a
 * closed tab leaves each file as it was before or with all of its rows. Rows already held are left out by the
 * statement itself, at the moment it runs, so an import that overlaps another (in this tab or another one) adds
 * nothing twice.
 */
function insertMissingSql(table: TableName): string {
  const cols = COLUMNS[table];
  const picked = cols.map((c, i) => `json_extract(j.value, '$[${i}]') AS ${c}`).join(', ');
  const key = (prefix: string) => `json_array(${cols.map((c) => prefix + c).join(', ')})`;
  return (
    `INSERT INTO ${table}(${cols.join(', ')}) SELECT ${cols.map((c) => 'f.' + c).join(', ')} ` +
    `FROM (SELECT ${picked}, j.key AS place FROM json_each(?) AS j) AS f ` +
    `WHERE ${key('f.')} NOT IN (SELECT ${key('')} FROM ${table}) ORDER BY f.place`
  );
}

/** Every stored row of the favorites tables, as the text of a favorites file. */
export async function exportFavorites(cubit: AppCubit): Promise<string> {
  const tables = {} as Record<TableName, FavoritesRecord[]>;
  for (const t of TABLES) {
    const db = await databaseOf(cubit, t);
    if (!db) throw new Error(`${t} is not open`);
    tables[t] = (await db.rawQuery(`SELECT * FROM ${t} ORDER BY id`)).map((row) => recordOf(t, row));
  }
  const file: FavoritesFile = { format: FAVORITES_FORMAT, version: FAVORITES_VERSION, exportedAt: new Date().toISOString(), tables };
  return JSON.stringify(file, null, 1);
}

/**
 * Adds the rows of a favorites file that this device does not hold yet (a row the same in every column is a
 * duplicate, also within the file) and that a favorites list can show. A refused file writes nothing.
 */
export async function importFavorites(cubit: AppCubit, text: string, onProgress?: ImportProgress): Promise<ImportResult> {
  const parsed = parseFavoritesFile(text);
  if (!parsed.ok) return parsed;
  const plan: Array<{ db: Database; table: TableName; rows: FavoritesRecord[] }> = [];
  let total = 0;
  let present = 0;
  let unshown = 0;
  for (const t of TABLES) {
    const db = await databaseOf(cubit, t);
    if (!db) throw new Error(`${t} is not open`);
    const seen = new Set<string>();
    const rows: FavoritesRecord[] = [];
    for (const r of parsed.file.tables[t]) {
      if (!SHOWN[t](r)) {
        unshown++;
        continue;
      }
      const k = keyOf(t, r);
      if (seen.has(k)) {
        present++;
        continue;
      }
      seen.add(k);
      rows.push(r);
    }
    total += rows.length;
    plan.push({ db, table: t, rows });
  }
  let added = 0;
  let written = 0;
  onProgress?.(0);
  for (const { db, table, rows } of plan) {
    if (!rows.length) continue;
    const cols = COLUMNS[table];
    const changed = await db.rawUpdate(insertMissingSql(table), [JSON.stringify(rows.map((r) => cols.map((c) => r[c] ?? null)))]);
    added += changed;
    present += rows.length - changed;
    written += rows.length;
    onProgress?.(written / total);
  }
  await Promise.all([
    cubit.getDataFromDatabase(cubit.quotesDatabase),
    cubit.getDataFromImageDatabase(cubit.imagesDatabase),
    cubit.getDataFromDatabasee(cubit.videosDatabase),
    cubit.getDataFromDatabaseForSavedVideos(cubit.videosDatabase),
  ]);
  return { ok: true, added, present, unshown };
}
