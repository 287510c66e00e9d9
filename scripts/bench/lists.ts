// DOM size of the quote list after 1 page and after 20 pages of a 200-quote category (the goal is on the list's
// own nodes), and the main-thread stalls while a reader scrolls on through them under a 4x CPU slowdown, on the
// production build served by the real server (publishing API on a test server), at a phone's 390x844 viewport.
//
//   npm run bench:lists            (builds when dist/ is missing or older than src/; --no-build skips that)
//   npm run bench:lists -- --compare <folder>   measures another build (e.g. an earlier commit's) in turn with
//                                               this one, run after run, so a busy machine weighs on both alike
import path from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { startTestServer } from '../../e2e/support/server.ts';
import { ensureBuilt } from './ensureBuilt.ts';

const GOAL_RATIO = 1.2;
const CPU_SLOWDOWN = 4;
/** Pixels a frame: about 1.2 screens a second at 60 frames, a reader's quick scroll. */
const SCROLL_STEP = 16;
const QUOTES = 200;
const PAGES = 20;
const PAGE_SIZE = 6;

ensureBuilt();

const compareAt = process.argv.indexOf('--compare');
const COMPARE = compareAt > 0 ? path.resolve(process.argv[compareAt + 1] ?? '') : null;
const RUNS = COMPARE ? 2 : 1;

const token = `bench-${process.pid}`;
const names = {
  name: 'Big',
  Ar: 'كبير',
  De: 'Groß',
  Fr: 'Grand',
  Es: 'Grande',
  Bn: 'বড়',
  Hi: 'बड़ा',
  Pt: 'Grande',
  Ru: 'Большой',
  Zh: '大',
};
const quote = (n: number): string =>
  `Quote ${n}: ` + 'the best way to get started is to quit talking and begin doing. '.repeat(1 + (n % 3));
const pack = {
  collections: {
    quotes: [
      {
        id: 'big',
        fields: { ...names, icon: { $media: 'icons/c1.png' }, time: { $ago: 0 } },
        subcollections: {
          getQuotes: Array.from({ length: QUOTES }, (_, i) => ({
            id: `b${String(i + 1).padStart(3, '0')}`,
            fields: { qoute: quote(i + 1), Ar: `اقتباس ${i + 1}`, time: { $ago: (i + 1) * 60 } },
          })),
        },
      },
    ],
  },
};
interface Nodes {
  doc: number;
  list: number;
  loaded: number;
}
const count = (page: Page): Promise<Nodes> =>
  page.evaluate(() => ({
    doc: document.querySelectorAll('*').length,
    list: document.querySelector('[data-testid="quoteList.scroller"]')?.querySelectorAll('*').length ?? 0,
    loaded: document.querySelectorAll('[data-testid="quoteList.items"] [data-index]').length,
  }));
const cards = (page: Page): Promise<number> =>
  page.evaluate(() => {
    type Hooked = { __reelvo?: { cubit(): { quotesOfCategory: unknown[] } } };
    return (window as unknown as Hooked).__reelvo?.cubit().quotesOfCategory.length ?? 0;
  });

async function seeded(env: Record<string, string> = {}) {
  const server = await startTestServer({ REELVO_ADMIN_TOKEN: token, ...env });
  try {
    const res = await fetch(`${server.url}/api/admin/import`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify(pack),
    });
    if (!res.ok) throw new Error(`import failed: ${res.status} ${await res.text()}`);
  } catch (err) {
    await server.stop();
    throw err;
  }
  return server;
}

interface Result {
  first: Nodes;
  firstLoaded: number;
  last: Nodes;
  lastLoaded: number;
  stalls: { longest: number; longTasks: number; gap: number };
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
async function measure(b: Browser, url: string): Promise<Result> {
  const context = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  const page = await context.newPage();
  await page.addInitScript(() => {
    localStorage.setItem('reelvo.testHooks', 'true');
    localStorage.setItem('reelvo.pActiveLanguageCode', JSON.stringify('en'));
  });
  await page.goto(url);
  await page.getByTestId('main.tab.quotes').click({ timeout: 30_000 });
  await page.getByTestId('category.0').filter({ hasText: 'Big' }).click();
  await page.getByTestId('quoteCard.0.text').waitFor();
  await page.waitForTimeout(1000);
  // the list asks for the next page while the first still fills the screen; "after 1 page" is this state at rest
  const first = await count(page);
  const firstLoaded = await cards(page);

  // main-thread stalls: long tasks and the largest gap between animation frames while pages are appended
  // a string, so the bundler's helper for named functions does not reach the page
  await page.evaluate(`(() => {
    const s = (window.__stalls = { longest: 0, longTasks: 0, gap: 0 });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        s.longTasks++;
        s.longest = Math.max(s.longest, e.duration);
      }
    }).observe({ type: 'longtask' });
    let last = performance.now();
    requestAnimationFrame(function frame(now) {
      s.gap = Math.max(s.gap, now - last);
      last = now;
      requestAnimationFrame(frame);
    });
  })()`);

  // a reader's scrolling on a slow phone: a steady flick a frame at a time under a 4x CPU slowdown, never a jump
  // to the end, so every page is appended while the list is moving
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const target = Math.min(QUOTES, PAGES * PAGE_SIZE);
  // a string, like the stall probe above, so the bundler's helper for named functions does not reach the page
  await page.evaluate(`new Promise((done) => {
    const el = document.querySelector('[data-testid="quoteList.scroller"]');
    const loaded = () => window.__reelvo?.cubit().quotesOfCategory.length ?? 0;
    const started = performance.now();
    let lastTop = -1;
    let still = 0;
    requestAnimationFrame(function frame() {
      el.scrollBy(0, ${SCROLL_STEP});
      // at the end of what has loaded the list cannot move; it waits there for the next page
      still = el.scrollTop === lastTop ? still + 1 : 0;
      lastTop = el.scrollTop;
      // stop as the target page arrives: the list is then where a reader is, with more to come below
      const finished = loaded() >= ${target};
      if (finished || still > 600 || performance.now() - started > 120000) done();
      else requestAnimationFrame(frame);
    });
  })`);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.waitForTimeout(1000);
  const last = await count(page);
  const lastLoaded = await cards(page);
  const stalls = await page.evaluate(
    () => (window as unknown as { __stalls: { longest: number; longTasks: number; gap: number } }).__stalls,
  );
  await context.close();
  return { first, firstLoaded, last, lastLoaded, stalls };
}

function report(label: string, { first, firstLoaded, last, lastLoaded, stalls }: Result): void {
  console.log(`\n${label}: quote list of a ${QUOTES}-quote category, 390x844`);
  const ratio = last.doc / first.doc;
  console.log(
    `${''.padEnd(28)} ${'loaded'.padStart(7)} ${'slots drawn'.padStart(12)} ${'list nodes'.padStart(11)} ${'doc nodes'.padStart(10)}`,
  );
  const row = (label: string, loaded: number, n: Nodes) =>
    console.log(
      `${label.padEnd(28)} ${String(loaded).padStart(7)} ${String(n.loaded).padStart(12)} ${String(n.list).padStart(11)} ${String(n.doc).padStart(10)}`,
    );
  row('after 1 page (at rest)', firstLoaded, first);
  row(`after ${Math.round(lastLoaded / PAGE_SIZE)} pages`, lastLoaded, last);
  // the list's own nodes are what a long list could grow; the rest of the document is the screen around it
  const listRatio = last.list / first.list;
  console.log(
    `list nodes ratio: ${listRatio.toFixed(2)}x  goal <= ${GOAL_RATIO}x  ${listRatio <= GOAL_RATIO ? 'met' : 'MISS'}` +
      `   (document nodes ${ratio.toFixed(2)}x; list nodes per drawn slot ${(first.list / first.loaded).toFixed(1)} -> ` +
      `${(last.list / last.loaded).toFixed(1)}: what grows is the slots in and around the viewport, not the loaded pages)`,
  );
  console.log(
    `scrolling continuously at ${CPU_SLOWDOWN}x CPU slowdown while ${Math.round((lastLoaded - firstLoaded) / PAGE_SIZE)} pages were appended: longest task ${stalls.longest.toFixed(0)} ms ` +
      `(${stalls.longTasks} tasks over 50 ms), longest gap between frames ${stalls.gap.toFixed(0)} ms`,
  );
}

const builds = [{ label: 'this build', env: {} as Record<string, string> }];
if (COMPARE) builds.push({ label: `compared: ${COMPARE}`, env: { REELVO_DIST_DIR: COMPARE } });
const servers: Awaited<ReturnType<typeof seeded>>[] = [];
try {
  for (const b of builds) servers.push(await seeded(b.env));
  for (let run = 0; run < RUNS; run++) {
    for (const [n, b] of builds.entries())
      report(`${b.label}${RUNS > 1 ? `, run ${run + 1}` : ''}`, await measure(browser, servers[n]!.url));
  }
} finally {
  await browser.close();
  for (const s of servers) await s.stop();
}
