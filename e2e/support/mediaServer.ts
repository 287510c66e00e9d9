import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type MediaMode = 'sized' | 'unsized' | 'cut' | 'stall';

export interface MediaServer {
  /** The URL that serves `body` the given way; `cors: false` sends it without any CORS header. */
  url(mode: MediaMode, name?: string, opts?: { cors?: boolean }): string;
  /** The same server reached by another host name (`localhost` for `127.0.0.1`): another origin to a browser. */
  origin(host?: string): string;
  /** How many GETs asked for the given mode so far. */
  hits(mode: MediaMode): number;
  /** How many of them asked for the whole file (no Range header): downloads, not a player's reads. */
  wholeHits(mode: MediaMode): number;
  stop(): Promise<void>;
}

/**
 * A small HTTP server for the ways a media host can behave that the content server never does: a body sent
 * slowly in pieces with its size, the same without any size, and a body cut off half-way by a dropped
 * connection, or a body that stops after its first piece and never goes on. It runs in the test process on a free loopback port and is closed with every connection it holds.
 */
export async function startMediaServer(body: Buffer, opts: { pieces?: number; gapMs?: number; type?: string } = {}): Promise<MediaServer> {
  const pieces = opts.pieces ?? 8;
  const gapMs = opts.gapMs ?? 120;
  const counts: Record<MediaMode, number> = { sized: 0, unsized: 0, cut: 0, stall: 0 };
  const whole: Record<MediaMode, number> = { sized: 0, unsized: 0, cut: 0, stall: 0 };
  const timers = new Set<NodeJS.Timeout>();
  const server = http.createServer((req, res) => {
    const target = new URL(req.url ?? '/', 'http://media');
    const mode = target.pathname.split('/')[1] as MediaMode;
    const cors: http.OutgoingHttpHeaders = target.searchParams.has('nocors') ? {} : { 'Access-Control-Allow-Origin': '*' };
    if (!(mode in counts) || req.method !== 'GET') {
      // readable across origins, so that a page sees the status rather than a blocked response
      res.writeHead(404, { 'Access-Control-Allow-Origin': '*' }).end();
      return;
    }
    counts[mode]++;
    if (req.headers.range === undefined) whole[mode]++;
    const headers: http.OutgoingHttpHeaders = { 'Content-Type': opts.type ?? 'video/mp4', ...cors, 'Cache-Control': 'no-store' };
    if (mode !== 'unsized') headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    const upTo = mode === 'cut' ? Math.floor(body.length / 2) : body.length;
    const size = Math.ceil(body.length / pieces);
    let sent = 0;
    const next = () => {
      if (res.destroyed) return;
      if (sent >= upTo) {
        if (mode === 'cut') res.destroy();
        else res.end();
        return;
      }
      const end = Math.min(sent + size, upTo);
      res.write(body.subarray(sent, end));
      sent = end;
      // the connection stays open with nothing more on it, as a stalled host leaves it
      if (mode === 'stall') return;
      const t = setTimeout(() => {
        timers.delete(t);
        next();
      }, gapMs);
      timers.add(t);
    };
    next();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: (mode, name = 'clip.mp4', { cors = true } = {}) => `${base}/${mode}/${name}${cors ? '' : '?nocors'}`,
    origin: (host = '127.0.0.1') => base.replace('127.0.0.1', host),
    hits: (mode) => counts[mode],
    wholeHits: (mode) => whole[mode],
    async stop() {
      for (const t of timers) clearTimeout(t);
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    },
  };
}
