// The bytes of one fresh start: every response the page and its workers receive until the main screen shows,
// and until its first screen is complete, with when each was asked for.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { phoneContext } from './startupBlocking.mjs';

/** Requests the page makes this soon after it lays out the main screen are the main screen's own (its pictures). */
export const GRACE_MS = 200;

/** What index.html loads by itself: its scripts and the modules it preloads. */
function entryScripts(distDir) {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const files = new Set();
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.m?js)"/g)) {
    files.add(new URL(m[1], 'http://x/').pathname);
  }
  return files;
}

function compressedSize(body, encoding) {
  if (encoding === 'br')
    return zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 } }).length;
  if (encoding === 'gzip') return zlib.gzipSync(body, { level: 9 }).length;
  return body.length;
}

/** The operators' files (published media, house ad creatives) as opposed to the app's own. */
function isContent(pathname) {
  return pathname.startsWith('/media/') || pathname.startsWith('/ads/creatives/');
}

function kindOf(url, type) {
  if (type === 'script' || /\.m?js$/.test(url)) return 'js';
  if (/\.wasm$/.test(url)) return 'wasm';
  if (type === 'image' || /\.(png|jpe?g|webp|avif|gif|svg|ico)$/.test(url)) return 'picture';
  if (type === 'font' || /\.(woff2?|ttf|otf)$/.test(url)) return 'font';
  if (type === 'stylesheet') return 'css';
  return 'data';
}

/**
 * Every response a fresh phone-sized context receives until the main screen shows, workers' fetches included:
 * its bytes on the wire (as the server sent them, compressed or not) and, for scripts, gzip -9 of the body.
 */
export async function measureBytes(chromiumPath, url, distDir, firstScreen) {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--no-sandbox', '--disable-gpu'],
  });
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const entry = entryScripts(distDir);
    const files = [];
    // the moment the page itself first lays the main screen out (a poll from here would see it up to half a
    // second late and count what the page asks for after it)
    let mainShownAt = null;
    await page.exposeFunction('__benchMainShown', () => (mainShownAt ??= Date.now()));
    // and the moment its first screen is complete: the splash gone, the videos tab's tiles in, every picture in
    // view drawn (the app's pages only; a floor page has no such screen)
    let completeAt = null;
    await page.exposeFunction('__benchFirstScreen', () => (completeAt ??= Date.now()));
    await page.addInitScript((watchFirstScreen) => {
      const complete = () => {
        if (document.querySelector('[data-testid="splash"]')) return false;
        if (!document.querySelector('[data-testid^="videos.tile."]')) return false;
        return [...document.images].every((img) => {
          const r = img.getBoundingClientRect();
          const inView =
            r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
          return !inView || (img.complete && img.naturalWidth > 0);
        });
      };
      const untilComplete = () =>
        complete() ? window.__benchFirstScreen() : requestAnimationFrame(untilComplete);
      const check = () => {
        const el = document.querySelector('[data-testid="main"]');
        if (el && el.getBoundingClientRect().width > 0) {
          observer.disconnect();
          window.__benchMainShown();
          if (watchFirstScreen) untilComplete();
        }
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { childList: true, subtree: true, attributes: true });
    }, firstScreen);
    // every request asked for before the main screen showed, counted once it has finished however long it takes
    const asked = new Map();
    context.on('request', (req) => {
      const now = Date.now();
      const counting =
        mainShownAt === null || now <= mainShownAt + GRACE_MS || (firstScreen && completeAt === null);
      if (!counting) return;
      let settle;
      asked.set(req, { askedAt: now, done: new Promise((resolve) => (settle = resolve)), settle });
    });
    context.on('requestfailed', (req) => asked.get(req)?.settle());
    context.on('requestfinished', (req) => {
      const entryOf = asked.get(req);
      if (!entryOf) return;
      (async () => {
        const res = await req.response();
        if (!res) return;
        const sizes = await req.sizes();
        const u = new URL(req.url());
        const kind = kindOf(u.pathname, req.resourceType());
        const body = await res.body().catch(() => Buffer.alloc(0));
        const encoding = (await res.allHeaders())['content-encoding'] ?? '';
        // the browser's own cache answered: nothing came over the wire (its body was counted when it did)
        const cached = sizes.responseBodySize < 0;
        // a worker's own script reports no body size; count it as the server compresses it
        let sent = Math.max(0, sizes.responseBodySize);
        const estimated = sent === 0 && body.length > 0 && !cached;
        if (estimated) sent = compressedSize(body, encoding);
        files.push({
          askedAt: entryOf.askedAt,
          url: u.pathname,
          kind,
          content: isContent(u.pathname),
          entry: entry.has(u.pathname),
          wire: cached ? 0 : sent + sizes.responseHeadersSize,
          estimated,
          encoding: cached ? 'cache' : encoding,
          gzip: kind === 'js' && !cached ? zlib.gzipSync(body, { level: 9 }).length : 0,
        });
      })()
        .catch(() => undefined)
        .finally(entryOf.settle);
    });
    const t0 = Date.now();
    await page.goto(url, { waitUntil: 'load' });
    const loaded = Date.now() - t0;
    await page.getByTestId('main').waitFor({ state: 'visible', timeout: 15_000 });
    await page.waitForFunction(() => true);
    if (mainShownAt === null) throw new Error('the page never reported its main screen');
    const mainAt = mainShownAt - t0;
    // what was asked for as the main screen came (its pictures) is still counted; nothing asked for after it
    await page.waitForTimeout(Math.max(0, mainShownAt + GRACE_MS - Date.now()) + 50);
    if (firstScreen) {
      await page.waitForFunction(() => true);
      const until = Date.now() + 15_000;
      while (completeAt === null && Date.now() < until) await page.waitForTimeout(50);
    }
    await Promise.race([
      Promise.all([...asked.values()].map((a) => a.done)),
      new Promise((resolve) => setTimeout(resolve, 30_000)),
    ]);
    await context.close();
    const cutoff = mainShownAt + GRACE_MS;
    return {
      files: files.filter((f) => f.askedAt <= cutoff),
      firstScreenFiles: completeAt === null ? null : files,
      loaded,
      mainAt,
      completeAt: completeAt === null ? null : completeAt - t0,
    };
  } finally {
    await browser.close();
  }
}
