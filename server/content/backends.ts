import path from 'node:path';
import type { ServerSettings } from '../module.ts';
import { SqliteDocStore, type DocStore } from './docStore.ts';
import { FileMediaStore, type MediaStore } from './mediaStore.ts';
import { defaultChunkBytes, PgMediaStore } from './pgMedia.ts';
import { PgDocStore, type PgStoreOptions } from './pgStore.ts';

export type { DocStore };

export interface StoreOptions extends PgStoreOptions {
  /** SQLite: how often to look for commits by other processes. */
  watchIntervalMs?: number;
  /** SQLite: log touched collections so that a running server notices (the CLI's writes). */
  logChanges?: boolean;
}

/** PostgreSQL when a database URL is set (several instances may share it), else the data dir's SQLite file. */
export async function openDocStore(settings: Pick<ServerSettings, 'dataDir' | 'databaseUrl'>, opts: StoreOptions = {}): Promise<DocStore> {
  if (settings.databaseUrl) {
    try {
      return await PgDocStore.open(settings.databaseUrl, opts);
    } catch (err) {
      throw new Error(`could not open the content store (${describeStore(settings)}): ${(err as Error).message}`, { cause: err });
    }
  }
  return SqliteDocStore.open(path.join(settings.dataDir, 'content.db'), opts.logChanges ?? false, opts.watchIntervalMs ?? 50);
}

/** What a log line may say about where the documents are: never the password. */
export function describeStore(settings: Pick<ServerSettings, 'dataDir' | 'databaseUrl'>): string {
  if (!settings.databaseUrl) return `SQLite ${path.join(settings.dataDir, 'content.db')}`;
  try {
    const u = new URL(settings.databaseUrl);
    return `PostgreSQL ${u.hostname || u.searchParams.get('host') || 'local socket'}${u.port ? `:${u.port}` : ''}${u.pathname}`;
  } catch {
    return 'PostgreSQL';
  }
}

/** This instance's own copies of database media stay below this, unless REELVO_MEDIA_CACHE_MB says otherwise. */
export const defaultMediaCacheBytes = 1024 * 1024 * 1024;

export interface MediaOptions {
  stallTimeoutMs: number;
  chunkBytes?: number;
  cacheBytes?: number;
}

/**
 * Media go where the documents go: into the shared database, so that every instance serves them, with a
 * bounded copy on each instance's disk; on SQLite, files in the data folder as they always were.
 */
export function openMediaStore(db: DocStore, dataDir: string, opts: MediaOptions): MediaStore {
  if (db instanceof PgDocStore) {
    return new PgMediaStore(db.pool, db.url, {
      chunkBytes: opts.chunkBytes ?? defaultChunkBytes,
      cacheBytes: opts.cacheBytes ?? defaultMediaCacheBytes,
      cacheDir: path.join(dataDir, 'media-cache'),
      stallTimeoutMs: opts.stallTimeoutMs,
    });
  }
  return new FileMediaStore(path.join(dataDir, 'media'), opts.stallTimeoutMs);
}
