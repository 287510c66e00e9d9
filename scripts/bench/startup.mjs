// Start-up cost of the app shell: bytes shipped before the main screen shows, and Lighthouse's mobile
// performance run, side by side in one run against the real server.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { findChromium, root, run } from '../env.mjs';
import { spawnGroup, startServerProcess, stopGroup } from '../serverProcess.mjs';

const GOALS = { firstRouteJsKiB: 150, beforeMainKiB: 250, performance: 0.95 };

function newestMtime(dir) {
  let newest = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(p) : fs.statSync(p).mtimeMs);
  }
  return newest;
}

function buildIfNeeded() {
  const index = path.join(root, 'dist', 'index.html');
  const stale =
    !fs.existsSync(index) ||
    fs.statSync(index).mtimeMs <
      Math.max(newestMtime(path.join(root, 'src')), fs.statSync(path.join(root, 'index.html')).mtimeMs);
  if (stale) {
    console.log('building...');
    run('npx', ['vite', 'build', '--logLevel', 'warn']);
  }
}

function freePort() {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

const kib = (n) => n / 1024;
const fmt = (n) => kib(n).toFixed(1).padStart(7);

/** The first route: what index.html loads by itself (entry script, preloaded modules, stylesheets). */
function entryFiles() {
  const html = fs.readFileSync(path.join(root, 'dist', 'index.html'), 'utf8');
  const files = new Set();
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+)"/g)) {
    if (/\.(js|css)$/.test(m[1])) files.add(new URL(m[1], 'http://x/').pathname);
  }
  return files;
}

/** Every script and stylesheet fetched from a fresh context until the main screen is on screen. */
async function measureBytes(chromiumPath, url) {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--no-sandbox', '--disable-gpu'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    const files = [];
    const firstRoute = entryFiles();
    page.on('response', async (res) => {
      const type = res.request().resourceType();
      if (type !== 'script' && type !== 'stylesheet') return;
      const at = firstRoute.has(new URL(res.url()).pathname) ? 'first route' : 'during splash';
      try {
        const body = await res.body();
        files.push({
          url: new URL(res.url()).pathname,
          type,
          raw: body.length,
          gzip: zlib.gzipSync(body, { level: 9 }).length,
          at,
        });
      } catch {
        /* redirects and aborted requests have no body */
      }
    });
    const t0 = Date.now();
    await page.goto(url, { waitUntil: 'load' });
    const loaded = Date.now() - t0;
    await page.getByTestId('splash').waitFor({ state: 'visible' });
    const splashAt = Date.now() - t0;
    await page.getByTestId('main').waitFor({ state: 'visible', timeout: 15_000 });
    const mainAt = Date.now() - t0;
    await page.waitForTimeout(300);
    await context.close();
    return { files, loaded, splashAt, mainAt };
  } finally {
    await browser.close();
  }
}

async function runLighthouse(chromiumPath, url) {
  const { default: lighthouse } = await import('lighthouse');
  const port = await freePort();
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'reelvo-lh-'));
  const chrome = spawnGroup(
    chromiumPath,
    [
      '--headless=new',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  try {
    for (let i = 0; i < 50; i++) {
      try {
        const r = await fetch(`http://127.0.0.1:${port}/json/version`);
        if (r.ok) break;
      } catch {
        /* not up yet */
      }
      await new Promise((r) => setTimeout(r, 200));
    }
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('lighthouse returned nothing');
    const a = (id) => lhr.audits[id]?.numericValue;
    return {
      score: lhr.categories.performance.score,
      fcp: a('first-contentful-paint'),
      lcp: a('largest-contentful-paint'),
      tbt: a('total-blocking-time'),
      cls: a('cumulative-layout-shift'),
      si: a('speed-index'),
      warnings: [
        ...(lhr.runWarnings ?? []),
        ...(lhr.runtimeError ? [`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`] : []),
      ],
    };
  } finally {
    await stopGroup(chrome);
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.error('No Chromium: set CHROMIUM_PATH or put chromium on PATH.');
    process.exit(1);
  }
  buildIfNeeded();
  const server = await startServerProcess({}, 'reelvo-bench-');
  try {
    const { files, loaded, splashAt, mainAt } = await measureBytes(chromiumPath, server.url);
    const sum = (pred, k) => files.filter(pred).reduce((s, f) => s + f[k], 0);
    const firstJs = sum((f) => f.at === 'first route' && f.type === 'script', 'gzip');
    const firstCss = sum((f) => f.at === 'first route' && f.type === 'stylesheet', 'gzip');
    const splashJs = sum((f) => f.at === 'during splash' && f.type === 'script', 'gzip');
    const allGzip = sum(() => true, 'gzip');

    console.log(
      `\nStart-up bytes (Chromium ${path.basename(chromiumPath)}, 390x844, gzip -9 of each response)`,
    );
    console.log('  KiB gzip   KiB raw  when            file');
    for (const f of files.sort((a, b) => b.gzip - a.gzip)) {
      console.log(`  ${fmt(f.gzip)}   ${fmt(f.raw)}  ${f.at.padEnd(14)}  ${f.url}`);
    }
    console.log('');
    console.log(
      `  first route JS        ${fmt(firstJs)} KiB   goal <= ${GOALS.firstRouteJsKiB} KiB   ratio ${(kib(firstJs) / GOALS.firstRouteJsKiB).toFixed(2)}`,
    );
    console.log(`  first route CSS       ${fmt(firstCss)} KiB`);
    console.log(
      `  fetched during splash ${fmt(splashJs)} KiB JS (lazily loaded: animation player, Ionic parts)`,
    );
    console.log(
      `  JS+CSS before main    ${fmt(allGzip)} KiB   goal <= ${GOALS.beforeMainKiB} KiB   ratio ${(kib(allGzip) / GOALS.beforeMainKiB).toFixed(2)}`,
    );
    console.log(
      `  load event ${loaded} ms, splash visible ${splashAt} ms, main visible ${mainAt} ms (hand-over wait 4000 ms)`,
    );

    console.log('\nLighthouse mobile performance (simulated slow 4G, 4x CPU slowdown)');
    try {
      const lh = await runLighthouse(chromiumPath, server.url);
      const ms = (v) => (v === undefined ? '   n/a' : `${Math.round(v)}`.padStart(6));
      console.log(
        `  score ${(lh.score * 100).toFixed(0)} / 100   goal >= ${GOALS.performance * 100}   ratio ${(lh.score / GOALS.performance).toFixed(2)}`,
      );
      console.log(
        `  FCP ${ms(lh.fcp)} ms   LCP ${ms(lh.lcp)} ms   Speed Index ${ms(lh.si)} ms   TBT ${ms(lh.tbt)} ms   CLS ${lh.cls?.toFixed(3) ?? 'n/a'}`,
      );
      for (const w of lh.warnings) console.log(`  warning: ${w}`);
      if (lh.lcp === undefined)
        console.log(
          '  (no largest contentful paint: the splash shows no picture or text yet, so the score is not meaningful)',
        );
    } catch (err) {
      console.log(`  lighthouse failed: ${err instanceof Error ? err.message : err}`);
    }
  } finally {
    await server.stop();
  }

  // starts after a first visit, offline and warm online: a section of its own, in startupOffline.mjs
  const { measureOfflineStarts } = await import('./startupOffline.mjs');
  await measureOfflineStarts(chromiumPath);
}

await main();
