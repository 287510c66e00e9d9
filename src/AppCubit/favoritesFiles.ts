/** The favorites files: how each is created and opened, and how it keeps its mirrors fresh when another tab writes to it. */
import type { AppCubit } from './appCubit';
import { onChangedElsewhere, openDatabase, type Database } from '../platform/sqlite';

const SCHEMA_VERSION = 1;

export interface FileSetup {
  file: string;
  create: string;
  createLog: string;
  createdLog: string;
  errorPrefix: string;
  openedLog: string;
  refresh: (cubit: AppCubit, db: Database) => Promise<unknown>;
}

export const FILES = {
  quotes: {
    file: 'favorite.db',
    create: 'CREATE TABLE favorite (id INTEGER PRIMARY KEY, qoute TEXT, status TEXT)',
    createLog: 'database created',
    createdLog: 'table created',
    errorPrefix: 'Error When Creating Table ',
    openedLog: 'database opened',
    refresh: (cubit, db) => cubit.getDataFromDatabase(db),
  },
  images: {
    file: 'favoriteImages.db',
    create: 'CREATE TABLE favoriteImages (id INTEGER PRIMARY KEY,status TEXT,image TEXT)',
    createLog: 'database for Images created',
    createdLog: 'table created for images',
    errorPrefix: 'Error When Creating Table for images ',
    openedLog: 'images database opened',
    refresh: (cubit, db) => cubit.getDataFromImageDatabase(db),
  },
  downloadedImages: {
    file: 'downloadedImages.db',
    create: 'CREATE TABLE downloadedImages (id INTEGER PRIMARY KEY,status TEXT,image TEXT)',
    createLog: 'database for downloadedImages created',
    createdLog: 'table created for downloadedImages',
    errorPrefix: 'Error When Creating Table for downloadedImages ',
    openedLog: 'downloadedImages database opened',
    refresh: () => Promise.resolve(),
  },
  videos: {
    file: 'favoriteVideos.db',
    create:
      'CREATE TABLE favoriteVideos (id INTEGER PRIMARY KEY,status TEXT,savedStatus Text,downloadStatus Text,video TEXT,savedVideos Text,photo Text,title Text,downloadVideo Text,downloadPhoto Text,downloadTitle Text)',
    createLog: 'database for Videos created',
    createdLog: 'table created',
    errorPrefix: 'Error When Creating Table ',
    openedLog: 'database opened',
    refresh: (cubit, db) => Promise.all([cubit.getDataFromDatabasee(db), cubit.getDataFromDatabaseForSavedVideos(db)]),
  },
} satisfies Record<string, FileSetup>;

export function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * Runs `work` when called, but never twice at once: calls that come while it runs make one more run after it,
 * so a burst of changes in another tab costs this one two refreshes, not one per change.
 */
function coalesced(work: () => Promise<unknown>): () => void {
  let running = false;
  let again = false;
  const run = (): void => {
    if (running) {
      again = true;
      return;
    }
    running = true;
    void work()
      .catch(() => undefined)
      .finally(() => {
        running = false;
        if (again) {
          again = false;
          run();
        }
      });
  };
  return run;
}

export async function openFile(cubit: AppCubit, setup: FileSetup): Promise<Database | undefined> {
  try {
    return await openDatabase(setup.file, {
      version: SCHEMA_VERSION,
      onCreate: (db) => {
        console.log(setup.createLog);
        // not waited for: the queue runs it before anything issued later on this database
        db.execute(setup.create).then(
          () => console.log(setup.createdLog),
          (err: unknown) => console.log(setup.errorPrefix + errorText(err)),
        );
      },
      onOpen: (db) => {
        void setup.refresh(cubit, db);
        // a like or an import in another tab of the app shows here too, without a reload
        const stop = onChangedElsewhere(db, coalesced(() => (cubit.isClosed ? (stop(), Promise.resolve()) : setup.refresh(cubit, db))));
        console.log(setup.openedLog);
      },
    });
  } catch (err) {
    console.error(`Error When Opening ${setup.file} ${errorText(err)}`);
    return undefined;
  }
}

