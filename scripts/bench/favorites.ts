// Favorites refresh against a raw select of the same table, measured side by side in headless Chromium on the
// built app served by the real server. Run with `npm run bench:favorites` (builds first).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { settingsFromEnv, startServer } from '../../server/server.ts';
import type { AppCubit } from '../../src/AppCubit/appCubit';
import type { Database, RowSet } from '../../src/platform/sqlite';

type Hooked = { __reelvo: { cubit: () => AppCubit; selectRowSet: (db: Database, sql: string) => Promise<RowSet> } };

const ROWS = 10_000;
/**
 * An odd count, so the median is the middle sample.
 */
const ROUNDS = 21;
const LATENCY_RUNS = 100;

/**
 * The report reads the results by position, the small size first and the large one second, so this
 * order matters.
 */
const HUB_SIZES = [10, 10_000] as const;
const HUB_RUNS = 7;

/**
 * Time from a tap on the quotes chip to the first frame that shows the section, in a fresh profile holding
 * `n` favorite quotes; the hub is opened on the videos section, and each run goes back to it first.
 */
async function hubDraw(b: Browser): Promise<Array<[number, { ms: number; nodes: number }]>> {
  const out: Array<[number, { ms: number; nodes: number }]> = [];
  for (const n of HUB_SIZES) {
    // A new context has its own storage, so the rows inserted for one size are not there for the
    // next.
    const context = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    try {
      const page = await context.newPage();
      // Init scripts run before the page's own, so the settings are in place when the app starts.
      // The first statement supplies the function-name helper that the evaluated code may call.
      await page.addInitScript({ content: "globalThis.__name = (f) => f; localStorage.setItem('reelvo.testHooks', 'true'); localStorage.setItem('reelvo.pActiveLanguageCode', JSON.stringify('en'));" });
      await page.goto(server.url);
      // Reading the hook throws until the app has installed it; the catch turns that into "not
      // yet" and the wait polls again.
      await page.waitForFunction(() => {
        try {
          return !!(window as unknown as Hooked).__reelvo.cubit().quotesDatabase;
        } catch {
          return false;
        }
      });
      await page.evaluate(async (rows) => {
        const c = (window as unknown as Hooked).__reelvo.cubit();
        // The recursive query counts from 1 up to the row limit, so a single statement inserts
        // every row without a round trip for each.
        await c.quotesDatabase!.execute(
          `INSERT INTO favorite(qoute, status) WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < ${rows}) ` +
            `SELECT 'A favorite quote of average length, number ' || x || ', long enough to wrap over two lines of a card.', 'new' FROM n`,
        );
        // The rows went in by plain SQL, so the cubit has to read the table again before the hub
        // can show them.
        await c.getDataFromDatabase(c.quotesDatabase);
      }, n);
      await page.getByTestId('main.favorites').click({ timeout: 30_000 });
      await page.getByTestId('favorites.chip.0').waitFor();
      const runs: Array<{ ms: number; nodes: number }> = [];
      for (let i = 0; i < HUB_RUNS + 1; i++) {
        // Going back to the videos section and waiting for it ensures that the quotes section is
        // drawn anew by the timed click.
        await page.getByTestId('favorites.chip.0').click();
        await page.locator('[data-testid="favorites.section"][data-section="0"]').waitFor();
        // The clock starts and stops inside the page, so the driver's own messages to the browser
        // are not part of the figure.
        const r = await page.evaluate(
          () =>
            new Promise<{ ms: number; nodes: number }>((resolve) => {
              const t0 = performance.now();
              document.querySelector<HTMLElement>('[data-testid="favorites.chip.2"]')!.click();
              const look = () => {
                const section = document.querySelector('[data-testid="favorites.section"][data-section="2"]');
                // The section alone is not enough: its first quote card must be there too, so an
                // empty frame does not end the timing.
                if (section?.querySelector('[data-testid="favorites.quote.0"]')) {
                  // the frame after the one that laid it out has been painted
                  requestAnimationFrame(() => resolve({ ms: performance.now() - t0, nodes: section.getElementsByTagName('*').length }));
                } else requestAnimationFrame(look);
              };
              // Looks once per frame, so the figure advances in steps of a frame, about 17 ms at
              // 60 Hz.
              requestAnimationFrame(look);
            }),
        );
        if (i > 0) runs.push(r); // the first run also loads the card's code
      }
      // Sorted by time, so the node count reported is the one from the median run, not a median of
      // its own. With seven runs that is index 3.
      runs.sort((x, y) => x.ms - y.ms);
      out.push([n, runs[Math.floor(runs.length / 2)]!]);
    } finally {
      await context.close();
    }
  }
  return out;
}

const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'reelvo-bench-'));
/**
 * Port 0 lets the system pick a free port, and the temporary data directory keeps the run apart
 * from other data.
 */
const server = await startServer({ ...settingsFromEnv({ REELVO_ADS: 'nofill' }), port: 0, dataDir, seed: null });
/**
 * Chromium refuses to start with its sandbox as root, so the flag is added only then. Windows has
 * no getuid, hence the type check.
 */
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', ...(isRoot ? ['--no-sandbox'] : [])] });
try {
  const page = await browser.newPage();
  // tsx keeps function names through a helper that the page does not have
  await page.addInitScript({ content: "globalThis.__name = (f) => f; localStorage.setItem('reelvo.testHooks', 'true');" });
  await page.goto(server.url);
  // Both databases must be open: the large figures use the quotes one and the small figures the
  // images one.
  await page.waitForFunction(() => {
    const h = (window as unknown as Partial<Hooked>).__reelvo;
    try {
      const c = h?.cubit();
      return !!(c?.quotesDatabase && c.imagesDatabase);
    } catch {
      return false;
    }
  });
  // This function is serialised and run in the page, where the constants above do not exist, so
  // they are passed in as its argument.
  const figures = await page.evaluate(
    async ({ rows, rounds, latencyRuns }) => {
      const { cubit, selectRowSet } = (window as unknown as Hooked).__reelvo;
      const c = cubit();
      const db = c.quotesDatabase!;
      await db.execute(
        `INSERT INTO favorite(qoute, status) WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < ${rows}) ` +
          `SELECT 'A quote of average length, number ' || x || ', with "quotes" and an apostrophe''s worth of text.', 'new' FROM n`,
      );
      const median = (a: number[]) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)]!;
      // Here p is a fraction: 100 samples at 0.95 give index 95.
      const pct = (a: number[], p: number) => [...a].sort((x, y) => x - y)[Math.min(a.length - 1, Math.floor(a.length * p))]!;
      const engine: number[] = [];
      const roundTrip: number[] = [];
      const refresh: number[] = [];
      // The raw select and the refresh alternate within each round, so a slow spell of the machine
      // weighs on both sides of the ratio. The first three of 24 rounds are dropped.
      for (let i = 0; i < rounds + 3; i++) {
        let t = performance.now();
        const set = await selectRowSet(db, 'SELECT * FROM favorite');
        const rt = performance.now() - t;
        t = performance.now();
        await c.getDataFromDatabase(db);
        const rf = performance.now() - t;
        if (i < 3) continue; // warm-up
        engine.push(set.engineMs);
        roundTrip.push(rt);
        refresh.push(rf);
      }
      // Confirms that the refresh really filled the mirror, since a refresh that loaded too little
      // would look fast. It must come before the inserts below, which add rows.
      if (c.favoriteQuoteRows.length !== rows) throw new Error(`mirror holds ${c.favoriteQuoteRows.length} rows`);
      // Each total runs from before the insert to after the refresh, and the insert's share is
      // also kept separately. Inserts are awaited in turn, so the table grows by one row per run.
      const latency = async (insert: () => Promise<void>, refreshOnce: () => Promise<void>) => {
        const out: number[] = [];
        const inserts: number[] = [];
        for (let i = 0; i < latencyRuns; i++) {
          const t = performance.now();
          await insert();
          inserts.push(performance.now() - t);
          await refreshOnce();
          out.push(performance.now() - t);
        }
        return { p50: median(out), p95: pct(out, 0.95), insertP50: median(inserts) };
      };
      // Shared by both series, so no value repeats: the quotes take 0 to 99 and the photos go on
      // from 100 to 199.
      let n = 0;
      const large = await latency(
        () => c.insertToDatabase(`liked ${n++}`),
        () => c.getDataFromDatabaseForLikeButton(c.quotesDatabase),
      );
      const small = await latency(
        () => c.insertToDatabaseForImage(`https://cdn.example/p${n++}.jpg`),
        () => c.getDataFromImageDatabasee(c.imagesDatabase),
      );
      return {
        engine: median(engine),
        roundTrip: median(roundTrip),
        refresh: median(refresh),
        large,
        small,
        persistent: db.persistent,
      };
    },
    { rows: ROWS, rounds: ROUNDS, latencyRuns: LATENCY_RUNS },
  );
  // Runs after the figures above are complete, in contexts of its own, so the rows inserted there
  // do not count towards the hub's sizes.
  const hub = await hubDraw(browser);
  const f = (x: number) => `${x.toFixed(2)} ms`;
  console.log(`favorites bench (Chromium, ${figures.persistent ? 'OPFS SAH pool' : 'in-memory fallback'}), ${ROWS} rows, median of ${ROUNDS}`);
  console.log(`  raw select in the worker (engine):      ${f(figures.engine)}`);
  console.log(`  raw select, round trip to the page:     ${f(figures.roundTrip)}`);
  console.log(`  AppCubit refresh (select + mirrors):    ${f(figures.refresh)}`);
  console.log(`  ratio refresh / raw select in worker:   ${(figures.refresh / figures.engine).toFixed(2)}  (goal <= 1.15)`);
  console.log(`  ratio refresh / raw select round trip:  ${(figures.refresh / figures.roundTrip).toFixed(2)}`);
  console.log(`  insert then refresh, ${ROWS}+ rows:      p50 ${f(figures.large.p50)}  p95 ${f(figures.large.p95)}  (${LATENCY_RUNS} runs; insert alone p50 ${f(figures.large.insertP50)})`);
  console.log(`  insert then refresh, photos (<=${LATENCY_RUNS}): p50 ${f(figures.small.p50)}  p95 ${f(figures.small.p95)}  (insert alone p50 ${f(figures.small.insertP50)})`);
  console.log(`  hub quotes section drawn after the chip tap (median of ${HUB_RUNS}):`);
  for (const [n, r] of hub) console.log(`    ${String(n).padStart(6)} favorites: ${f(r.ms)}  ${r.nodes} DOM nodes in the section`);
  const [small, large] = [hub[0]![1], hub[1]![1]];
  console.log(`    ${HUB_SIZES[1]} favorites: ${f(large.ms)} (goal <= 300 ms); ratio to ${HUB_SIZES[0]}: ${(large.ms / small.ms).toFixed(2)} (goal <= 2)`);
  console.log(`    DOM nodes ${large.nodes} against ${small.nodes} (goal: independent of the count)`);
} finally {
  // The data directory goes last, once the browser and the server that uses it have closed.
  await browser.close();
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
