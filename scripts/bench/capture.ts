// Time of "Share as image" up to the PNG bytes: the styled pager's picture area recorded through the capture port
// the app itself uses (window.__reelvo.capture), on the production build served by the real server, at a phone's
// 390x844 viewport and pixel ratio 3, in English and Arabic, for the page's first font and for a font of the table.
//
//   npm run bench:capture            (builds when dist/ is missing or older than src/; --no-build skips that)
//   npm run bench:capture -- --n=50  (captures per case, default 30)
import { chromium, type Page } from '@playwright/test';
import { startTestServer } from '../../e2e/support/server.ts';
import { ensureBuilt } from './ensureBuilt.ts';
import { benchMakerCanvas, MAKER_GOAL_P95_MS, makerWays, type MakerRow } from './makerCanvas.ts';

declare global {
  interface Window {
    __reelvo?: { capture(region: HTMLElement): Promise<Blob | null> };
  }
}

const GOAL_P95_MS = 300;
const arg = (name: string): string | undefined =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const N = Number(arg('n') ?? 30);
// --out=DIR keeps each way's last picture of the maker canvas beside the screen's own, to look at
const OUT = arg('out');

ensureBuilt();

const quantile = (sorted: number[], q: number): number => {
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[i] ?? NaN;
};

/** Opens the first category, taps its first quote and waits for the styled page with its background. */
async function openPager(page: Page, url: string, lang: string): Promise<void> {
  await page.addInitScript((l) => {
    localStorage.setItem('reelvo.testHooks', 'true');
    localStorage.setItem('reelvo.pActiveLanguageCode', JSON.stringify(l));
  }, lang);
  await page.goto(url);
  await page.getByTestId('main.tab.quotes').click({ timeout: 30_000 });
  await page.getByTestId('category.0').click();
  await page.getByTestId('quoteCard.0.text').click();
  await page.getByTestId('quotePage.text').first().waitFor();
  await page.waitForFunction(() => window.__reelvo?.capture !== undefined);
}

/** The page centred on screen: the one the user sees and shares. */
const CURRENT = `Array.from(document.querySelectorAll('[data-testid="quotePage"]')).find((p) => {
  const r = p.getBoundingClientRect();
  return Math.abs(r.left) < 2 && r.width > 0;
})`;

interface Run {
  first: number;
  times: number[];
  bytes: number;
}

/** One capture as "Share as image" does it: the phone action row leaves the picture, then the area is recorded. */
async function captureOnce(page: Page): Promise<{ ms: number; bytes: number }> {
  return page.evaluate(async (current) => {
    const pageEl = (0, eval)(current) as HTMLElement | undefined;
    const area = pageEl?.querySelector<HTMLElement>('[data-testid="quotePage.picture"]');
    const row = pageEl?.querySelector<HTMLElement>('.quote-page-actions');
    if (!area || !row || !window.__reelvo) throw new Error('no styled page on screen');
    const before = row.style.visibility;
    row.style.visibility = 'hidden';
    const t0 = performance.now();
    const png = await window.__reelvo.capture(area);
    const ms = performance.now() - t0;
    row.style.visibility = before;
    if (!png) throw new Error('capture returned nothing');
    const sig = new Uint8Array(await png.slice(0, 4).arrayBuffer());
    if (sig[1] !== 0x50 || sig[2] !== 0x4e || sig[3] !== 0x47) throw new Error('capture is not a PNG');
    return { ms, bytes: png.size };
  }, CURRENT);
}

async function measure(page: Page): Promise<Run> {
  const first = await captureOnce(page);
  const times: number[] = [];
  let bytes = first.bytes;
  for (let i = 0; i < N; i++) {
    const r = await captureOnce(page);
    times.push(r.ms);
    bytes = r.bytes;
  }
  return { first: first.ms, times, bytes };
}

const server = await startTestServer();
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
const rows: Array<{ label: string; run: Run }> = [];
let makerRows: MakerRow[];
try {
  for (const [lang, label] of [
    ['en', 'English'],
    ['ar', 'Arabic'],
  ] as const) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      locale: lang,
    });
    const page = await context.newPage();
    await openPager(page, server.url, lang);
    rows.push({ label: `${label}, first font of the list`, run: await measure(page) });
    // a font of the table, registered through the fonts port rather than the interface stylesheet
    await page.evaluate(`(${CURRENT}).querySelector('[data-testid="quotePage.font"]').click()`);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const family = await page.evaluate(
      `getComputedStyle((${CURRENT}).querySelector('[data-testid="quotePage.text"]')).fontFamily`,
    );
    rows.push({
      label: `${label}, next font (${String(family).replace(/"/g, '')})`,
      run: await measure(page),
    });
    await context.close();
  }
  makerRows = await benchMakerCanvas(browser, server.url, N, OUT);
} finally {
  await browser.close();
  await server.stop();
}

const ms = (n: number): string => `${n.toFixed(0).padStart(5)} ms`;
console.log(
  `\ncapture of the styled page's picture area, 390x844 at pixel ratio 3 (1170x~2200 PNG), N=${N} after one first capture`,
);
console.log('first: the first capture of the case (for the first font: the first on a fresh page, cold)');
console.log(
  `${'case'.padEnd(44)} ${'first'.padStart(8)} ${'p50'.padStart(8)} ${'p95'.padStart(8)}  p95/goal   PNG`,
);
for (const { label, run } of rows) {
  const sorted = [...run.times].sort((a, b) => a - b);
  const p95 = quantile(sorted, 0.95);
  console.log(
    `${label.padEnd(44)} ${ms(run.first)} ${ms(quantile(sorted, 0.5))} ${ms(p95)}  ${(p95 / GOAL_P95_MS).toFixed(2).padStart(6)}x  ` +
      `${(run.bytes / 1024).toFixed(0)} KiB`,
  );
}
console.log(`goal: p95 <= ${GOAL_P95_MS} ms (ratio <= 1.00x)`);

console.log(`\nquote maker canvas, 390x630 (a 390x840 screen) at pixel ratio 3 (1170x1890 PNG), N=${N} per way after one warm-up, ways taking turns`);
console.log('text off: on a plain canvas, pixels off the screen\'s own picture (none within a pixel of their colour), per text pixel');
console.log(`${'language / way'.padEnd(30)} ${'p50'.padStart(8)} ${'p95'.padStart(8)}  p95/goal  vs first   text off   PNG`);
for (const lang of ['en', 'ar', 'zh'] as const) {
  const base = makerRows.find((r) => r.lang === lang && r.way === makerWays[0]);
  const baseP95 = base ? quantile([...base.times].sort((a, b) => a - b), 0.95) : NaN;
  for (const r of makerRows.filter((x) => x.lang === lang)) {
    const sorted = [...r.times].sort((a, b) => a - b);
    const p95 = quantile(sorted, 0.95);
    console.log(
      `${`${lang} / ${r.way}`.padEnd(30)} ${ms(quantile(sorted, 0.5))} ${ms(p95)}  ${(p95 / MAKER_GOAL_P95_MS).toFixed(2).padStart(6)}x  ` +
        `${(p95 / baseP95).toFixed(2).padStart(6)}x  ${(r.differing * 100).toFixed(2).padStart(7)} %  ${(r.bytes / 1024).toFixed(0)} KiB`,
    );
  }
}
console.log(`goal: p95 <= ${MAKER_GOAL_P95_MS} ms; a way that draws the text other than the screen (text off over a few %) cannot replace the first`);

// the share a user makes first after opening the pager is the cold one; it is held to the same goal
console.log('\ncold first capture (the first share on a fresh page) against the same goal');
for (const { label, run } of rows.filter((r) => r.label.includes('first font'))) {
  const ratio = run.first / GOAL_P95_MS;
  console.log(
    `${label.padEnd(44)} ${ms(run.first)}  goal <= ${GOAL_P95_MS} ms  ${ratio.toFixed(2)}x  ${ratio <= 1 ? 'met' : 'MISS'}`,
  );
}
