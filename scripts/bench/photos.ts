// The photos tab over 320 photos on the production build served by the real server, at a phone's 390x844:
// DOM size after 1 grid page and after 20, the longest main-thread task and frame gap while pages are appended,
// and the longest frame gap while 20 pager pages are swiped by drag.
//
// Then the pictures in view on the photos tab of the sample pack: their bytes and whether they fill their device
// pixels, beside another build (e.g. today's main) with --compare <dist>.
//
//   npm run bench:photos            (builds when dist/ is missing or older than src/; --no-build skips that)
//   npm run bench:photos -- --compare <dist>
import type { Page } from '@playwright/test';
import { admin } from '../../e2e/support/photos.ts';
import { startTestServer } from '../../e2e/support/server.ts';
import { ensureBuilt } from './ensureBuilt.ts';
import { picturesInView } from './picturesInView.ts';
import { phonePage } from './phone.ts';
import { readStalls, watchStalls } from './stalls.ts';

const GOAL_RATIO = 1.2;
const GOAL_BYTES_RATIO = 0.25;
const GOAL_BYTES_KIB = 110;
const compareAt = process.argv.indexOf('--compare');
const COMPARE = compareAt > 0 ? process.argv[compareAt + 1] : undefined;
const PHOTOS = 320;
const PAGE_SIZE = 16;
const PAGES = PHOTOS / PAGE_SIZE;
const SWIPES = 20;

ensureBuilt();

const token = `bench-${process.pid}`;
// no ads: the pager's interstitial would cover the pages being swiped
const server = await startTestServer({ REELVO_ADMIN_TOKEN: token, REELVO_ADS: 'nofill' });
// the fixture pack has 20 photos; the rest are published behind them
await admin(server.url, token).importPhotos(
  Array.from({ length: PHOTOS - 20 }, (_, i) => `x${String(i + 1).padStart(3, '0')}`),
  21 * 60,
);

interface Nodes {
  doc: number;
  grid: number;
  tiles: number;
}
const count = (page: Page): Promise<Nodes> =>
  page.evaluate(() => ({
    doc: document.querySelectorAll('*').length,
    grid: document.querySelector('[data-testid="photos.grid"]')?.querySelectorAll('*').length ?? 0,
    tiles: document.querySelectorAll('[data-testid^="photos.tile."]').length,
  }));
const loaded = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __reelvo: { cubit(): { gridPhotos: unknown[] } } }).__reelvo.cubit().gridPhotos.length);

const { browser, page } = await phonePage();
try {
  await page.goto(server.url);
  await page.getByTestId('main.tab.photos').click({ timeout: 30_000 });
  await page.getByTestId('photos.tile.0').waitFor();
  await page.waitForTimeout(1000);
  // the grid asks for the next page while the first still fills the screen; "after 1 page" is this state at rest
  const first = await count(page);
  const firstLoaded = await loaded(page);

  await watchStalls(page);
  const column = page.getByTestId('photos');
  const t0 = Date.now();
  while ((await loaded(page)) < PHOTOS && Date.now() - t0 < 120_000) {
    const before = await loaded(page);
    await column.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page
      .waitForFunction(
        (n) => (window as unknown as { __reelvo: { cubit(): { gridPhotos: unknown[] } } }).__reelvo.cubit().gridPhotos.length > n,
        before,
        { timeout: 10_000 },
      )
      .catch(() => undefined);
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(1000);
  const last = await count(page);
  const lastLoaded = await loaded(page);
  const appending = await readStalls(page);

  // the pager, opened on the first photo, swiped page by page with drags past half a page
  await column.evaluate((el) => el.scrollTo(0, 0));
  await page.getByTestId('photos.tile.0').click();
  await page.getByTestId('main').waitFor({ state: 'hidden' });
  await page.waitForTimeout(500);
  const box = (await page.getByTestId('photoPager').boundingBox())!;
  await watchStalls(page);
  for (let i = 0; i < SWIPES; i++) {
    await page.mouse.move(box.width / 2, box.height * 0.85);
    await page.mouse.down();
    await page.mouse.move(box.width / 2, box.height * 0.2, { steps: 8 });
    await page.mouse.up();
    await page.waitForTimeout(350);
  }
  await page.waitForTimeout(500);
  const swiping = await readStalls(page);
  const reached = Number(await page.getByTestId('photoPager').getAttribute('data-current'));

  const ratio = last.doc / first.doc;
  console.log(`\nphotos tab over ${PHOTOS} photos, 390x844`);
  console.log(`${''.padEnd(28)} ${'loaded'.padStart(7)} ${'tiles drawn'.padStart(12)} ${'grid nodes'.padStart(11)} ${'doc nodes'.padStart(10)}`);
  const row = (label: string, n: number, c: Nodes) =>
    console.log(`${label.padEnd(28)} ${String(n).padStart(7)} ${String(c.tiles).padStart(12)} ${String(c.grid).padStart(11)} ${String(c.doc).padStart(10)}`);
  row('after 1 page (at rest)', firstLoaded, first);
  row(`after ${PAGES} pages`, lastLoaded, last);
  console.log(`document nodes ratio: ${ratio.toFixed(2)}x  (grid nodes ${(last.grid / first.grid).toFixed(2)}x)  goal <= ${GOAL_RATIO}x`);
  console.log(
    `while appending ${Math.round((lastLoaded - firstLoaded) / PAGE_SIZE)} pages: longest task ${appending.longest.toFixed(0)} ms ` +
      `(${appending.longTasks} tasks over 50 ms), longest gap between frames ${appending.gap.toFixed(0)} ms`,
  );
  console.log(
    `while swiping ${SWIPES} pager pages (reached page ${reached + 1}): longest gap between frames ${swiping.gap.toFixed(0)} ms, ` +
      `longest task ${swiping.longest.toFixed(0)} ms (${swiping.longTasks} tasks over 50 ms)`,
  );
} finally {
  await browser.close();
  await server.stop();
}

const inView = await picturesInView('dist', COMPARE);
console.log(`\npictures in view on the photos tab (sample pack, 390x844 at 3x)`);
for (const r of inView) {
  const worst = r.worst ? `, least filled ${r.worst.src} at ${r.worst.ratio.toFixed(2)}x` : '';
  console.log(`  ${r.label.padEnd(28)} ${String(r.pictures).padStart(3)} pictures, ${(r.bytes / 1024).toFixed(1).padStart(7)} KiB, ${r.sharp}/${r.pictures} fill >= 0.9x of their device pixels or are the original${worst}`);
}
const [mine, before] = inView;
if (mine) {
  const kib = mine.bytes / 1024;
  const ratio = before && before.bytes > 0 ? mine.bytes / before.bytes : null;
  console.log(`  goal: bytes <= ${GOAL_BYTES_KIB} KiB: ${kib.toFixed(1)} KiB ${kib <= GOAL_BYTES_KIB ? 'met' : 'MISS'}`);
  console.log(`  goal: bytes <= ${GOAL_BYTES_RATIO}x the compared build: ${ratio === null ? 'n/a (no --compare)' : `${ratio.toFixed(2)}x ${ratio <= GOAL_BYTES_RATIO ? 'met' : 'MISS'}`}`);
  console.log(`  goal: every picture in view fills >= 0.9x or is the original: ${mine.sharp === mine.pictures ? 'met' : 'MISS'}`);
}
