import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import type { ServerModule, ServerSettings } from '../module.ts';
import { defaultStallTimeoutMs } from '../staticFiles.ts';
import {
  bodyToFile,
  HttpError,
  isJsonRequest,
  readJson,
  sendJson,
  sendJsonText,
  tokenMatches,
} from './http.ts';
import { openDocStore, openMediaStore, type DocStore } from './backends.ts';
import { defaultLiveLimits, LiveHub, type LiveLimits } from './live.ts';
import { parseCountSpec, parseQuerySpec, refuseUpgrade, renderDocs, renderRow } from './liveWire.ts';
import { MediaKindError, mediaSafetyHeaders, servedAs } from './mediaKinds.ts';
import { OriginPolicy } from './origins.ts';
import { ConflictError, ContentService, NotFoundError, publishedDoc } from './service.ts';
import { splitPath, ValidationError } from './shapes.ts';
import { isStoreBusy } from './store.ts';
import { isSafeMediaName, mediaUrl } from './values.ts';
import { defaultChunkBytes } from './pgMedia.ts';
import { isStoreUnavailable, RETRY_AFTER_SECONDS } from './outage.ts';
import { liveConnectionCap } from './capacity.ts';
import { ensureRenditions } from './renditions.ts';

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

export const defaultContentLimits: ContentLimits = {
  ...defaultLiveLimits,
  appBodyBytes: 64 * 1024,
  adminBodyBytes: 8 * 1024 * 1024,
  mediaUploadBytes: 512 * 1024 * 1024,
  watchIntervalMs: 50,
  mediaStallTimeoutMs: defaultStallTimeoutMs,
  mediaChunkBytes: defaultChunkBytes,
};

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
  fs.mkdirSync(mediaDir, { recursive: true });
  const db = await openDocStore(settings, {
    watchIntervalMs: limits.watchIntervalMs,
    incrementFlushMs: settings.viewsNotifyMs ?? 50,
  });
  const origins = new OriginPolicy(settings.publicUrl, settings.origins);
  const { cap, message } = liveConnectionCap(settings.maxConnections ?? limits.maxConnections);
  console.log(message);
  const hub = new LiveHub(db, (req) => origins.selfOrigin(req), { ...limits, maxConnections: cap });
  const media = openMediaStore(db, settings.dataDir, {
    stallTimeoutMs: limits.mediaStallTimeoutMs,
    chunkBytes: limits.mediaChunkBytes,
    cacheBytes: settings.mediaCacheBytes,
  });
  const service = new ContentService(db, media, (colls) => hub.changed(colls));

  try {
    await db.alone(async () => {
      await seedStore(db, service, settings.seed);
      // files an instance kept in its own folder before media moved into the database
      if (media.where === 'database') {
        const n = await media.adopt(mediaDir);
        if (n) console.log(`content: copied ${n} media files of ${mediaDir} into the database`);
      }
    });
  } catch (err) {
    await db.close();
    throw err;
  }
  db.watch((change) => hub.apply(change));
  // in the background: the server answers at once, and the app draws originals until renditions exist
  const stopRenditions = new AbortController();
  const renditions = ensureRenditions(media, stopRenditions.signal).catch((err: Error) => {
    if (!stopRenditions.signal.aborted) console.error('content: could not make renditions', err.message);
    return 0;
  });

  const contentModule: ServerModule = {
    name: 'content',
    handle(req, res, url) {
      if (!url.pathname.startsWith('/api/content/')) return false;
      return guard(res, () => handleContent(req, res, url));
    },
  };

  async function handleContent(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const cors = origins.corsHeaders(req);
    if (req.method === 'OPTIONS') return origins.preflight(req, res, 'GET, HEAD, POST');
    const rest = url.pathname.slice('/api/content/'.length);
    const inc = /^(.*):increment$/.exec(rest);
    if (req.method === 'POST' && inc) {
      // a page on another site may not count views: its request either shows its Origin or needs a preflight
      if (!origins.allows(req))
        throw new HttpError(403, 'this origin may not write here (see REELVO_ORIGINS)');
      if (!isJsonRequest(req))
        throw new HttpError(415, 'the increment must be sent as Content-Type: application/json');
      const body = (await readJson(req, limits.appBodyBytes)) as { field?: unknown; by?: unknown } | null;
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
      hub.incremented('Videos', 'views', [segs[1]!]);
      res.writeHead(204, cors);
      res.end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(403, readOnlyMessage);
    const segs = splitPath(rest);
    if (!segs) throw new HttpError(400, 'not a collection or document path');
    const origin = origins.selfOrigin(req);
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
    const msg: Record<string, unknown> = { path: rest, orderBy: q.get('orderBy') ?? undefined };
    if (q.has('limit')) msg.limit = Number(q.get('limit'));
    if (q.has('startAfter')) {
      let value: unknown;
      if (q.has('startAfterValue')) {
        try {
          value = JSON.parse(q.get('startAfterValue')!);
        } catch {
          throw new HttpError(400, '"startAfterValue" must be JSON');
        }
      }
      msg.startAfter = { id: q.get('startAfter'), value };
    }
    const wanted = parseQuerySpec(msg);
    if (typeof wanted === 'string') throw new HttpError(400, wanted);
    const body = `{"docs":${renderDocs(await db.queryRaw(wanted), wanted.collection, origin)}}`;
    sendJsonText(req, res, body, cors);
  }

  const adminModule: ServerModule = {
    name: 'admin',
    handle(req, res, url) {
      if (url.pathname !== '/api/admin' && !url.pathname.startsWith('/api/admin/')) return false;
      return guard(res, () => handleAdmin(req, res, url));
    },
  };

  async function handleAdmin(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (!settings.adminToken) throw new HttpError(404, 'Not found');
    if (!tokenMatches(req.headers.authorization, settings.adminToken)) {
      req.resume();
      throw new HttpError(401, 'a valid bearer token is required');
    }
    const p = url.pathname.slice('/api/admin/'.length);
    if (p === 'import' && req.method === 'POST') {
      return sendJson(res, 200, {
        documents: await service.importJson(await readJson(req, limits.adminBodyBytes)),
      });
    }
    if (p.startsWith('media/') && req.method === 'PUT') {
      let name: string;
      try {
        name = decodeURIComponent(p.slice('media/'.length));
      } catch {
        throw new HttpError(400, 'bad media name');
      }
      await service.addMedia(name, (tmp) => bodyToFile(req, tmp, limits.mediaUploadBytes));
      return sendJson(res, 201, { ref: { $media: name }, url: mediaUrl(origins.selfOrigin(req), name) });
    }
    if (!p.startsWith('docs/')) throw new HttpError(404, 'Not found');
    const docPath = p.slice('docs/'.length);
    const segs = splitPath(docPath);
    if (!segs) throw new HttpError(400, 'not a collection or document path');
    const isCollection = segs.length % 2 === 1;
    switch (req.method) {
      case 'GET':
        if (isCollection)
          return sendJson(res, 200, {
            docs: (await service.list(docPath)).map((d) => publishedDoc(docPath, d)),
          });
        {
          const d = await service.get(docPath);
          if (!d) throw new HttpError(404, `${docPath} does not exist`);
          return sendJson(res, 200, publishedDoc(segs.slice(0, -1).join('/'), d));
        }
      case 'POST':
        if (!isCollection) break;
        return sendJson(res, 201, {
          path: await service.add(
            docPath,
            ((await readJson(req, limits.adminBodyBytes)) ?? {}) as { id?: unknown; fields?: unknown },
          ),
        });
      case 'PATCH':
        if (isCollection) break;
        await service.update(
          docPath,
          ((await readJson(req, limits.adminBodyBytes)) as { fields?: unknown } | null)?.fields,
        );
        return sendJson(res, 200, { path: docPath });
      case 'DELETE':
        if (isCollection) break;
        await service.remove(docPath);
        res.writeHead(204);
        res.end();
        return;
    }
    throw new HttpError(405, `${req.method} is not allowed on ${docPath}`);
  }

  const mediaModule: ServerModule = {
    name: 'media',
    async handle(req, res, url) {
      if (!url.pathname.startsWith('/media/')) return false;
      // every answer, errors and preflights too: nothing here may ever run as a page of this origin
      for (const [k, v] of Object.entries(mediaSafetyHeaders)) res.setHeader(k, v);
      const cors = origins.corsHeaders(req);
      if (req.method === 'OPTIONS') {
        origins.preflight(req, res, 'GET, HEAD');
        return true;
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD', ...cors });
        res.end();
        return true;
      }
      const extra = { ...cors, 'Cross-Origin-Resource-Policy': 'cross-origin' };
      const rel = url.pathname.slice('/media'.length);
      const name = mediaNameOf(rel);
      try {
        if (name && (await media.serve(req, res, name, rel, { ...servedAs(name), ...extra }))) return true;
      } catch (err) {
        console.error(`content: could not serve media ${name}`, (err as Error).message);
        if (res.headersSent) res.destroy();
        else {
          res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8', 'Retry-After': '2', ...extra });
          res.end('The media store cannot be reached; try again shortly');
        }
        return true;
      }
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', ...extra });
      res.end('Not found');
      return true;
    },
  };

  const liveModule: ServerModule = {
    name: 'live',
    upgrade(req, socket, head) {
      const p = (req.url ?? '').split('?')[0];
      if (p !== LIVE_PATH) return false;
      if (!origins.allows(req))
        refuseUpgrade(socket, 403, 'Forbidden', 'this origin may not open live queries (see REELVO_ORIGINS)');
      else hub.handleUpgrade(req, socket, head);
      return true;
    },
    async close() {
      hub.close();
      stopRenditions.abort();
      await renditions;
      await media.close();
      await db.close();
    },
  };

  return { modules: [contentModule, adminModule, mediaModule, liveModule], db, hub, service, renditions };
}

/**
 * An empty store gets the pack. Instances sharing a database find it seeded by whichever came first; the
 * pack's media are added to the database when it lacks them (a database seeded before media were kept there).
 */
async function seedStore(
  db: DocStore,
  service: ContentService,
  seed: string | null | undefined,
): Promise<void> {
  if (!seed) return;
  if (!(await db.isEmpty())) {
    if (service.media.where === 'database' && fs.existsSync(seed)) await adoptPackMedia(seed, service);
    return;
  }
  if (!fs.existsSync(seed)) console.log(`content: pack ${seed} not found; starting with an empty store`);
  else
    console.log(
      `content: loaded ${await service.importFile(seed, { renditionsLater: true })} documents from ${seed}`,
    );
}

async function adoptPackMedia(packFile: string, service: ContentService): Promise<void> {
  try {
    const media = (JSON.parse(fs.readFileSync(packFile, 'utf8')) as { media?: unknown }).media;
    if (typeof media === 'string' && !media.includes('\0'))
      await service.media.adopt(path.resolve(path.dirname(packFile), media));
  } catch (err) {
    console.error(`content: could not add the media of ${packFile}`, err);
  }
}

/** The media name a /media/ path asks for (decoded once), or null when it could name nothing stored. */
function mediaNameOf(urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const name = decoded
    .split('/')
    .filter((s) => s.length > 0)
    .join('/');
  return isSafeMediaName(name) ? name : null;
}

async function guard(res: ServerResponse, run: () => Promise<void>): Promise<true> {
  try {
    await run();
  } catch (err) {
    if (res.headersSent) {
      res.destroy();
      return true;
    }
    if (err instanceof HttpError) {
      const headers: Record<string, string> = {};
      if (err.status === 413) headers.Connection = 'close';
      if (err.status === 401) headers['WWW-Authenticate'] = 'Bearer';
      sendJson(res, err.status, { error: err.message, ...err.extra }, headers);
    } else if (err instanceof MediaKindError)
      sendJson(res, 415, { error: err.message, problems: err.problems });
    else if (err instanceof ValidationError)
      sendJson(res, 400, { error: err.message, problems: err.problems });
    else if (err instanceof NotFoundError) sendJson(res, 404, { error: err.message });
    else if (err instanceof ConflictError) sendJson(res, 409, { error: err.message });
    else if (err instanceof SyntaxError) sendJson(res, 400, { error: `not valid JSON: ${err.message}` });
    else if (isStoreBusy(err))
      sendJson(
        res,
        503,
        { error: 'the content store is busy with another write; try again shortly' },
        { 'Retry-After': String(RETRY_AFTER_SECONDS) },
      );
    else if (isStoreUnavailable(err))
      sendJson(
        res,
        503,
        { error: 'the content store is unavailable; try again shortly' },
        { 'Retry-After': String(RETRY_AFTER_SECONDS) },
      );
    else throw err;
  }
  return true;
}
