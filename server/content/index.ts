/*
 * Builds the content part of the server around one document store, one media store, one live hub
 * and one origin policy, and hands it back as a set of server modules. Start-up runs in a fixed
 * order: open the stores, seed and adopt media, then listen for changes and make renditions in the
 * background. The hub hears of changes three ways: from the service after its writes, from the
 * store's watch, and directly from the increment route. Requests under the content API read
 * documents, counts and queries, with a single kind of write let through. The live module's close
 * shuts down what the modules share.
 */
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import type { ServerModule, ServerSettings } from '../module.ts';
import { defaultStallTimeoutMs } from '../staticFiles.ts';
import { HttpError, isJsonRequest, readJson, sendJson, sendJsonText } from './http.ts';
import { openDocStore, openMediaStore, type DocStore } from './backends.ts';
import { LiveHub } from './live.ts';
import { defaultLiveLimits, type LiveLimits } from './liveLimits.ts';
import { parseCountSpec, parseQuerySpec, refuseUpgrade, renderDocs, renderRow } from './liveWire.ts';
import { OriginPolicy } from './origins.ts';
import { ContentService } from './service.ts';
import { splitPath } from './shapes.ts';
import { defaultChunkBytes } from './pgMedia.ts';
import { liveConnectionCap } from './capacity.ts';
import { ensureRenditions } from './renditions.ts';
import { adminApi } from './adminApi.ts';
import { guard } from './guard.ts';
import { mediaServing } from './mediaServing.ts';
import { seedStore } from './seeding.ts';

export interface ContentLimits extends LiveLimits {
  appBodyBytes: number;
  adminBodyBytes: number;
  mediaUploadBytes: number;
  /** How often the SQLite store looks for commits made by other processes (the CLI). */
  watchIntervalMs: number;
  /** A media download whose client stops reading for this long is ended. */
  mediaStallTimeoutMs: number;
  /** PostgreSQL: the size of the rows media are kept in (what a download holds in memory at a time). */
  mediaChunkBytes: number;
}

/**
 * The live limits are spread first, so a key repeated below would win. The products are byte
 * counts: 64 * 1024 is 65,536 for an app's body, and 8 * 1024 * 1024 is 8,388,608 for an admin
 * one.
 */
export const defaultContentLimits: ContentLimits = {
  ...defaultLiveLimits,
  appBodyBytes: 64 * 1024,
  adminBodyBytes: 8 * 1024 * 1024,
  mediaUploadBytes: 512 * 1024 * 1024,
  watchIntervalMs: 50,
  mediaStallTimeoutMs: defaultStallTimeoutMs,
  mediaChunkBytes: defaultChunkBytes,
};

/**
 * The db, hub and service here are the same objects the modules work on, not copies, so they stop
 * being usable once the live module has closed.
 */
export interface Content {
  modules: ServerModule[];
  db: DocStore;
  hub: LiveHub;
  service: ContentService;
  /** Settles once the renditions stored pictures lacked at start are made (how many pictures got them). */
  renditions: Promise<number>;
}

const LIVE_PATH = '/live';
const readOnlyMessage =
  'content is read-only for apps: the one write allowed is +1 on "views" of a "Videos" document';

export function contentPaths(dataDir: string): { dbFile: string; mediaDir: string } {
  return { dbFile: path.join(dataDir, 'content.db'), mediaDir: path.join(dataDir, 'media') };
}

/**
 * Opens the store (SQLite in the data dir, or PostgreSQL when a database URL is set), seeds an empty one,
 * and returns the content API, admin API, media and live modules.
 */
export async function createContent(
  settings: ServerSettings,
  limits: ContentLimits = defaultContentLimits,
): Promise<Content> {
  const { mediaDir } = contentPaths(settings.dataDir);
  // Made even when media live in the database, because the adoption step below is given this
  // folder; recursive also makes an existing folder no error.
  fs.mkdirSync(mediaDir, { recursive: true });
  const db = await openDocStore(settings, {
    watchIntervalMs: limits.watchIntervalMs,
    incrementFlushMs: settings.viewsNotifyMs ?? 50,
  });
  const origins = new OriginPolicy(settings.publicUrl, settings.origins);
  const { cap, message } = liveConnectionCap(settings.maxConnections ?? limits.maxConnections);
  console.log(message);
  // The cap worked out above must come after the spread, or the connection limit from the plain
  // limits would replace it.
  const hub = new LiveHub(db, (req) => origins.selfOrigin(req), { ...limits, maxConnections: cap });
  const media = openMediaStore(db, settings.dataDir, {
    stallTimeoutMs: limits.mediaStallTimeoutMs,
    chunkBytes: limits.mediaChunkBytes,
    cacheBytes: settings.mediaCacheBytes,
  });
  const service = new ContentService(db, media, (colls) => hub.changed(colls));

  try {
    // Seeding and adoption share one exclusive section of the store, so instances starting
    // together on an empty database do not each load the seed.
    await db.alone(async () => {
      await seedStore(db, service, settings.seed);
      // files an instance kept in its own folder before media moved into the database
      if (media.where === 'database') {
        const n = await media.adopt(mediaDir);
        if (n) console.log(`content: copied ${n} media files of ${mediaDir} into the database`);
      }
    });
  } catch (err) {
    // The caller never receives a handle when start-up fails, so the store has to be closed here
    // before the error goes on.
    await db.close();
    throw err;
  }
  db.watch((change) => hub.apply(change));
  // in the background: the server answers at once, and the app draws originals until renditions exist
  const stopRenditions = new AbortController();
  // A failure becomes 0 instead of a rejection, which lets close await this promise without a
  // catch. An abort during shutdown is expected and is not logged.
  const renditions = ensureRenditions(media, stopRenditions.signal).catch((err: Error) => {
    if (!stopRenditions.signal.aborted) console.error('content: could not make renditions', err.message);
    return 0;
  });

  const contentModule: ServerModule = {
    name: 'content',
    handle(req, res, url) {
      // Returning false tells the caller that this module does not take the request; the prefix is
      // cut off again in handleContent.
      if (!url.pathname.startsWith('/api/content/')) return false;
      return guard(res, () => handleContent(req, res, url));
    },
  };

  async function handleContent(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const cors = origins.corsHeaders(req);
    if (req.method === 'OPTIONS') return origins.preflight(req, res, 'GET, HEAD, POST');
    const rest = url.pathname.slice('/api/content/'.length);
    // For "Videos/v1:increment" the captured part is "Videos/v1". A POST without the suffix falls
    // through to the read-only refusal further down.
    const inc = /^(.*):increment$/.exec(rest);
    if (req.method === 'POST' && inc) {
      // a page on another site may not count views: its request either shows its Origin or needs a preflight
      if (!origins.allows(req))
        throw new HttpError(403, 'this origin may not write here (see REELVO_ORIGINS)');
      if (!isJsonRequest(req))
        throw new HttpError(415, 'the increment must be sent as Content-Type: application/json');
      const body = (await readJson(req, limits.appBodyBytes)) as { field?: unknown; by?: unknown } | null;
      // Accepts a two-part path in Videos, the field "views", and a "by" that is 1 or left out. A
      // JSON body of null passes the parser, and the optional access turns it into a 403 instead
      // of a crash.
      const segs = splitPath(inc[1]!);
      if (
        !segs ||
        segs.length !== 2 ||
        segs[0] !== 'Videos' ||
        body?.field !== 'views' ||
        (body.by !== undefined && body.by !== 1)
      ) {
        throw new HttpError(403, readOnlyMessage);
      }
      if (!(await db.increment('Videos', segs[1]!, 'views', 1)))
        throw new HttpError(404, `Videos/${segs[1]} does not exist or its "views" is not an integer`);
      // Told after the store has accepted the +1, so a refused increment announces nothing.
      hub.incremented('Videos', 'views', [segs[1]!]);
      res.writeHead(204, cors);
      res.end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(403, readOnlyMessage);
    const segs = splitPath(rest);
    if (!segs) throw new HttpError(400, 'not a collection or document path');
    const origin = origins.selfOrigin(req);
    // Paths alternate collection and id, so an even number of parts names a document:
    // quotes/c1/getQuotes/q1 gives collection quotes/c1/getQuotes and id q1. An odd number names a
    // collection and goes on to the count or query below.
    if (segs.length % 2 === 0) {
      const collection = segs.slice(0, -1).join('/');
      const id = segs[segs.length - 1]!;
      const d = await db.get(collection, id);
      const json = d && renderRow(collection, origin, { id, data: JSON.stringify(d.fields) });
      if (!json) throw new HttpError(404, `${rest} does not exist`);
      return sendJsonText(req, res, json, cors);
    }
    const q = url.searchParams;
    if (q.has('count')) {
      const wanted = parseCountSpec({ path: rest });
      if (typeof wanted === 'string') throw new HttpError(400, wanted);
      return sendJson(
        res,
        200,
        { count: await db.count(wanted.collection) },
        { 'Cache-Control': 'no-store', ...cors },
      );
    }
    // The query string is turned into the message shape parseQuerySpec takes, so values are
    // converted here but judged there; a string coming back is the reason for a 400.
    const msg: Record<string, unknown> = { path: rest, orderBy: q.get('orderBy') ?? undefined };
    if (q.has('limit')) msg.limit = Number(q.get('limit'));
    if (q.has('startAfter')) {
      let value: unknown;
      if (q.has('startAfterValue')) {
        try {
          // JSON keeps the type of the cursor value: 5 stays a number while "5" in quotes stays a
          // string.
          value = JSON.parse(q.get('startAfterValue')!);
        } catch {
          throw new HttpError(400, '"startAfterValue" must be JSON');
        }
      }
      msg.startAfter = { id: q.get('startAfter'), value };
    }
    const wanted = parseQuerySpec(msg);
    if (typeof wanted === 'string') throw new HttpError(400, wanted);
    // renderDocs already yields JSON text, so it is placed into the envelope as it is;
    // stringifying it would quote it a second time.
    const body = `{"docs":${renderDocs(await db.queryRaw(wanted), wanted.collection, origin)}}`;
    sendJsonText(req, res, body, cors);
  }

  const liveModule: ServerModule = {
    name: 'live',
    upgrade(req, socket, head) {
      const p = (req.url ?? '').split('?')[0];
      if (p !== LIVE_PATH) return false;
      if (!origins.allows(req))
        refuseUpgrade(socket, 403, 'Forbidden', 'this origin may not open live queries (see REELVO_ORIGINS)');
      else hub.handleUpgrade(req, socket, head);
      // A refused upgrade also counts as handled, since its socket has been answered and no other
      // module may touch it.
      return true;
    },
    async close() {
      // The order matters: live clients go first, then the rendition work is aborted and awaited
      // because it uses the media store, and the database closes last.
      hub.close();
      stopRenditions.abort();
      await renditions;
      await media.close();
      await db.close();
    },
  };

  const adminModule = adminApi(settings.adminToken, service, origins, limits);
  const mediaModule = mediaServing(media, origins);

  return { modules: [contentModule, adminModule, mediaModule, liveModule], db, hub, service, renditions };
}
