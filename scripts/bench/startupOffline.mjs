// Starts after a first visit: one with no network at all, and a warm one online. The browser reaches the real
// server through a counting proxy in this process, so "bytes from the network" are the bytes that crossed it
// (HTTP bodies and headers both ways, and the live WebSocket), split into the content queries and the rest.
import http from 'node:http';
import net from 'node:net';
import { startServerProcess } from '../serverProcess.mjs';

const GOALS = { offlineBytes: 0, warmBytesBeyondContent: 0 };

/**
 * What a byte was for: content queries (the live link, one-shot document reads), house ads (a service of their
 * own, a hosted ad network in production), the browser's check for a new release of the worker (made at every
 * navigation; Chromium makes it even under offline emulation, a phone without a network cannot), and the rest.
 */
function kindOf(path) {
  if (path === '/live' || path.startsWith('/api/content/')) return 'content';
  if (path.startsWith('/ads/')) return 'ads';
  if (path === '/sw.js' || /^\/workbox-[\w-]+\.js$/.test(path)) return 'update';
  return 'other';
}
const kinds = ['content', 'ads', 'update', 'other'];

/** Forwards to `proxy.target` (set once the server listens) and counts what crosses it. */
function countingProxy() {
  const t = { hostname: '127.0.0.1', port: '1' };
  const tally = { content: 0, ads: 0, update: 0, other: 0, requests: [] };
  const add = (path, n) => (tally[kindOf(path)] += n);
  const server = http.createServer((req, res) => {
    const path = new URL(req.url, 'http://x').pathname;
    const up = http.request({ host: t.hostname, port: t.port, method: req.method, path: req.url, headers: req.headers }, (upRes) => {
      let bytes = 0;
      upRes.on('data', (d) => (bytes += d.length));
      upRes.on('end', () => {
        add(path, bytes + JSON.stringify(upRes.headers).length);
        tally.requests.push({ path, status: upRes.statusCode, bytes });
      });
      res.writeHead(upRes.statusCode ?? 502, upRes.headers);
      upRes.pipe(res);
    });
    up.on('error', () => res.destroy());
    req.pipe(up);
  });
  server.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url, 'http://x').pathname;
    const up = net.connect(Number(t.port), t.hostname, () => {
      const lines = [`${req.method} ${req.url} HTTP/1.1`, ...Object.entries(req.headers).map(([k, v]) => `${k}: ${v}`), '', ''];
      up.write(lines.join('\r\n'));
      if (head.length) up.write(head);
      socket.pipe(up);
      up.pipe(socket);
    });
    up.on('data', (d) => add(path, d.length));
    socket.on('data', (d) => add(path, d.length));
    const end = () => (up.destroy(), socket.destroy());
    up.on('error', end);
    socket.on('error', end);
    up.on('close', end);
    socket.on('close', end);
  });
  return {
    tally,
    set target(url) {
      const u = new URL(url);
      t.hostname = u.hostname;
      t.port = u.port;
    },
    reset() {
      for (const k of kinds) tally[k] = 0;
      tally.requests = [];
    },
    listen: () => new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server.address().port))),
    close: () => new Promise((resolve) => (server.closeAllConnections(), server.close(() => resolve()))),
  };
}

async function startOnce(context, url) {
  const page = await context.newPage();
  const failed = [];
  page.on('requestfailed', (r) => failed.push(new URL(r.url()).pathname));
  const t0 = Date.now();
  await page.goto(url);
  await page.getByTestId('splash').waitFor({ state: 'visible', timeout: 15_000 });
  const splashAt = Date.now() - t0;
  await page.getByTestId('main').waitFor({ state: 'visible', timeout: 20_000 });
  const mainAt = Date.now() - t0;
  await page.getByTestId('main.tab.quotes').click();
  await page.getByTestId('category.0').waitFor({ state: 'visible', timeout: 15_000 });
  const contentAt = Date.now() - t0;
  return { page, failed, splashAt, mainAt, contentAt };
}

/** Prints the offline and the warm start; `chromiumPath` as startup.mjs found it. */
export async function measureOfflineStarts(chromiumPath) {
  const { chromium } = await import('@playwright/test');
  const proxy = countingProxy();
  const port = await proxy.listen();
  const url = `http://127.0.0.1:${port}`;
  // media addresses in documents must name the proxy, or pictures would bypass the count
  const server = await startServerProcess({ REELVO_PUBLIC_URL: url }, 'reelvo-bench-offline-');
  proxy.target = server.url;
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--no-sandbox', '--disable-gpu'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });
    // first visit: the worker installs after the main screen, and the quotes tab fills the query cache
    const first = await startOnce(context, url);
    await first.page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
    await first.page.getByTestId('category.0.count').waitFor({ state: 'visible' });
    await first.page.waitForTimeout(1500);
    const firstBytes = kinds.reduce((n, k) => n + proxy.tally[k], 0);
    await first.page.close();
    await new Promise((r) => setTimeout(r, 500));

    proxy.reset();
    const warm = await startOnce(context, url);
    await warm.page.waitForTimeout(1500);
    const warmTally = { ...proxy.tally };
    await warm.page.close();
    // the closed page's live link says goodbye; those bytes belong to the warm start
    await new Promise((r) => setTimeout(r, 500));

    proxy.reset();
    await context.setOffline(true);
    const off = await startOnce(context, url);
    const offTally = { ...proxy.tally };
    await off.page.close();
    await context.close();

    const kib = (n) => (n / 1024).toFixed(1).padStart(7);
    const ratio = (v, goal) => (goal === 0 ? (v === 0 ? 'met' : 'not met') : (v / goal).toFixed(2));
    console.log('\nStarts after a first visit (service worker and query cache; bytes crossing a counting proxy)');
    console.log(`  first visit           ${kib(firstBytes)} KiB from the network (shell precached after the main screen)`);
    const split = (t) => kinds.map((k) => `${k} ${kib(t[k]).trim()}`).join(', ');
    const appBytes = (t) => t.content + t.other;
    console.log(`  warm start online     main ${warm.mainAt} ms, categories shown ${warm.contentAt} ms`);
    console.log(`                        KiB by kind: ${split(warmTally)}`);
    console.log(
      `                        app files beyond the content queries ${kib(warmTally.other)} KiB   goal ${GOALS.warmBytesBeyondContent}   ${ratio(warmTally.other, GOALS.warmBytesBeyondContent)}`,
    );
    for (const r of warmTally.requests.filter((x) => kindOf(x.path) === 'other').slice(0, 12)) console.log(`    ${String(r.status).padStart(3)} ${kib(r.bytes)} KiB  ${r.path}`);
    console.log(`  offline start         splash ${off.splashAt} ms, main ${off.mainAt} ms (hand-over wait 4000 ms), categories shown ${off.contentAt} ms`);
    console.log(`                        KiB by kind: ${split(offTally)}`);
    console.log(
      `                        app files and content from the network ${kib(appBytes(offTally))} KiB   goal ${GOALS.offlineBytes}   ${ratio(appBytes(offTally), GOALS.offlineBytes)}`,
    );
    if (appBytes(offTally) > 0) console.log(`    (${appBytes(offTally)} bytes: ${JSON.stringify(offTally.requests.filter((x) => kindOf(x.path) !== "update"))})`);
    const wanted = [...new Set(off.failed)];
    console.log(`    requests that wanted the network and failed: ${wanted.length}${wanted.length ? ` (${wanted.slice(0, 8).join(', ')})` : ''}`);
  } finally {
    await browser.close();
    await proxy.close();
    await server.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { findChromium } = await import('../env.mjs');
  await measureOfflineStarts(findChromium());
}
