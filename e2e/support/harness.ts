import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import { test as base } from './fixtures';
import react from '@vitejs/plugin-react';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const built = new Map<string, Promise<string>>();

/** Bundles `e2e/harness/<name>` once per worker with the app's own build tool. */
function buildHarness(name: string): Promise<string> {
  let dir = built.get(name);
  if (!dir) {
    dir = (async () => {
      const outDir = fs.mkdtempSync(path.join(os.tmpdir(), `reelvo-${name}-harness-`));
      await build({
        configFile: false,
        logLevel: 'error',
        root: path.join(repoRoot, 'e2e/harness', name),
        base: '/harness/',
        plugins: [react()],
        build: { outDir, emptyOutDir: true, target: 'es2022' },
      });
      return outDir;
    })();
    built.set(name, dir);
  }
  return dir;
}

/**
 * Serves a harness under /harness/ on the server's origin, so that what it asks of the server (HTTP and the
 * live WebSocket) reaches the real one, and opens it with `search` (e.g. "?mode=list").
 */
export async function openHarness(page: Page, serverUrl: string, name: string, search = ''): Promise<void> {
  const dir = await buildHarness(name);
  await page.route(`${serverUrl}/harness/**`, async (route) => {
    const rel = new URL(route.request().url()).pathname.slice('/harness/'.length) || 'index.html';
    const file = path.join(dir, rel);
    if (!file.startsWith(dir) || !fs.existsSync(file)) return route.fulfill({ status: 404 });
    const type = file.endsWith('.js')
      ? 'text/javascript'
      : file.endsWith('.css')
        ? 'text/css'
        : file.endsWith('.wasm')
          ? 'application/wasm'
          : 'text/html';
    await route.fulfill({ body: fs.readFileSync(file), contentType: type });
  });
  await page.goto(`${serverUrl}/harness/index.html${search}`);
}

/**
 * The fixture test for harness pages. A page fulfilled by a route has no network address, so Chromium counts it
 * as public and blocks its WebSocket to the loopback server (local network access checks); HTTP to its own
 * origin is let through, which is why the ads harness never noticed.
 */
export const test = base.extend<object, object>({
  launchOptions: [
    async ({ launchOptions }, use) =>
      use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--disable-features=LocalNetworkAccessChecks'] }),
    { scope: 'worker' },
  ],
});
export { expect } from './fixtures';
