// Favorites statements in the tab that owns the database files against the same statements sent from a second
// tab of the same origin, side by side in one headless Chromium context on the built app served by the real
// server. Run with `npm run bench:tabs` (builds first).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { settingsFromEnv, startServer } from '../../server/server.ts';
import type { AppCubit } from '../../src/AppCubit/appCubit';

type Hooked = { __reelvo: { cubit: () => AppCubit } };

const ROWS = 10_000;
const RUNS = 100;
const SELECTS = 15;

const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'reelvo-bench-tabs-'));
const server = await startServer({ ...settingsFromEnv({}), port: 0, dataDir, seed: null });
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', ...(isRoot ? ['--no-sandbox'] : [])] });

async function openTab(context: Awaited<ReturnType<typeof browser.newContext>>): Promise<Page> {
  const page = await context.newPage();
  await page.goto(server.url);
  await page.waitForFunction(() => {
    try {
      const c = (window as unknown as Hooked).__reelvo.cubit();
      return !!(c.quotesDatabase && c.imagesDatabase);
    } catch {
      return false;
    }
  });
  return page;
}

/** Median and 95th percentile of an insert-then-refresh of one photo, and of a select of every quote. */
const measure = (page: Page, tag: string) =>
  page.evaluate(
    async ({ runs, selects, tag }) => {
      const c = (window as unknown as Hooked).__reelvo.cubit();
      const sorted = (a: number[]) => [...a].sort((x, y) => x - y);
      const like: number[] = [];
      for (let i = 0; i < runs; i++) {
        const t = performance.now();
        await c.insertToDatabaseForImage(`https://cdn.example/${tag}/${i}.jpg`);
        await c.getDataFromImageDatabasee(c.imagesDatabase);
        like.push(performance.now() - t);
      }
      const all: number[] = [];
      for (let i = 0; i < selects; i++) {
        const t = performance.now();
        await c.quotesDatabase!.rawQuery('SELECT * FROM favorite');
        all.push(performance.now() - t);
      }
      const s = sorted(like);
      return { p50: s[Math.floor(s.length / 2)]!, p95: s[Math.floor(s.length * 0.95)]!, select: sorted(all)[Math.floor(selects / 2)]! };
    },
    { runs: RUNS, selects: SELECTS, tag },
  );

try {
  const context = await browser.newContext();
  // tsx keeps function names through a helper that the page does not have
  await context.addInitScript({ content: "globalThis.__name = (f) => f; localStorage.setItem('reelvo.testHooks', 'true');" });
  const owner = await openTab(context);
  const other = await openTab(context);
  await owner.evaluate(async (rows) => {
    const c = (window as unknown as Hooked).__reelvo.cubit();
    await c.quotesDatabase!.execute(
      `INSERT INTO favorite(qoute, status) WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < ${rows}) ` +
        `SELECT 'A quote of average length, number ' || x || ', with "quotes" and an apostrophe''s worth of text.', 'new' FROM n`,
    );
  }, ROWS);
  // alternate the two so that neither runs on a warmer engine than the other
  const a1 = await measure(owner, 'a1');
  const b1 = await measure(other, 'b1');
  const a2 = await measure(owner, 'a2');
  const b2 = await measure(other, 'b2');
  const a = { p50: (a1.p50 + a2.p50) / 2, p95: (a1.p95 + a2.p95) / 2, select: (a1.select + a2.select) / 2 };
  const b = { p50: (b1.p50 + b2.p50) / 2, p95: (b1.p95 + b2.p95) / 2, select: (b1.select + b2.select) / 2 };
  const f = (x: number) => `${x.toFixed(2)} ms`;
  console.log(`tabs bench (Chromium, one context, two tabs), ${RUNS} likes and ${SELECTS} selects of ${ROWS} rows per tab, twice each`);
  console.log(`  like then refresh, owning tab:   p50 ${f(a.p50)}  p95 ${f(a.p95)}`);
  console.log(`  like then refresh, second tab:   p50 ${f(b.p50)}  p95 ${f(b.p95)}`);
  console.log(`  select of ${ROWS} rows, owning tab:  ${f(a.select)}`);
  console.log(`  select of ${ROWS} rows, second tab:  ${f(b.select)}`);
  console.log(`  ratio second / owning tab:      like round trip p50 ${(b.p50 / a.p50).toFixed(2)} (goal <= 1.3), select ${(b.select / a.select).toFixed(2)}`);
} finally {
  await browser.close();
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
