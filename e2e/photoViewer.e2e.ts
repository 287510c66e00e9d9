import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { cubitValue, currentPhotoPage, openPager, openPhotosTab, shownPhoto } from './support/photos';
import { toMain } from './support/shell';
import { arrivals, recordArrivals, watchInterstitialShows } from './support/timing';
import { holdClock } from './support/clock';

// Content: e2e/fixtures/README.md. Photos p1..p20 newest first; tile 6 is p7.
const SAVED = 'Downloaded Successfully To Gallery';

async function openOnSeventh(page: Page, lang = 'en'): Promise<void> {
  await openPhotosTab(page, '/', lang);
  await openPager(page, 6);
  await expect.poll(() => shownPhoto(page)).toBe('p7');
}

const action = (page: Page, name: string) => currentPhotoPage(page).getByTestId(`photo.${name}`);
const photoBytes = async (page: Page, name: string) => [
  ...new Uint8Array(await (await page.request.get(`/media/photos/${name}.jpg`)).body()),
];

/** The files in one folder of the app's private storage ('' for the folder that holds the others), with their bytes. */
function privateFiles(page: Page, folder: string): Promise<Record<string, number[]>> {
  return page.evaluate(async (f) => {
    const root = await navigator.storage.getDirectory();
    const dir = f ? await root.getDirectoryHandle(f) : root;
    const out: Record<string, number[]> = {};
    for await (const [name, handle] of (
      dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      if (handle.kind === 'file')
        out[name] = [
          ...new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer()),
        ];
    }
    return out;
  }, folder);
}

test('a like adds one row, shows a red heart after the refresh, survives a reload and is removed again', async ({
  page,
}) => {
  await openOnSeventh(page);
  const like = action(page, 'like');
  const url = (await currentPhotoPage(page).getAttribute('data-url'))!;
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  // a double tap lands inside the like's animation: the second tap is ignored
  await like.dblclick();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(like.locator('path')).toHaveAttribute('fill', '#f44336');
  await expect
    .poll(() => cubitValue(page, (c) => c.favoriteImageRows.map((r) => [r.image, r.status])))
    .toEqual([[url, 'new']]);
  // the row is in: a second tap taken would have turned the heart off again by now
  await expect(like).toHaveAttribute('aria-pressed', 'true');

  await page.reload();
  await toMain(page);
  await page.getByTestId('main.tab.photos').click();
  await openPager(page, 6);
  await expect(action(page, 'like')).toHaveAttribute('aria-pressed', 'true');
  await action(page, 'like').click();
  await expect(action(page, 'like')).toHaveAttribute('aria-pressed', 'false');
  await expect(action(page, 'like').locator('path')).toHaveAttribute('fill', '#fff');
  expect(await cubitValue(page, (c) => c.favoriteImageRows.length)).toBe(0);
});

test('every share writes the photo over the one temporary "image.jpg" and names where it was meant to go', async ({
  page,
}) => {
  await openOnSeventh(page);
  for (const [name, title] of [
    ['share', 'Share via'],
    ['instagram', 'Share to Instagram'],
  ] as const) {
    await action(page, name).click();
    await expect(page.getByTestId('shareSheet.title')).toHaveText(title);
    await expect(page.getByTestId('shareSheet.preview')).toBeVisible();
    await page.getByTestId('shareSheet.close').click();
    await expect(page.getByTestId('shareSheet')).toHaveCount(0);
  }
  expect(await privateFiles(page, 'temporary')).toEqual({ 'image.jpg': await photoBytes(page, 'p7') });

  await page.keyboard.press('ArrowDown');
  await expect.poll(() => shownPhoto(page)).toBe('p8');
  await action(page, 'whatsapp').click();
  await expect(page.getByTestId('shareSheet.title')).toHaveText('Share to WhatsApp');
  const preview = await page
    .getByTestId('shareSheet.preview')
    .evaluate((img: HTMLImageElement) => img.naturalWidth);
  expect(preview).toBe(90);
  expect(await privateFiles(page, 'temporary')).toEqual({ 'image.jpg': await photoBytes(page, 'p8') });
});

test('saving downloads the photo, then says so, then shows the interstitial four seconds later', async ({
  page,
}) => {
  // the four seconds are counted on the page's clock from the message, which is there before they start
  await page.clock.install();
  await recordArrivals(page, ['snackbar']);
  await openOnSeventh(page);
  await expect.poll(() => cubitValue(page, (c) => c.isInterstitialAdLoaded)).toBe(true);
  const adShows = await watchInterstitialShows(page);
  const download = page.waitForEvent('download');
  await action(page, 'save').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^Reelvo-\d{14}\.jpg$/);
  const expected = await photoBytes(page, 'p7');
  expect([...fs.readFileSync((await file.path())!)]).toEqual(expected);
  const bar = page.getByTestId('snackbar');
  await expect(bar).toHaveText(SAVED);
  await expect(bar).toHaveCSS('background-color', 'rgb(21, 101, 192)');
  await expect(bar).toHaveCSS('color', 'rgb(255, 255, 255)');
  // the file the gallery was given sits beside the temporary directory
  expect((await privateFiles(page, ''))['temporary.jpg']).toEqual(expected);
  // not at once: four seconds after the message, and by four seconds of the page's time from when the bar has
  // slid in (the wait starts as it does)
  await expect(bar).toHaveClass(/\bshown\b/);
  await holdClock(page, 100);
  await page.clock.runFor(4000);
  const shows = await adShows();
  expect(shows).toHaveLength(1);
  expect(shows[0]! - (await arrivals(page)).snackbar!).toBeGreaterThanOrEqual(4000);
  await page.clock.resume();
  await expect(page.getByTestId('ad.interstitial')).toBeVisible();
});

test('a photo that cannot be fetched opens no share target, saves nothing and says that it failed', async ({
  page,
}) => {
  await openOnSeventh(page);
  // the picture on screen stays; only the actions' own fetches fail
  await page.route('**/media/photos/p7.jpg', (route) =>
    route.request().resourceType() === 'fetch' ? route.abort('connectionreset') : route.continue(),
  );
  let downloads = 0;
  page.on('download', () => downloads++);
  for (const name of ['instagram', 'whatsapp', 'share', 'save']) await action(page, name).click();
  const bars = () =>
    page.evaluate(() => [...document.querySelectorAll('[data-testid="snackbar"]')].map((e) => e.textContent));
  await expect.poll(bars).toContain('The photo could not be saved');
  await action(page, 'share').click();
  await expect.poll(bars).toContain('The photo could not be shared');
  expect(await bars()).not.toContain(SAVED);
  await expect(page.getByTestId('shareSheet')).toHaveCount(0);
  await expect(page.getByTestId('toast')).toHaveCount(0);
  expect(downloads).toBe(0);
  await expect(currentPhotoPage(page).locator('img.photo-page-picture')).toHaveJSProperty('naturalWidth', 90);
});

for (const [lang, arrow, heart] of [
  ['en', 59661, 24],
  ['ar', 59666, 22],
] as const) {
  test(`in ${lang} the back arrow is ${arrow} and the heart sp(${heart}); the button row runs from the start side`, async ({
    page,
  }) => {
    await openOnSeventh(page, lang);
    const back = page.getByTestId('photoPager').getByTestId('back');
    expect((await back.innerText()).codePointAt(0)).toBe(arrow);
    const x = async (name: string) => (await action(page, name).boundingBox())!.x;
    const [instagram, like, save] = [await x('instagram'), await x('like'), await x('save')];
    if (lang === 'ar') expect(instagram).toBeGreaterThan(like);
    else expect(instagram).toBeLessThan(like);
    expect(lang === 'ar' ? like > save : like < save).toBe(true);
    const svg = (await action(page, 'like').locator('svg').boundingBox())!;
    expect(svg.width).toBeCloseTo((390 / 300) * heart, 0);
    // the back button: a disc h(6) across, in a box h(6) high and w(20) wide whose top start corner is sp(40)
    // down and sp(10) in from the screen's; the disc is centred in it
    const [w, h, sp] = [390 / 100, 844 / 100, 390 / 300];
    const box = (await back.boundingBox())!;
    expect([box.width, box.height]).toEqual([expect.closeTo(6 * h, 0), expect.closeTo(6 * h, 0)]);
    expect(box.y).toBeCloseTo(40 * sp, 0);
    const centreFromStart = lang === 'ar' ? 390 - (box.x + box.width / 2) : box.x + box.width / 2;
    expect(centreFromStart).toBeCloseTo(10 * sp + (20 * w) / 2, 0);
  });
}
