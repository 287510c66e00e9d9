import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer } from '../server.ts';
import type { ServerSettings } from '../module.ts';
import { appFilesModule } from '../appFiles.ts';
import { createContent, defaultContentLimits, type Content, type ContentLimits } from './index.ts';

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
