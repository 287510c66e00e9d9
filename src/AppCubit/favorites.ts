import type { AppCubit } from './appCubit';
import {
  AppCreateDatabaseState,
  AppGetDatabaseLoadingState,
  AppGetDatabaseState,
  type AppCubitStates,
} from './appCubitStates';
import type { Database, Row } from '../platform/sqlite';
import { errorText, FILES, openFile, type FileSetup } from './favoritesFiles';
import { toast } from '../platform/toast';
import { tr } from '../shared/translator';
import { favoritesNeeded } from '../shared/startupPhase';

/** A favorites row as SQLite returns it: column name to value, `id` always an integer. */
export type FavoritesRow = Readonly<Row> & { readonly id: number };
export type FavoritesById = Map<number, string | null>;

export interface FavoritesFields {
  quotesDatabase: Database | undefined;
  imagesDatabase: Database | undefined;
  videosDatabase: Database | undefined;
  favoriteQuoteRows: FavoritesRow[];
  favoriteQuotesById: FavoritesById;
  favoriteImageRows: FavoritesRow[];
  favoriteImagesById: FavoritesById;
  savedVideoRows: FavoritesRow[];
  savedVideosById: FavoritesById;
  favoriteVideoRows: FavoritesRow[];
  favoriteVideosById: FavoritesById;
}

export function favoritesFields(): FavoritesFields {
  return {
    quotesDatabase: undefined,
    imagesDatabase: undefined,
    videosDatabase: undefined,
    favoriteQuoteRows: [],
    favoriteQuotesById: new Map(),
    favoriteImageRows: [],
    favoriteImagesById: new Map(),
    savedVideoRows: [],
    savedVideosById: new Map(),
    favoriteVideoRows: [],
    favoriteVideosById: new Map(),
  };
}

// A holder replaced by a language change may still see late completions; they must not announce anything.
function announce(cubit: AppCubit, state: AppCubitStates): void {
  if (!cubit.isClosed) cubit.emit(state);
}

function handleMissing(op: string, file: string): void {
  console.error(`${op}: ${file} is not open, nothing changed`);
}

/** Whether the user has been told that the favorites last only until the app is closed. */
let toldSessionOnly = false;

export type OpenedFile = 'quotes' | 'images' | 'videos';
// The opens in flight, per holder: the engine starts after the main screen is in, and a like or bookmark made
// before it has answered waits for its file instead of being dropped as "not open".
const opening = new WeakMap<AppCubit, Map<OpenedFile, Promise<Database | undefined>>>();

/** Opens the file and keeps the database in the holder's field once open; later writes find the open here. */
function openKept(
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
function withFile<T>(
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

const MIRRORS = {
  quotes: {
    table: 'favorite',
    statusColumn: 'status',
    valueColumn: 'qoute',
    mapEveryRow: true,
    install: (c, rows, byId) => {
      c.favoriteQuoteRows = rows;
      c.favoriteQuotesById = byId;
    },
  },
  images: {
    table: 'favoriteImages',
    statusColumn: 'status',
    valueColumn: 'image',
    mapEveryRow: true,
    install: (c, rows, byId) => {
      c.favoriteImageRows = rows;
      c.favoriteImagesById = byId;
    },
  },
  savedVideos: {
    table: 'favoriteVideos',
    statusColumn: 'savedStatus',
    valueColumn: 'savedVideos',
    mapEveryRow: false,
    install: (c, rows, byId) => {
      c.savedVideoRows = rows;
      c.savedVideosById = byId;
    },
  },
  videos: {
    table: 'favoriteVideos',
    statusColumn: 'status',
    valueColumn: 'video',
    mapEveryRow: false,
    install: (c, rows, byId) => {
      c.favoriteVideoRows = rows;
      c.favoriteVideosById = byId;
    },
  },
} satisfies Record<string, MirrorSpec>;

/**
 * Each refresh fills containers of its own, so when refreshes overlap the one started last is what the screens
 * end up reading, with every row once. A refresh that shows a loading state installs them before its read; the
 * others swap them in once read, unless a refresh started after them has already done so, so a screen drawn
 * meanwhile reads the rows it had, never an empty mirror.
 */
/** Per holder and mirror: how many refreshes have started, and which of them installed what is shown. */
const turns = new WeakMap<AppCubit, Map<string, { started: number; installed: number }>>();

async function refresh(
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

// A like stores no row that is already there: another tab (or a mirror not yet refreshed) may have added the
// same favorite, and a second row would show it twice.
const INSERT_QUOTE =
  'INSERT INTO favorite(qoute, status) SELECT ?1, ?2 WHERE NOT EXISTS (SELECT 1 FROM favorite WHERE qoute = ?1 AND status = ?2)';
const INSERT_IMAGE =
  'INSERT INTO favoriteImages(status, image) SELECT ?1, ?2 WHERE NOT EXISTS (SELECT 1 FROM favoriteImages WHERE status = ?1 AND image = ?2)';
const INSERT_SAVED_VIDEO =
  'INSERT INTO favoriteVideos(savedStatus, savedVideos, photo, title) SELECT ?1, ?2, ?3, ?4 ' +
  'WHERE NOT EXISTS (SELECT 1 FROM favoriteVideos WHERE savedStatus = ?1 AND savedVideos = ?2)';

export const favoritesOps = {
  // Opening. Each starts the open and may be left unwaited; the promise settles once the open has finished.

  async createDatabase(this: AppCubit): Promise<void> {
    const db = await openKept(this, 'quotes', FILES.quotes, (d) => (this.quotesDatabase = d));
    if (!db) return;
    if (!db.persistent && !toldSessionOnly) {
      // once a run, not once per holder: a language change opens the files again
      toldSessionOnly = true;
      void toast().show(tr('favoritesSessionOnly'), { durationMs: 8000 });
    }
    announce(this, new AppCreateDatabaseState());
  },

  async createDatabaseForImages(this: AppCubit): Promise<void> {
    const db = await openKept(this, 'images', FILES.images, (d) => (this.imagesDatabase = d));
    if (!db) return;
    announce(this, new AppCreateDatabaseState());
  },

  /** The file is kept ready for downloads; its handle is not needed for anything yet. */
  async createDatabaseForDownloadedImages(this: AppCubit): Promise<void> {
    const db = await openFile(this, FILES.downloadedImages);
    if (!db) return;
    announce(this, new AppCreateDatabaseState());
  },

  async createDatabasee(this: AppCubit): Promise<void> {
    const db = await openKept(this, 'videos', FILES.videos, (d) => (this.videosDatabase = d));
    if (!db) return;
    announce(this, new AppCreateDatabaseState());
  },

  // Favorite quotes

  /** Settles when the insert's transaction has finished; leaves the mirrors to the caller's refresh. */
  async insertToDatabase(this: AppCubit, qoute: string): Promise<void> {
    await withFile(this, 'quotes', (db) =>
      insertRow('insertToDatabase', db, 'favorite.db', INSERT_QUOTE, [qoute, 'new']),
    );
  },

  async insertToDatabaseForQuoteStyle(this: AppCubit, qoute: string): Promise<void> {
    const ok = await withFile(this, 'quotes', (db) =>
      insertRow('insertToDatabaseForQuoteStyle', db, 'favorite.db', INSERT_QUOTE, [qoute, 'new']),
    );
    if (ok) void this.getDataFromDatabase(this.quotesDatabase);
  },

  deleteData(this: AppCubit, id: number): void {
    void withFile(this, 'quotes', (db) =>
      deleteRows('deleteData', db, 'favorite.db', 'DELETE FROM favorite WHERE id = ?', id),
    ).then((ok) => {
      if (ok) void this.getDataFromDatabase(this.quotesDatabase);
    });
  },

  /** Removes every row holding this text; settles when the delete has run. */
  async deleteeData(this: AppCubit, qoute: string): Promise<void> {
    await withFile(this, 'quotes', (db) =>
      deleteRows('deleteeData', db, 'favorite.db', 'DELETE FROM favorite WHERE qoute = ?', qoute),
    );
  },

  /** Settles when the delete has run and the refresh has started. */
  async deleteeDataForQuoteStylePage(this: AppCubit, qoute: string): Promise<void> {
    const sql = 'DELETE FROM favorite WHERE qoute = ?';
    const ok = await withFile(this, 'quotes', (db) =>
      deleteRows('deleteeDataForQuoteStylePage', db, 'favorite.db', sql, qoute),
    );
    if (ok) void this.getDataFromDatabase(this.quotesDatabase);
  },

  getDataFromDatabase(this: AppCubit, db: Database | undefined): Promise<void> {
    return refresh(this, 'getDataFromDatabase', db, MIRRORS.quotes, { loading: false, announce: true });
  },

  /** The like toggle's refresh: the card rebuilds itself once this settles, so nothing is announced. */
  getDataFromDatabaseForLikeButton(this: AppCubit, db: Database | undefined): Promise<void> {
    return refresh(this, 'getDataFromDatabaseForLikeButton', db, MIRRORS.quotes, {
      loading: false,
      announce: false,
    });
  },

  /** False when the text is a favorite quote, true when it is not (the like icons ask it this way round). */
  function(this: AppCubit, text: string): boolean {
    for (const v of this.favoriteQuotesById.values()) if (v === text) return false;
    return true;
  },

  // Favorite photos

  async insertToDatabaseForImage(this: AppCubit, image: string): Promise<void> {
    await withFile(this, 'images', (db) =>
      insertRow('insertToDatabaseForImage', db, 'favoriteImages.db', INSERT_IMAGE, ['new', image]),
    );
  },

  deleteDataForImage(this: AppCubit, id: number): void {
    const sql = 'DELETE FROM favoriteImages WHERE id = ?';
    void withFile(this, 'images', (db) =>
      deleteRows('deleteDataForImage', db, 'favoriteImages.db', sql, id),
    ).then((ok) => {
      if (ok) void this.getDataFromImageDatabase(this.imagesDatabase);
    });
  },

  deleteDataFromImagePage(this: AppCubit, image: string): void {
    const sql = 'DELETE FROM favoriteImages WHERE image = ?';
    void withFile(this, 'images', (db) =>
      deleteRows('deleteDataFromImagePage', db, 'favoriteImages.db', sql, image),
    ).then((ok) => {
      if (ok) void this.getDataFromImageDatabasee(this.imagesDatabase);
    });
  },

  getDataFromImageDatabase(this: AppCubit, db: Database | undefined): Promise<void> {
    return refresh(this, 'getDataFromImageDatabase', db, MIRRORS.images, { loading: false, announce: true });
  },

  getDataFromImageDatabasee(this: AppCubit, db: Database | undefined): Promise<void> {
    return refresh(this, 'getDataFromImageDatabasee', db, MIRRORS.images, { loading: false, announce: true });
  },

  // Bookmarked videos

  async insertToDatabaseForSavedVideos(this: AppCubit, photo: string, savedVideos: string): Promise<void> {
    const args = ['new', savedVideos, photo, ''];
    const ok = await withFile(this, 'videos', (db) =>
      insertRow('insertToDatabaseForSavedVideos', db, 'favoriteVideos.db', INSERT_SAVED_VIDEO, args),
    );
    if (ok) void this.getDataFromDatabaseForSavedVideos(this.videosDatabase);
  },

  deleteDataFromDatabaseForSavedVideos(this: AppCubit, savedVideos: string): void {
    const sql = 'DELETE FROM favoriteVideos WHERE savedVideos = ?';
    void withFile(this, 'videos', (db) =>
      deleteRows('deleteDataFromDatabaseForSavedVideos', db, 'favoriteVideos.db', sql, savedVideos),
    ).then((ok) => {
      if (ok) void this.getDataFromDatabaseForSavedVideos(this.videosDatabase);
    });
  },

  getDataFromDatabaseForSavedVideos(this: AppCubit, db: Database | undefined): Promise<void> {
    return refresh(this, 'getDataFromDatabaseForSavedVideos', db, MIRRORS.savedVideos, {
      loading: true,
      announce: true,
    });
  },

  getDataFromDatabasee(this: AppCubit, db: Database | undefined): Promise<void> {
    return refresh(this, 'getDataFromDatabasee', db, MIRRORS.videos, { loading: true, announce: true });
  },
};
export type FavoritesOps = typeof favoritesOps;
