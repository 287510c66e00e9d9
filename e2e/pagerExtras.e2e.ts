/*
 * Exercises the quote pager's sharing in a real browser: the pixel size of the pictures, what
 * reaches a system share sheet or the in-app one, and whether a chosen size outlives a reload. One
 * server per worker is patched with long quotes before the first test, and its address becomes the
 * base URL. Most tests enter through openPager, which plants stubs and storage before loading the
 * app and then walks to the card through reopenPager; after a reload, reopenPager is used alone.
 * chooseSize and sharedPicture both begin by pressing the page's share button, so it must be
 * within reach when they are called.
 */
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { documentsPicture, expectTextInside, fixedSizes, openMaker } from './support/maker';
import { expect, test as base } from './support/fixtures';
import { startTestServer, type TestServer } from './support/server';
import { toMain } from './support/shell';

// Content: e2e/fixtures/README.md. Category c3 ("Love", the third card) has two quotes; this server's copy
// gives them long words, so a picture of another shape has to lay them out afresh.
const ADMIN = 'pager-extras-e2e-token';
const LATIN = 'Wisdom begins in wonder, and every long road starts with a single step taken today';
const ARABIC = 'الحكمة تبدأ بالدهشة وكل طريق طويل يبدأ بخطوة واحدة نخطوها اليوم';
const CHINESE = '智慧始于惊奇，千里之行始于足下，今天就迈出第一步';

/**
 * The first type argument lists fixtures made per test, the second those made per worker. Being
 * worker scoped, the server is started and patched once and shared by the tests here, so none of
 * them may change its quotes.
 */
const test = base.extend<object, { extras: TestServer }>({
  extras: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const s = await startTestServer({ REELVO_ADS: 'nofill', REELVO_ADMIN_TOKEN: ADMIN });
      // Only q1 carries Arabic words and only q2 Chinese ones, which is why the size tests open
      // card 0 for en and ar but card 1 for zh.
      for (const [id, fields] of [
        ['q1', { qoute: LATIN, Ar: ARABIC }],
        ['q2', { qoute: CHINESE }],
      ] as const) {
        const res = await fetch(`${s.url}/api/admin/docs/quotes/c3/getQuotes/${id}`, {
          method: 'PATCH',
          headers: { authorization: `Bearer ${ADMIN}`, 'content-type': 'application/json' },
          body: JSON.stringify({ fields }),
        });
        // fetch resolves on an error status too, so a refused patch has to be thrown here;
        // otherwise the tests would run against the short original quotes.
        if (!res.ok) throw new Error(`patch ${id}: ${res.status} ${await res.text()}`);
      }
      await use(s);
      await s.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ extras }, use) => use(extras.url),
});

/**
 * Leaves out pages that sit under an inert ancestor. A locator is resolved anew at each use, so it
 * follows the pager to whichever page is active.
 */
const current = (page: Page) => page.locator('[data-testid="quotePage"]:not([inert] *)');

/**
 * Opens the pager at quote `card` of "Love" in `lang`, dark theme. The dark theme's first background is swapped
 * for a plain dark picture, so the white text is the only white in a recorded picture.
 */
async function openPager(page: Page, lang: string, card: number, opts: { systemSheet?: boolean } = {}): Promise<void> {
  const plain = await sharp({ create: { width: 90, height: 160, channels: 3, background: { r: 24, g: 24, b: 48 } } }).png().toBuffer();
  // Has to be registered before goto, since a request that has already been answered can't be
  // intercepted.
  await page.route('**/assets/newImages/backGroundNightMode.png', (route) => route.fulfill({ contentType: 'image/png', body: plain }));
  await page.addInitScript(
    ({ l, system }) => {
      // An init script runs again on each load, reloads included, while sessionStorage lasts as
      // long as the tab. The mark therefore makes the seeding happen once, and a reload doesn't
      // write over what the app has stored since.
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        // Stored as JSON, so en is written with its quotation marks; the bare true below is valid
        // JSON already.
        localStorage.setItem('reelvo.pActiveLanguageCode', JSON.stringify(l));
        localStorage.setItem('reelvo.isDark', 'true');
      }
      const w = window as unknown as { shared: unknown[] };
      w.shared = [];
      // An own property on navigator shadows one inherited from its prototype, so reading
      // navigator.share gives undefined whatever the browser offers.
      if (!system) Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
      // the system sheet lies outside the browser; a stand-in records what it was handed
      else
        Object.assign(navigator, {
          canShare: (d: ShareData) => Boolean(d.files?.length || d.text),
          share: async (d: ShareData) => {
            // File objects wouldn't come through page.evaluate intact, so just their name and type
            // are kept. A share without words leaves text undefined.
            w.shared.push({ text: d.text, files: (d.files ?? []).map((f) => ({ name: f.name, type: f.type })) });
          },
        });
    },
    { l: lang, system: opts.systemSheet ?? false },
  );
  await page.goto('/');
  await reopenPager(page, card);
}

/**
 * Expects the app to be loaded already and doesn't navigate by address. It returns once the
 * quote's text is visible, so callers can press the page's buttons straight away.
 */
async function reopenPager(page: Page, card: number): Promise<void> {
  await toMain(page);
  await page.getByTestId('main.tab.quotes').click();
  await page.getByTestId('category.2').click();
  await page.getByTestId(`quoteCard.${card}.text`).click();
  await expect(current(page).getByTestId('quotePage.text')).toBeVisible();
}

/** "Share as image" through the in-app sheet (the test browser has no system one); gives the stored picture. */
async function sharedPicture(page: Page): Promise<Buffer> {
  await current(page).getByTestId('quotePage.share').click();
  await page.getByTestId('quotePage.shareImage').click();
  // The sheet's appearance is the sign that the picture has been made, so the stored one is read
  // only after this wait.
  await expect(page.getByTestId('shareSheet')).toBeVisible({ timeout: 15_000 });
  const png = await documentsPicture(page);
  await page.getByTestId('shareSheet.close').click();
  return png;
}

async function chooseSize(page: Page, size: string): Promise<void> {
  await current(page).getByTestId('quotePage.share').click();
  await page.getByTestId(`quotePage.exportSize.${size}`).click();
  // Picking a size leaves the share choices open. Waiting for the pressed state before Escape
  // makes sure the choice was taken, and the count of zero below makes sure nothing covers the
  // page for the next step.
  await expect(page.getByTestId(`quotePage.exportSize.${size}`)).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('quotePage.shareText')).toHaveCount(0);
}

test.describe('pager picture sizes', () => {
  for (const [lang, card] of [
    ['en', 0],
    ['ar', 0],
    ['zh', 1],
  ] as const) {
    test(`in ${lang} each size gives a picture of exactly that size with the text inside it`, async ({ page }) => {
      await openPager(page, lang, card);
      await current(page).getByTestId('quotePage.share').click();
      await expect(page.getByTestId('quotePage.exportSize.screen')).toHaveAttribute('aria-pressed', 'true');
      await page.keyboard.press('Escape');
      // the described capture stays the default: the picture area at the pixel ratio
      const area = (await current(page).getByTestId('quotePage.picture').boundingBox())!;
      // The factor 2 is the pixel ratio: an area of 400 by 700 CSS pixels would have to give a
      // picture of 800 by 1400.
      expect(await sharp(await sharedPicture(page)).metadata()).toMatchObject({ width: area.width * 2, height: area.height * 2 });

      // The sizes follow one another on the same open page, so each round also shows that a new
      // choice replaces the last.
      for (const [size, width, height] of fixedSizes) {
        await chooseSize(page, size);
        const box = await expectTextInside(await sharedPicture(page), size, width, height, 3000, 20);
        // and it uses the width: a line of words, not a narrow column
        expect(box.right - box.left, size).toBeGreaterThan(width / 2);
      }
    });
  }
});

test.describe('pager picture and words in one share', () => {
  test('the system sheet is handed the picture and the words; "Share as image" still hands the picture alone', async ({ page }) => {
    await openPager(page, 'ar', 0, { systemSheet: true });
    await current(page).getByTestId('quotePage.share').click();
    await page.getByTestId('quotePage.shareWithText').click();
    const shared = () => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
    // Comparing the whole list also shows that share was called just once, with picture and words
    // in the same call.
    await expect.poll(shared).toEqual([{ text: ARABIC, files: [{ name: 'image.png', type: 'image/png' }] }]);
    await expect(page.getByTestId('quotePage.shareText')).toHaveCount(0);
    await current(page).getByTestId('quotePage.share').click();
    await page.getByTestId('quotePage.shareImage').click();
    await expect.poll(async () => (await shared()).length).toBe(2);
    // toEqual treats an undefined property as absent, so the recorded text: undefined matches; any
    // actual words would fail.
    expect((await shared())[1]).toEqual({ files: [{ name: 'image.png', type: 'image/png' }] });
  });

  test('without a system sheet, the in-app sheet shows the picture and the words, at the chosen size', async ({ page }) => {
    await openPager(page, 'en', 0);
    await chooseSize(page, 'story');
    await current(page).getByTestId('quotePage.share').click();
    await page.getByTestId('quotePage.shareWithText').click();
    const sheet = page.getByTestId('shareSheet');
    await expect(sheet).toBeVisible({ timeout: 15_000 });
    await expect(sheet.getByTestId('shareSheet.preview')).toBeVisible();
    await expect(sheet).toContainText(LATIN);
    expect(await sharp(await documentsPicture(page)).metadata()).toMatchObject({ width: 1080, height: 1920 });
  });
});

test.describe('the picture size is kept between launches', () => {
  test('in the pager', async ({ page }) => {
    await openPager(page, 'en', 0);
    await chooseSize(page, 'square');
    // Storage survives the reload, and the seeding is skipped this time, so the size can only come
    // from what the app kept.
    await page.reload();
    await reopenPager(page, 0);
    await current(page).getByTestId('quotePage.share').click();
    await expect(page.getByTestId('quotePage.exportSize.square')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('quotePage.exportSize.screen')).toHaveAttribute('aria-pressed', 'false');
    await page.keyboard.press('Escape');
    expect(await sharp(await sharedPicture(page)).metadata()).toMatchObject({ width: 1080, height: 1080 });
  });

  test('in the maker, apart from the pager', async ({ page }) => {
    await openMaker(page);
    await page.getByTestId('maker.exportSize.portrait').click();
    await page.reload();
    await toMain(page);
    await page.getByTestId('main.settings').click();
    await page.getByTestId('settings.quoteMaker').click();
    await expect(page.getByTestId('maker.exportSize.portrait')).toHaveAttribute('aria-pressed', 'true');
    // Both screens have a button called back, so each press is scoped to its own screen, the maker
    // first because it was opened from the settings.
    await page.getByTestId('maker').getByTestId('back').click();
    await page.getByTestId('settings').getByTestId('back').click();
    await reopenPager(page, 0);
    await current(page).getByTestId('quotePage.share').click();
    // If pager and maker shared one stored size, portrait would have carried over and screen would
    // not be pressed.
    await expect(page.getByTestId('quotePage.exportSize.screen')).toHaveAttribute('aria-pressed', 'true');
  });
});
