import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { startServer, type RunningServer } from '../server.ts';
import type { ServerSettings } from '../module.ts';
import { appFilesModule } from '../appFiles.ts';
import { SqliteDocStore } from './docStore.ts';
import { createContent, defaultContentLimits, type Content, type ContentLimits } from './index.ts';
import type { ContentDb } from './store.ts';

export interface ContentTestServer {
  url: string;
  dataDir: string;
  settings: ServerSettings;
  content: Content;
  running: RunningServer;
  stop(): Promise<void>;
}

/**
 * The real server in this process on a free port with a fresh data dir. `pack` (with optional media files)
 * is written beside the data dir and seeded; `distFiles` fill a small app folder.
 */
export async function startContentServer(
  opts: {
    pack?: unknown;
    media?: Record<string, string | Buffer>;
    settings?: Partial<ServerSettings>;
    limits?: Partial<ContentLimits>;
    distFiles?: Record<string, string>;
  } = {},
): Promise<ContentTestServer> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'reelvo-content-'));
  const dataDir = path.join(root, 'data');
  const distDir = path.join(root, 'dist');
  fs.mkdirSync(distDir, { recursive: true });
  for (const [name, body] of Object.entries(opts.distFiles ?? { 'index.html': '<!doctype html><title>app</title>' })) {
    fs.mkdirSync(path.dirname(path.join(distDir, name)), { recursive: true });
    fs.writeFileSync(path.join(distDir, name), body);
  }
  let seed: string | null = null;
  if (opts.pack !== undefined) {
    seed = path.join(root, 'pack', 'pack.json');
    fs.mkdirSync(path.dirname(seed), { recursive: true });
    fs.writeFileSync(seed, JSON.stringify(opts.pack));
    for (const [name, body] of Object.entries(opts.media ?? {})) {
      const f = path.join(root, 'pack', 'media', name);
      fs.mkdirSync(path.dirname(f), { recursive: true });
      fs.writeFileSync(f, body);
    }
  }
  const settings: ServerSettings = {
    port: 0,
    host: '127.0.0.1',
    dataDir,
    distDir,
    seed,
    adminToken: null,
    ads: 'fill',
    publicUrl: null,
    ...opts.settings,
  };
  const content = await createContent(settings, { ...defaultContentLimits, ...opts.limits });
  const running = await startServer(settings, [...content.modules, appFilesModule(distDir)]);
  return {
    url: running.url,
    dataDir,
    settings,
    content,
    running,
    async stop() {
      await running.close();
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}

/** Waits until `check` passes or fails after `ms`. */
export async function eventually(check: () => void | Promise<void>, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    try {
      await check();
      return;
    } catch (err) {
      if (Date.now() > end) throw err;
      await new Promise((r) => setTimeout(r, 20));
    }
  }
}

export const ago = (s: number) => ({ $ago: s });

/** A valid document body per collection, to be varied by the test. */
export const valid = {
  category: (time: unknown = ago(10)) => ({
    name: 'Love',
    icon: 'https://example.com/i.png',
    Ar: 'حب',
    De: 'Liebe',
    Fr: 'Amour',
    Es: 'Amor',
    Bn: 'ভালবাসা',
    Hi: 'प्रेम',
    Pt: 'Amor',
    Ru: 'Любовь',
    Zh: '爱',
    time,
  }),
  quote: (qoute = 'Be kind.', time: unknown = ago(10)) => ({ qoute, time }),
  photo: (time: unknown = ago(10)) => ({ Ph: 'https://example.com/p.jpg', Time: time }),
  video: (time: unknown = ago(10), views = 0) => ({ Ph: 'https://example.com/t.jpg', Vi: 'https://example.com/v.mp4', views, likes: 0, Time: time }),
  notification: (time: unknown = ago(10)) => ({ Photo: 'https://example.com/n.png', Time: time, En: 'Hi', En2: 'Body', Ar: 'مرحبا', Ar2: 'نص' }),
};

export interface RawResponse {
  status: number;
  headers: Record<string, string>;
  body: string;
}

function parseRaw(data: string): RawResponse {
  const split = data.indexOf('\r\n\r\n');
  const head = data.slice(0, split < 0 ? data.length : split).split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of head.slice(1)) {
    const c = line.indexOf(':');
    if (c > 0) headers[line.slice(0, c).trim().toLowerCase()] = line.slice(c + 1).trim();
  }
  return { status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head[0] ?? '')?.[1] ?? 0), headers, body: split < 0 ? '' : data.slice(split + 4) };
}

/** Sends one request exactly as written (no client-side normalisation of target, Host or Origin). */
export function rawRequest(port: number, text: string): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const s = net.connect(port, '127.0.0.1', () => s.write(text));
    let data = '';
    s.on('data', (d) => (data += d.toString('latin1')));
    s.on('end', () => resolve(parseRaw(data)));
    s.on('error', reject);
  });
}

export function rawGet(port: number, target: string, host = '127.0.0.1'): Promise<RawResponse> {
  return rawRequest(port, `GET ${target} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`);
}

function upgradeRequest(host: string, origin: string | null): string {
  const key = randomBytes(16).toString('base64');
  return `GET /live HTTP/1.1\r\nHost: ${host}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: ${key}\r\nSec-WebSocket-Version: 13\r\n${origin === null ? '' : `Origin: ${origin}\r\n`}\r\n`;
}

/** One masked client text frame (a zero mask key leaves the payload as it is). */
function clientFrame(text: string): Buffer {
  const payload = Buffer.from(text);
  const n = payload.length;
  const head = n < 126 ? Buffer.from([0x81, 0x80 | n]) : Buffer.from([0x81, 0x80 | 126, n >> 8, n & 0xff]);
  return Buffer.concat([head, Buffer.alloc(4), payload]);
}

/** Opens /live by hand and returns the status of the answer; 101 sockets are closed at once. */
export function upgradeStatus(port: number, host: string, origin: string | null): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const s = net.connect(port, '127.0.0.1', () => s.write(upgradeRequest(host, origin)));
    let data = '';
    s.on('data', (d) => {
      data += d.toString('latin1');
      if (!data.includes('\r\n\r\n')) return;
      s.destroy();
      resolve(parseRaw(data));
    });
    s.on('error', reject);
  });
}

/**
 * A live client that subscribes and then never reads again, like a phone that went out of coverage with
 * its connection still open: what the server sends it piles up.
 */
export function stalledLiveClient(port: number, messages: unknown[]): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const s = net.connect(port, '127.0.0.1', () => s.write(upgradeRequest(`127.0.0.1:${port}`, null)));
    let data = '';
    const onData = (d: Buffer) => {
      data += d.toString('latin1');
      if (!data.includes('\r\n\r\n')) return;
      if (!data.startsWith('HTTP/1.1 101')) return reject(new Error(data.split('\r\n')[0]));
      s.off('data', onData);
      s.pause();
      for (const m of messages) s.write(clientFrame(JSON.stringify(m)));
      resolve(s);
    };
    s.on('data', onData);
    s.on('error', () => {});
  });
}

export function liveClient(url: string) {
  const ws = new WebSocket(url.replace('http', 'ws') + '/live');
  const messages: { type: string; id: string | null; docs?: { id: string; fields: Record<string, unknown> }[]; message?: string }[] = [];
  ws.on('message', (d) => messages.push(JSON.parse(d.toString())));
  const opened = new Promise<void>((r) => ws.once('open', () => r()));
  const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)));
  return { ws, messages, opened, closed, last: (id: string) => messages.filter((m) => m.id === id).at(-1) };
}

/** The SQLite store under a test server, for tests about that store's own settings, locks and tables. */
export function sqliteOf(srv: ContentTestServer): ContentDb {
  const store = srv.content.db;
  if (!(store instanceof SqliteDocStore)) throw new Error('this test needs the SQLite store');
  return store.db;
}

// pictures are decoded whole on publish, so their fakes are real 2×2 pictures (bytes after their end are ignored)
const mediaHeads: Record<string, Buffer> = {
  '.jpg': Buffer.from(
    '/9j/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAACAAIDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAH/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAABQb/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCAD0C//9k=',
    'base64',
  ),
  '.png': Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEklEQVQImWMwXpVmvCqNAUIBACKWBQ1W9VvXAAAAAElFTkSuQmCC', 'base64'),
  '.mp4': Buffer.from('000000186674797069736f6d0000020069736f6d6d703431', 'hex'),
};

/** A file the media checks take for the kind its name ends in, carrying `payload` after it. */
export function fakeMedia(name: string, payload: string | Buffer = ''): Buffer {
  const head = mediaHeads[name.slice(name.lastIndexOf('.')).toLowerCase()];
  if (!head) throw new Error(`no fake media for ${name}`);
  return Buffer.concat([head, Buffer.from(payload)]);
}
