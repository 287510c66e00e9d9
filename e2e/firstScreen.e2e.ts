/*
 * Checks when the favorites engine is fetched relative to the thumbnails of the first screen.
 * Thumbnail requests are held back at the network, which freezes the app in its waiting state:
 * there the engine must stay unfetched, unless a like needs it. The first test releases the
 * pictures and compares positions in a log of requests and arrivals; the second stores a like
 * while they are still held.
 */
import type { Page, Route } from '@playwright/test';
import type { AppCubit } from '../src/AppCubit/appCubit';
import { expect, test } from './support/fixtures';
import { toMain } from './support/shell';

type Hooked = { __reelvo: { cubit: () => AppCubit } };
/**
 * Tested against a pathname, as the pattern is anchored at the end and a query would defeat it.
 */
const isEngine = (p: string) => /\/sqlite3-[^/]*\.wasm$|\/sqlite\.worker-[^/]*\.js$/.test(p);

/** Holds back every video thumbnail (and its renditions) until `release` is called. */
async function holdThumbnails(page: Page) {
  const held: Route[] = [];
  let released = false;
  // A held route is neither continued nor fulfilled, so its request stays pending in the browser.
  await page.route(/\/media\/thumbs\//, (route) => (released ? route.continue() : void held.push(route)));
  return {
    held,
    release: async () => {
      // Set before the held routes are let go, so a thumbnail asked for meanwhile passes straight
      // through. splice(0) empties the list, and no route is continued twice.
      released = true;
      await Promise.all(held.splice(0).map((r) => r.continue()));
    },
  };
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('reelvo.testHooks', 'true'));
});

test('the favorites engine is fetched only after the pictures of the first screen are in', async ({ page }) => {
  // Requests and finished thumbnails go into one list, so an index tells what came first. Arrivals
  // are written as "<in path>", which the engine pattern can't match because of the closing
  // bracket.
  const asked: string[] = [];
  page.context().on('request', (r) => asked.push(new URL(r.url()).pathname));
  page.on('requestfinished', (r) => {
    if (/\/media\/thumbs\//.test(r.url())) asked.push(`<in ${new URL(r.url()).pathname}>`);
  });
  const thumbs = await holdThumbnails(page);
  await page.goto('/');
  await toMain(page);
  await expect(page.getByTestId('videos.tile.3').locator('picture img')).toHaveCount(1);
  await expect.poll(() => thumbs.held.length).toBeGreaterThanOrEqual(4);
  // Four thumbnails are asked for and none has arrived, so an engine request at this point would
  // be too early.
  expect(asked.filter(isEngine)).toEqual([]);
  await thumbs.release();
  await expect.poll(() => asked.some(isEngine)).toBe(true);
  const engine = asked.findIndex(isEngine);
  // the pictures in view are what the first screen waits for; lazy ones just below it may still be on their way
  const inView = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('[data-testid^="videos.tile."] picture img')]
      .filter((img) => {
        const r = img.getBoundingClientRect();
        return r.bottom > 0 && r.top < innerHeight && r.width > 0;
      })
      .map((img) => new URL(img.currentSrc).pathname),
  );
  expect(inView.length).toBeGreaterThanOrEqual(4);
  for (const path of inView) {
    const arrived = asked.indexOf(`<in ${path}>`);
    // indexOf gives -1 for a picture that never arrived; 0 isn't possible either, as its request
    // is logged before its arrival.
    expect(arrived, path).toBeGreaterThan(0);
    expect(engine, path).toBeGreaterThan(arrived);
  }
});

test('a like tapped while the first screen still waits for its pictures starts the engine and is kept', async ({ page }) => {
  const thumbs = await holdThumbnails(page);
  await page.goto('/');
  await toMain(page);
  await expect.poll(() => thumbs.held.length).toBeGreaterThanOrEqual(1);
  // the pictures are still held: only the like can have started the engine
  const rows = await page.evaluate(async () => {
    const c = (window as unknown as Hooked).__reelvo.cubit();
    await c.insertToDatabase('liked early');
    await c.getDataFromDatabase(c.quotesDatabase);
    return c.favoriteQuoteRows.map((r) => r.qoute);
  });
  expect(rows).toEqual(['liked early']);
  // Looked at again after the like was stored: pictures still held here mean that storing it did
  // not wait for them.
  expect(thumbs.held.length).toBeGreaterThanOrEqual(1);
  await thumbs.release();
});
