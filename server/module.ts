import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

/** One feature of the embedded server (app files, content API, live queries, media, house ads). */
export interface ServerModule {
  readonly name: string;
  /** Answers the request and resolves true, or resolves false to let the next module try. */
  handle?(req: IncomingMessage, res: ServerResponse, url: URL): boolean | Promise<boolean>;
  /** Takes a WebSocket upgrade and returns true, or returns false to let the next module try. */
  upgrade?(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  close?(): void | Promise<void>;
}

export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
  distDir: string;
  seed: string | null;
  adminToken: string | null;
  /** Canonical address of this server for media URLs (REELVO_PUBLIC_URL); null = as bound / as reached. */
  publicUrl?: string | null;
  /** Extra web origins allowed to open live queries and count views (REELVO_ORIGINS). */
  origins?: string[];
  /** Plain http origins media may load from besides any https one (REELVO_MEDIA_ORIGINS). */
  mediaOrigins?: string[];
  ads: 'fill' | 'nofill' | 'silent';
  /** PostgreSQL connection URL (REELVO_DATABASE_URL); null = the SQLite file in the data dir. */
  databaseUrl?: string | null;
  /** PostgreSQL: the most this instance keeps of the database's media on its own disk (REELVO_MEDIA_CACHE_MB). */
  mediaCacheBytes?: number;
  /** PostgreSQL: how often this instance announces its "views" increments to the others (REELVO_VIEWS_NOTIFY_MS). */
  viewsNotifyMs?: number;
  /** Live connections at once (REELVO_MAX_CONNECTIONS); unset = sized for the machine. */
  maxConnections?: number;
}
