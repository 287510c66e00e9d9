// DOM size of the quote list after 1 page and after 20 pages of a 200-quote category, and the longest main-thread
// stall while a page is appended, on the production build served by the real server (publishing API on a test
// server), at a phone's 390x844 viewport.
//
//   npm run bench:lists            (builds when dist/ is missing or older than src/; --no-build skips that)
import type { Page } from '@playwright/test';
import { startTestServer } from '../../e2e/support/server.ts';
import { ensureBuilt } from './ensureBuilt.ts';
import { phonePage } from './phone.ts';
import { readStalls, watchStalls } from './stalls.ts';

const GOAL_RATIO = 1.2;
const QUOTES = 200;
const PAGES = 20;
const PAGE_SIZE = 6;

ensureBuilt();

const token = `bench-${process.pid}`;
const server = await startTestServer({ REELVO_ADMIN_TOKEN: token });
const names = { name: 'Big', Ar: 'كبير', De: 'Groß', Fr: 'Grand', Es: 'Grande', Bn: 'বড়', Hi: 'बड़ा', Pt: 'Grande', Ru: 'Большой', Zh: '大' };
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
const res = await fetch(`${server.url}/api/admin/import`, {
  method: 'POST',
  headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
  body: JSON.stringify(pack),
});
if (!res.ok) throw new Error(`import failed: ${res.status} ${await res.text()}`);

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

const { browser, page } = await phonePage();
try {
  await page.goto(server.url);
  await page.getByTestId('main.tab.quotes').click({ timeout: 30_000 });
  await page.getByTestId('category.0').filter({ hasText: 'Big' }).click();
  await page.getByTestId('quoteCard.0.text').waitFor();
  await page.waitForTimeout(1000);
  // the list asks for the next page while the first still fills the screen; "after 1 page" is this state at rest
  const first = await count(page);
  const firstLoaded = await cards(page);

  // main-thread stalls: long tasks and the largest gap between animation frames while pages are appended
  await watchStalls(page);

  const target = Math.min(QUOTES, PAGES * PAGE_SIZE);
  const t0 = Date.now();
  while ((await cards(page)) < target && Date.now() - t0 < 120_000) {
    const before = await cards(page);
    await page.getByTestId('quoteList.scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForFunction((n) => {
      type Hooked = { __reelvo?: { cubit(): { quotesOfCategory: unknown[] } } };
      return ((window as unknown as Hooked).__reelvo?.cubit().quotesOfCategory.length ?? 0) > n;
    }, before, { timeout: 10_000 }).catch(() => undefined);
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(1000);
  const last = await count(page);
  const lastLoaded = await cards(page);
  const stalls = await readStalls(page);

  const ratio = last.doc / first.doc;
  console.log(`\nquote list of a ${QUOTES}-quote category, 390x844`);
  console.log(`${''.padEnd(28)} ${'loaded'.padStart(7)} ${'slots drawn'.padStart(12)} ${'list nodes'.padStart(11)} ${'doc nodes'.padStart(10)}`);
  const row = (label: string, loaded: number, n: Nodes) =>
    console.log(`${label.padEnd(28)} ${String(loaded).padStart(7)} ${String(n.loaded).padStart(12)} ${String(n.list).padStart(11)} ${String(n.doc).padStart(10)}`);
  row('after 1 page (at rest)', firstLoaded, first);
  row(`after ${PAGES} pages`, lastLoaded, last);
  console.log(`document nodes ratio: ${ratio.toFixed(2)}x  (list nodes ${(last.list / first.list).toFixed(2)}x)  goal <= ${GOAL_RATIO}x`);
  console.log(
    `while appending ${Math.round((lastLoaded - firstLoaded) / PAGE_SIZE)} pages: longest task ${stalls.longest.toFixed(0)} ms ` +
      `(${stalls.longTasks} tasks over 50 ms), longest gap between frames ${stalls.gap.toFixed(0)} ms`,
  );
} finally {
  await browser.close();
  await server.stop();
}
