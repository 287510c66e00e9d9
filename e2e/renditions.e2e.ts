import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { currentPhotoPage, openPager, openPhotosTab } from './support/photos';
import { startTestServer, type TestServer } from './support/server';

// Content: e2e/fixtures/README.md. Photos p1..p20, newest first, "Ph" = media photos/pN.jpg.
test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });

let own: TestServer;
test.beforeEach(async () => {
  own = await startTestServer();
});
test.afterEach(async () => own.stop());

/** The server makes the pack's renditions in the background after it starts: wait for the ones looked at. */
async function renditionsReady(names: string[]): Promise<void> {
  await expect
    .poll(async () => (await Promise.all(names.map((n) => fetch(`${own.url}/media/${n}`, { method: 'HEAD' })))).every((r) => r.ok))
    .toBe(true);
}

const shown = (img: Locator) =>
  img.evaluate(async (i: HTMLImageElement) => {
    await i.decode().catch(() => undefined);
    return { current: i.currentSrc, src: i.src, width: i.naturalWidth };
  });

const tileImg = (page: Page, i: number) => page.getByTestId(`photos.tile.${i}`).locator('img');

test('the grid asks for a small rendition at three device pixels a point, the carousel for a wide one, the viewer for the original', async ({ page }) => {
  await renditionsReady(Array.from({ length: 20 }, (_, i) => `photos/p${i + 1}.jpg.w480.avif`).concat(['photos/p1.jpg.w1440.avif']));
  await openPhotosTab(page, own.url);
  // a tile 130 points wide fills 390 device pixels: the 480 width is the smallest that does. The carousel's six
  // photos (the grid's first six) are fetched wide for it, ahead while idle and as it turns, and the browser may
  // show a tile the wider copy it already holds: the small rendition is looked for on the first tile no slide shows
  await expect.poll(async () => (await shown(tileImg(page, 6))).current).toBe(`${own.url}/media/photos/p7.jpg.w480.avif`);
  expect((await shown(tileImg(page, 6))).width).toBeGreaterThan(0);
  for (const i of [0, 1]) expect((await shown(tileImg(page, i))).current).toMatch(new RegExp(`/media/photos/p${i + 1}\\.jpg\\.w(480|1440)\\.avif$`));
  await expect.poll(async () => (await shown(page.getByTestId('photos.carousel.0'))).current).toBe(`${own.url}/media/photos/p1.jpg.w1440.avif`);

  await openPager(page, 0);
  const full = currentPhotoPage(page).locator('img.photo-page-picture');
  await expect.poll(async () => (await shown(full)).current).toBe(`${own.url}/media/photos/p1.jpg`);
});

test('a picture whose renditions cannot be had shows its original at its own size', async ({ page }) => {
  const asked: string[] = [];
  await page.route(/\/media\/.*\.w\d+\.(avif|webp)$/, (route) => {
    asked.push(new URL(route.request().url()).pathname);
    return route.fulfill({ status: 404, body: 'Not found' });
  });
  const originals: string[] = [];
  page.on('request', (r) => {
    if (/\/media\/photos\/p1\.jpg$/.test(r.url())) originals.push(r.url());
  });
  await openPhotosTab(page, own.url);
  await expect.poll(async () => shown(tileImg(page, 0))).toEqual({ current: `${own.url}/media/photos/p1.jpg`, src: `${own.url}/media/photos/p1.jpg`, width: 90 });
  await expect(page.getByTestId('photos.carousel.0')).toBeVisible();
  expect(asked).toContain('/media/photos/p1.jpg.w480.avif');
  expect(originals.length).toBeGreaterThan(0);
});
