/**
 * The rows behind the favorites operations: waiting for a file's open, reading a table into its mirror, and
 * the inserts and deletes, each logged the way the operations' callers expect.
 */
import type { AppCubit } from './appCubit';
import { AppGetDatabaseLoadingState, AppGetDatabaseState, type AppCubitStates } from './appCubitStates';
import type { Database, Row } from '../platform/sqlite';
import { errorText, FILES, openFile, type FileSetup } from './favoritesFiles';
import { favoritesNeeded } from '../shared/startupPhase';

/** A favorites row as SQLite returns it: column name to value, `id` always an integer. */
export type FavoritesRow = Readonly<Row> & { readonly id: number };
export type FavoritesById = Map<number, string | null>;

// A holder replaced by a language change may still see late completions; they must not announce anything.
export function announce(cubit: AppCubit, state: AppCubitStates): void {
  if (!cubit.isClosed) cubit.emit(state);
}

function handleMissing(op: string, file: string): void {
  console.error(`${op}: ${file} is not open, nothing changed`);
}

export type OpenedFile = 'quotes' | 'images' | 'videos';
// The opens in flight, per holder: the engine starts after the main screen is in, and a like or bookmark made
// before it has answered waits for its file instead of being dropped as "not open".
const opening = new WeakMap<AppCubit, Map<OpenedFile, Promise<Database | undefined>>>();

/** Opens the file and keeps the database in the holder's field once open; later writes find the open here. */
export function openKept(
  cubit: AppCubit,
  file: OpenedFile,
  setup: FileSetup,
  keep: (db: Database) => void,
): Promise<Database | undefined> {
  const open = openFile(cubit, setup).then((db) => {
    if (db) keep(db);
    return db;
  });
  let files = opening.get(cubit);
  if (!files) opening.set(cubit, (files = new Map()));
  files.set(file, open);
  return open;
}

/**
 * Runs `work` on the file's database: at once when it is open (so the statement is queued before anything the
 * caller issues next), otherwise once its open has finished; undefined when it failed or never started.
 */
export function withFile<T>(
  cubit: AppCubit,
  file: OpenedFile,
  work: (db: Database | undefined) => Promise<T>,
): Promise<T> {
  // only user actions come here (the opens at start do not): the engine must not wait for the first screen
  favoritesNeeded();
  const current =
    file === 'quotes'
      ? cubit.quotesDatabase
      : file === 'images'
        ? cubit.imagesDatabase
        : cubit.videosDatabase;
  const pending = current ? undefined : opening.get(cubit)?.get(file);
  return pending ? pending.then(work) : work(current);
}

/** The file's database once its open has finished (undefined when it failed or never started). */
export function openedDatabase(cubit: AppCubit, file: OpenedFile): Promise<Database | undefined> {
  return withFile(cubit, file, (db) => Promise.resolve(db));
}

interface MirrorSpec {
  table: string;
  statusColumn: string;
  valueColumn: string;
  /** The quote and photo maps hold every row; the video maps only the rows that passed the status test. */
  mapEveryRow: boolean;
  install: (cubit: AppCubit, rows: FavoritesRow[], byId: FavoritesById) => void;
}

type RowsField = 'favoriteQuoteRows' | 'favoriteImageRows' | 'savedVideoRows' | 'favoriteVideoRows';
type ByIdField = 'favoriteQuotesById' | 'favoriteImagesById' | 'savedVideosById' | 'favoriteVideosById';

function mirror(
  table: string,
  statusColumn: string,
  valueColumn: string,
  mapEveryRow: boolean,
  [rowsField, byIdField]: [RowsField, ByIdField],
): MirrorSpec {
  return {
    table,
    statusColumn,
    valueColumn,
    mapEveryRow,
    install: (c, rows, byId) => {
      c[rowsField] = rows;
      c[byIdField] = byId;
    },
  };
}

export const MIRRORS = {
  quotes: mirror('favorite', 'status', 'qoute', true, ['favoriteQuoteRows', 'favoriteQuotesById']),
  images: mirror('favoriteImages', 'status', 'image', true, ['favoriteImageRows', 'favoriteImagesById']),
  savedVideos: mirror('favoriteVideos', 'savedStatus', 'savedVideos', false, [
    'savedVideoRows',
    'savedVideosById',
  ]),
  videos: mirror('favoriteVideos', 'status', 'video', false, ['favoriteVideoRows', 'favoriteVideosById']),
};

/**
 * Each refresh fills containers of its own, so when refreshes overlap the one started last is what the screens
 * end up reading, with every row once. A refresh that shows a loading state installs them before its read; the
 * others swap them in once read, unless a refresh started after them has already done so, so a screen drawn
 * meanwhile reads the rows it had, never an empty mirror.
 */
/** Per holder and mirror: how many refreshes have started, and which of them installed what is shown. */
const turns = new WeakMap<AppCubit, Map<string, { started: number; installed: number }>>();

export async function refresh(
  cubit: AppCubit,
  op: string,
  db: Database | undefined,
  mirror: MirrorSpec,
  opts: { loading: boolean; announce: boolean },
): Promise<void> {
  if (!db) return handleMissing(op, `the database of ${mirror.table}`);
  const rows: FavoritesRow[] = [];
  const byId: FavoritesById = new Map();
  const mine = turns.get(cubit) ?? new Map<string, { started: number; installed: number }>();
  turns.set(cubit, mine);
  const turn = mine.get(mirror.table) ?? { started: 0, installed: 0 };
  mine.set(mirror.table, turn);
  const started = ++turn.started;
  if (opts.loading) {
    turn.installed = started;
    mirror.install(cubit, rows, byId);
    announce(cubit, new AppGetDatabaseLoadingState());
  }
  let found: Row[];
  try {
    found = await db.rawQuery(`SELECT * FROM ${mirror.table}`);
  } catch (err) {
    console.error(`${op}: reading ${mirror.table} failed: ${errorText(err)}`);
    return;
  }
  for (const row of found) {
    const passed = row[mirror.statusColumn] === 'new';
    if (passed) rows.push(row as FavoritesRow);
    if (passed || mirror.mapEveryRow) {
      const value = row[mirror.valueColumn];
      byId.set(Number(row.id), value === null || value === undefined ? null : String(value));
    }
  }
  // what it read is newer than what is shown unless a later refresh got there first; announced before its rows
  // are in, a change was drawn with the rows from before it (a like shown unliked)
  if (!opts.loading && started > turn.installed) {
    turn.installed = started;
    mirror.install(cubit, rows, byId);
  }
  if (opts.announce) announce(cubit, new AppGetDatabaseState());
}

/** Resolves true when the row was stored. */
async function insertRow(
  op: string,
  db: Database | undefined,
  file: string,
  sql: string,
  args: (string | null)[],
): Promise<boolean> {
  if (!db) {
    handleMissing(op, file);
    return false;
  }
  try {
    const id = await db.rawInsert(sql, args);
    console.log(`${id} inserted successfully`);
    return true;
  } catch (err) {
    console.log('Error When Inserting New Record ' + errorText(err));
    return false;
  }
}

/** Resolves true when the delete ran; a failure is logged and no refresh may follow it. */
async function deleteRows(
  op: string,
  db: Database | undefined,
  file: string,
  sql: string,
  arg: string | number,
): Promise<boolean> {
  if (!db) {
    handleMissing(op, file);
    return false;
  }
  try {
    await db.rawDelete(sql, arg);
    return true;
  } catch (err) {
    console.error(`${op}: delete failed: ${errorText(err)}`);
    return false;
  }
}

/** Inserts into the file once it is open; resolves true when the row was stored. */
export function insertInto(
  cubit: AppCubit,
  file: OpenedFile,
  op: string,
  sql: string,
  args: (string | null)[],
): Promise<boolean> {
  return withFile(cubit, file, (db) => insertRow(op, db, FILES[file].file, sql, args));
}

/** Deletes from the file once it is open; resolves true when the delete ran (no refresh may follow a failure). */
export function deleteFrom(
  cubit: AppCubit,
  file: OpenedFile,
  op: string,
  sql: string,
  arg: string | number,
): Promise<boolean> {
  return withFile(cubit, file, (db) => deleteRows(op, db, FILES[file].file, sql, arg));
}
