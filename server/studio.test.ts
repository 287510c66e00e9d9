/*
 * Exercises the studio route on real servers that load nothing but the studio module, so no other
 * module can answer in its place. A shared temporary folder plays the built output; each test
 * starts its own server through `start`, which records it so that the cleanup can close them all
 * before deleting the folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './appFiles.ts';
import { startServer, type RunningServer } from './server.ts';
import { studioModule } from './studio.ts';

describe('studio route', () => {
  let dist: string;
  const servers: RunningServer[] = [];
  const start = async (token: string | null, built = true) => {
    // The `empty` folder has no studio page in it, which stands for a build that was never made.
    const dir = built ? dist : path.join(dist, 'empty');
    fs.mkdirSync(dir, { recursive: true });
    // Port 0 gives each server a free port, so several can run until the cleanup.
    const s = await startServer(
      {
        port: 0,
        host: '127.0.0.1',
        dataDir: dir,
        distDir: dir,
        seed: null,
        adminToken: token,
        publicUrl: null,
        origins: [],
        databaseUrl: null,
        ads: 'fill',
      } as never,
      [studioModule(dir, token)],
    );
    servers.push(s);
    return s.url;
  };
  beforeAll(() => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'reelvo-studio-'));
    fs.mkdirSync(path.join(dist, 'studio', 'assets'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'studio', 'index.html'), '<!doctype html><title>studio</title>');
    fs.writeFileSync(path.join(dist, 'studio', 'assets', 'index-abcdefgh.js'), 'export {}');
    // Sits beside the studio folder with a different text, so an answer taken from the wrong level
    // would be noticed.
    fs.writeFileSync(path.join(dist, 'index.html'), 'the app');
  });
  afterAll(async () => {
    for (const s of servers) await s.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  it('is 404 everywhere under /studio without an admin token', async () => {
    const url = await start(null);
    // The files exist on disk here, so the 404 comes from the missing token alone.
    for (const p of ['/studio', '/studio/', '/studio/assets/index-abcdefgh.js', '/studio/index.html'])
      expect((await fetch(url + p)).status, p).toBe(404);
  });

  it('serves the page with the app CSP, uncached, and its assets, with a token', async () => {
    const url = await start('t');
    // `/studio/photos` matches no file and still gets the page, whereas a missing asset further
    // down must be a 404.
    for (const p of ['/studio', '/studio/', '/studio/photos']) {
      const res = await fetch(url + p);
      expect(res.status, p).toBe(200);
      expect(await res.text()).toContain('<title>studio</title>');
      expect(res.headers.get('content-security-policy')).toBe(contentSecurityPolicy);
      expect(res.headers.get('cache-control')).toBe('no-store');
    }
    const js = await fetch(`${url}/studio/assets/index-abcdefgh.js`);
    expect(js.status).toBe(200);
    expect(js.headers.get('cache-control')).toContain('immutable');
    expect((await fetch(`${url}/studio/assets/missing.js`)).status).toBe(404);
    // fetch resolves the `..` before sending, so the server is asked for `/index.html`, which is
    // outside the studio.
    expect((await fetch(`${url}/studio/../index.html`)).status).not.toBe(200);
    expect((await fetch(`${url}/studio`, { method: 'POST' })).status).toBe(404);
  });

  it('says the studio is not built rather than serving nothing', async () => {
    const url = await start('t', false);
    expect((await fetch(`${url}/studio`)).status).toBe(503);
  });
});
