/*
 * Assembles the feature modules and runs one HTTP server over them. The modules are built from the
 * settings at startup, unless the caller passes its own, and each request or WebSocket upgrade is
 * offered to that list in order until one takes it. A request nobody takes becomes a 404, an
 * exception becomes a 500, and an unclaimed upgrade loses its socket. Shutdown goes through the
 * same list, closing the modules before the server.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { adsModule } from './ads/adsModule.ts';
import { appFilesModule, securityHeaders } from './appFiles.ts';
import { createContent } from './content/index.ts';
import { parseMaxConnections } from './content/capacity.ts';
import { parseOrigins } from './content/origins.ts';
import type { ServerModule, ServerSettings } from './module.ts';
import { shareLinksModule } from './shareLinks.ts';
import { studioModule } from './studio.ts';

export interface RunningServer {
  url: string;
  port: number;
  server: http.Server;
  close(): Promise<void>;
}

/**
 * Feature modules are tried in order; the app files come last so that API paths never fall through to the
 * SPA fallback.
 */
export async function buildModules(settings: ServerSettings): Promise<ServerModule[]> {
  const modules: ServerModule[] = [];
  // feature modules register here (content store, media, house ads)
  const content = await createContent(settings);
  modules.push(...content.modules);
  modules.push(adsModule(settings));
  modules.push(studioModule(settings.distDir, settings.adminToken ?? null, settings.mediaOrigins));
  // Needs the store opened by createContent above, and must precede the app files, which would
  // otherwise answer `/video/v1` without a preview.
  modules.push(shareLinksModule(settings, content.db));
  modules.push(appFilesModule(settings.distDir, settings.mediaOrigins));
  return modules;
}

/** Headers every response carries, errors included. */
export function everyResponseHeaders(settings: Pick<ServerSettings, 'publicUrl'>): Record<string, string> {
  const headers: Record<string, string> = {
    'X-Content-Type-Options': 'nosniff',
    'Permissions-Policy':
      'accelerometer=(), camera=(), geolocation=(), gyroscope=(), magnetometer=(), microphone=(), payment=(), usb=()',
  };
  // only a server known to be reached over https may pin browsers to it
  if (settings.publicUrl && new URL(settings.publicUrl).protocol === 'https:')
    headers['Strict-Transport-Security'] = 'max-age=31536000';
  return headers;
}

function notFound(res: http.ServerResponse, url: URL): void {
  // `/api` and `/api/x` get a JSON error that clients can parse, while `/apix` gets the plain text
  // one.
  if (url.pathname === '/api' || url.pathname.startsWith('/api/')) {
    const body = JSON.stringify({ error: `no such API: ${url.pathname}` });
    res.writeHead(404, {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
      'Content-Length': Buffer.byteLength(body),
    });
    res.end(body);
    return;
  }
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', ...securityHeaders });
  res.end('Not found');
}

export async function startServer(
  settings: ServerSettings,
  modules?: ServerModule[],
): Promise<RunningServer> {
  const mods = modules ?? (await buildModules(settings));
  // Computed before listening, so a malformed publicUrl throws here and fails the startup instead
  // of every request.
  const always = everyResponseHeaders(settings);
  const server = http.createServer(async (req, res) => {
    // Set before any module runs, so that a later writeHead merges its own headers with these.
    for (const [k, v] of Object.entries(always)) res.setHeader(k, v);
    let url: URL;
    try {
      // The base only completes a relative target such as `/a?b=1`; its host says nothing about
      // the address the client used.
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      // a request target no URL parser accepts is the client's fault, not ours
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8', ...securityHeaders });
      res.end('Bad request');
      return;
    }
    try {
      for (const m of mods) {
        // Awaiting here brings a module's rejected promise into the catch below.
        if (m.handle && (await m.handle(req, res, url))) return;
      }
      notFound(res, url);
    } catch (err) {
      console.error('request failed', err);
      // A second writeHead after the headers went out would throw, so the status is set only while
      // it is still open.
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Internal error');
    }
  });
  server.on('upgrade', (req, socket, head) => {
    for (const m of mods) if (m.upgrade && m.upgrade(req, socket, head)) return;
    // With an upgrade listener present Node leaves the socket to it, so an unclaimed one would
    // otherwise stay open.
    socket.destroy();
  });
  server.headersTimeout = 15_000;
  server.requestTimeout = 30_000;
  await new Promise<void>((resolve, reject) => {
    // Turns a failed bind, such as a port in use, into a rejection the caller can report.
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => resolve());
  });
  // Port 0 lets the system choose, so the real port is read back after listening.
  const port = (server.address() as AddressInfo).port;
  const shownHost = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    server,
    async close() {
      for (const m of mods) await m.close?.();
      // server.close calls back only once connections have ended, so open ones are dropped first
      // to keep them from holding up the shutdown.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * Unset and empty differ for the seed: unset gives the default pack, empty gives null. A cache
 * size of "64" becomes 67108864 bytes and "0" stays 0, while a negative or non-numeric one is left
 * undefined. A views interval that is not above 0 falls back to 50.
 */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const ads = env.REELVO_ADS === 'nofill' || env.REELVO_ADS === 'silent' ? env.REELVO_ADS : 'fill';
  return {
    port: env.PORT !== undefined ? Number(env.PORT) : 8787,
    host: env.HOST || '127.0.0.1',
    dataDir: env.REELVO_DATA_DIR || '.data',
    distDir: env.REELVO_DIST_DIR || 'dist',
    seed: env.REELVO_SEED === '' ? null : (env.REELVO_SEED ?? 'server/seed/pack.json'),
    adminToken: env.REELVO_ADMIN_TOKEN ? env.REELVO_ADMIN_TOKEN : null,
    publicUrl: env.REELVO_PUBLIC_URL || null,
    origins: parseOrigins(env.REELVO_ORIGINS),
    mediaOrigins: parseOrigins(env.REELVO_MEDIA_ORIGINS, 'REELVO_MEDIA_ORIGINS', 'http://192.168.1.20:8000'),
    databaseUrl: env.REELVO_DATABASE_URL || null,
    viewsNotifyMs: Number(env.REELVO_VIEWS_NOTIFY_MS) > 0 ? Number(env.REELVO_VIEWS_NOTIFY_MS) : 50,
    mediaCacheBytes:
      env.REELVO_MEDIA_CACHE_MB && Number(env.REELVO_MEDIA_CACHE_MB) >= 0
        ? Number(env.REELVO_MEDIA_CACHE_MB) * 1024 * 1024
        : undefined,
    maxConnections: parseMaxConnections(env.REELVO_MAX_CONNECTIONS),
    ads,
  };
}
