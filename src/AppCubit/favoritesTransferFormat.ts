/**
 * Favorites carried to another device as one JSON file. The file holds the stored rows of the favorites tables
 * without their ids (a device numbers its own rows), so an import adds rows as the app itself would.
 */
export const FAVORITES_FORMAT = 'reelvo.favorites';
export const FAVORITES_VERSION = 1;

export type TableName = 'favorite' | 'favoriteImages' | 'favoriteVideos';

export const COLUMNS: Record<TableName, readonly string[]> = {
  favorite: ['qoute', 'status'],
  favoriteImages: ['status', 'image'],
  favoriteVideos: ['status', 'savedStatus', 'downloadStatus', 'video', 'savedVideos', 'photo', 'title', 'downloadVideo', 'downloadPhoto', 'downloadTitle'],
};
export const TABLES = Object.keys(COLUMNS) as TableName[];

/** Files larger than this are refused before they are read (a full export of the row limit is far below it). */
export const IMPORT_MAX_BYTES = 32 * 1024 * 1024;
/** Rows a file may hold across its tables; more are refused before anything is written. */
export const IMPORT_MAX_ROWS = 200_000;

export type FavoritesRecord = Record<string, string | null>;

export interface FavoritesFile {
  format: typeof FAVORITES_FORMAT;
  version: number;
  exportedAt: string;
  tables: Record<TableName, FavoritesRecord[]>;
}

/** Why a file was refused; each names a translated text. */
export type ImportRefusal = 'importNotJson' | 'importNewerVersion' | 'importDamaged' | 'importTooLarge' | 'importTooManyRows';

/** `present`: rows this device already held (or the file held twice); `unshown`: rows no favorites list shows. */
export type ImportResult = { ok: true; added: number; present: number; unshown: number } | { ok: false; reason: ImportRefusal };

/** Share of the file's rows written so far, from 0 to 1. */
export type ImportProgress = (fraction: number) => void;
