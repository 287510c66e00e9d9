import type { AppCubit } from './appCubit';
import { AppCreateDatabaseState } from './appCubitStates';
import type { Database } from '../platform/sqlite';
import { FILES, openFile } from './favoritesFiles';
import { toast } from '../platform/toast';
import { tr } from '../shared/translator';
import {
  announce,
  deleteFrom,
  insertInto,
  MIRRORS,
  openKept,
  refresh,
  type FavoritesById,
  type FavoritesRow,
} from './favoritesRows';

export type { FavoritesById, FavoritesRow } from './favoritesRows';
export { openedDatabase, type OpenedFile } from './favoritesRows';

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

/** Whether the user has been told that the favorites last only until the app is closed. */
let toldSessionOnly = false;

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
    await insertInto(this, 'quotes', 'insertToDatabase', INSERT_QUOTE, [qoute, 'new']);
  },

  async insertToDatabaseForQuoteStyle(this: AppCubit, qoute: string): Promise<void> {
    const ok = await insertInto(this, 'quotes', 'insertToDatabaseForQuoteStyle', INSERT_QUOTE, [
      qoute,
      'new',
    ]);
    if (ok) void this.getDataFromDatabase(this.quotesDatabase);
  },

  deleteData(this: AppCubit, id: number): void {
    void deleteFrom(this, 'quotes', 'deleteData', 'DELETE FROM favorite WHERE id = ?', id).then((ok) => {
      if (ok) void this.getDataFromDatabase(this.quotesDatabase);
    });
  },

  /** Removes every row holding this text; settles when the delete has run. */
  async deleteeData(this: AppCubit, qoute: string): Promise<void> {
    await deleteFrom(this, 'quotes', 'deleteeData', 'DELETE FROM favorite WHERE qoute = ?', qoute);
  },

  /** Settles when the delete has run and the refresh has started. */
  async deleteeDataForQuoteStylePage(this: AppCubit, qoute: string): Promise<void> {
    const sql = 'DELETE FROM favorite WHERE qoute = ?';
    const ok = await deleteFrom(this, 'quotes', 'deleteeDataForQuoteStylePage', sql, qoute);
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
    await insertInto(this, 'images', 'insertToDatabaseForImage', INSERT_IMAGE, ['new', image]);
  },

  deleteDataForImage(this: AppCubit, id: number): void {
    const sql = 'DELETE FROM favoriteImages WHERE id = ?';
    void deleteFrom(this, 'images', 'deleteDataForImage', sql, id).then((ok) => {
      if (ok) void this.getDataFromImageDatabase(this.imagesDatabase);
    });
  },

  deleteDataFromImagePage(this: AppCubit, image: string): void {
    const sql = 'DELETE FROM favoriteImages WHERE image = ?';
    void deleteFrom(this, 'images', 'deleteDataFromImagePage', sql, image).then((ok) => {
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
    const ok = await insertInto(this, 'videos', 'insertToDatabaseForSavedVideos', INSERT_SAVED_VIDEO, args);
    if (ok) void this.getDataFromDatabaseForSavedVideos(this.videosDatabase);
  },

  deleteDataFromDatabaseForSavedVideos(this: AppCubit, savedVideos: string): void {
    const sql = 'DELETE FROM favoriteVideos WHERE savedVideos = ?';
    void deleteFrom(this, 'videos', 'deleteDataFromDatabaseForSavedVideos', sql, savedVideos).then((ok) => {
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
