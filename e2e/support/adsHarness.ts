import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import react from '@vitejs/plugin-react';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
let built: Promise<string> | null = null;

/** Bundles the ads harness once per worker with the app's own build tool. */
function buildHarness(): Promise<string> {
  built ??= (async () => {
    const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'reelvo-ads-harness-'));
    await build({
      configFile: false,
      logLevel: 'error',
      root: path.join(repoRoot, 'e2e/harness/ads'),
      base: '/harness/',
      plugins: [react()],
      build: { outDir, emptyOutDir: true, target: 'es2022' },
    });
    return outDir;
  })();
  return built;
}

/** Serves the harness under /harness/ on the server's origin, so its ad requests reach the real server. */
export async function openAdsHarness(page: Page, serverUrl: string): Promise<void> {
  const dir = await buildHarness();
  await page.route(`${serverUrl}/harness/**`, async (route) => {
    const rel = new URL(route.request().url()).pathname.slice('/harness/'.length) || 'index.html';
    const file = path.join(dir, rel);
    if (!file.startsWith(dir) || !fs.existsSync(file)) return route.fulfill({ status: 404 });
    const type = file.endsWith('.js') ? 'text/javascript' : file.endsWith('.css') ? 'text/css' : 'text/html';
    await route.fulfill({ body: fs.readFileSync(file), contentType: type });
  });
  await page.goto(`${serverUrl}/harness/index.html`);
}
