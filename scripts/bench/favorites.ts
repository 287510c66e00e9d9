// Favorites refresh against a raw select of the same table, measured side by side in headless Chromium on the
// built app served by the real server. Run with `npm run bench:favorites` (builds first).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { settingsFromEnv, startServer } from '../../server/server.ts';
import type { AppCubit } from '../../src/AppCubit/appCubit';
import type { Database, RowSet } from '../../src/platform/sqlite';

type Hooked = { __reelvo: { cubit: () => AppCubit; selectRowSet: (db: Database, sql: string) => Promise<RowSet> } };

const ROWS = 10_000;
const ROUNDS = 21;
const LATENCY_RUNS = 100;

const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'reelvo-bench-'));
const server = await startServer({ ...settingsFromEnv({}), port: 0, dataDir, seed: null });
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', ...(isRoot ? ['--no-sandbox'] : [])] });
try {
  const page = await browser.newPage();
  // tsx keeps function names through a helper that the page does not have
  await page.addInitScript({ content: "globalThis.__name = (f) => f; localStorage.setItem('reelvo.testHooks', 'true');" });
  await page.goto(server.url);
  await page.waitForFunction(() => {
    const h = (window as unknown as Partial<Hooked>).__reelvo;
    try {
      const c = h?.cubit();
      return !!(c?.quotesDatabase && c.imagesDatabase);
    } catch {
      return false;
    }
  });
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
      const pct = (a: number[], p: number) => [...a].sort((x, y) => x - y)[Math.min(a.length - 1, Math.floor(a.length * p))]!;
      const engine: number[] = [];
      const roundTrip: number[] = [];
      const refresh: number[] = [];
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
      if (c.favoriteQuoteRows.length !== rows) throw new Error(`mirror holds ${c.favoriteQuoteRows.length} rows`);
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
  const f = (x: number) => `${x.toFixed(2)} ms`;
  console.log(`favorites bench (Chromium, ${figures.persistent ? 'OPFS SAH pool' : 'in-memory fallback'}), ${ROWS} rows, median of ${ROUNDS}`);
  console.log(`  raw select in the worker (engine):      ${f(figures.engine)}`);
  console.log(`  raw select, round trip to the page:     ${f(figures.roundTrip)}`);
  console.log(`  AppCubit refresh (select + mirrors):    ${f(figures.refresh)}`);
  console.log(`  ratio refresh / raw select in worker:   ${(figures.refresh / figures.engine).toFixed(2)}  (goal <= 1.5)`);
  console.log(`  ratio refresh / raw select round trip:  ${(figures.refresh / figures.roundTrip).toFixed(2)}`);
  console.log(`  insert then refresh, ${ROWS}+ rows:      p50 ${f(figures.large.p50)}  p95 ${f(figures.large.p95)}  (${LATENCY_RUNS} runs; insert alone p50 ${f(figures.large.insertP50)})`);
  console.log(`  insert then refresh, photos (<=${LATENCY_RUNS}): p50 ${f(figures.small.p50)}  p95 ${f(figures.small.p95)}  (insert alone p50 ${f(figures.small.insertP50)})`);
} finally {
  await browser.close();
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
