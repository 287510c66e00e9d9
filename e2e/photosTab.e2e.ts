import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { watchSubscriptions } from './support/liveQueries';
import { admin, cubitValue, openPager, openPhotosTab, shownPhoto } from './support/photos';
import { startTestServer, type TestServer } from './support/server';
import { holdClock } from './support/clock';

// Content: e2e/fixtures/README.md. Photos p1..p20, newest first, "Ph" = media photos/pN.jpg.
const token = 'photos-tab-e2e';
let own: TestServer;
test.beforeEach(async () => {
  own = await startTestServer({ REELVO_ADMIN_TOKEN: token });
});
test.afterEach(async () => own.stop());

const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `p${from + i}`);
const slides = (page: Page) => page.locator('img[data-testid^="photos.carousel."]');
const dots = (page: Page) => page.locator('.photos-carousel-dots > span');

test('the carousel shows the newest six at most, dots from two on, and no space once the collection is empty', async ({
  page,
}) => {
  const api = admin(own.url, token);
  await openPhotosTab(page, own.url);
  const carousel = page.getByTestId('photos.carousel');
  // each step publishes a change; the open tab follows it live
  for (const [keep, expected, dotCount] of [
    [20, 6, 6],
    [5, 5, 5],
    [1, 1, 0],
  ] as const) {
    const present = await cubitValue(page, (c) => c.carouselPhotoUrls.length);
    if (present > keep) await api.removePhotos(ids(keep + 1, present));
    await expect.poll(() => cubitValue(page, (c) => c.carouselPhotoUrls.length)).toBe(keep);
    await expect(slides(page)).toHaveCount(expected);
    await expect(dots(page)).toHaveCount(dotCount);
    const srcs = await slides(page).evaluateAll((els) =>
      els.map((e) => (e as HTMLImageElement).src.replace(/.*\//, '')),
    );
    expect(srcs).toEqual(ids(1, expected).map((p) => `${p}.jpg`));
    await expect(carousel).toHaveJSProperty('offsetHeight', Math.round(844 * 0.25));
  }
  const gridTop = async () => (await page.getByTestId('photos.tile.0').boundingBox())!.y;
  const withCarousel = await gridTop();
  await api.removePhotos(['p1']);
  await expect(carousel).toHaveCount(0);
  await expect(page.getByTestId('photos.empty')).toHaveText('No Photoes');
  await expect(page.getByTestId('photos.tile.0')).toHaveCount(0);
  expect(withCarousel).toBeGreaterThan(211);
});

test('the carousel advances by itself while the tab is on top and stands still under the pager', async ({
  page,
}) => {
  await api6(own.url);
  // the carousel's 5 s are counted on the page's clock: held still while the test looks, run on by the test
  await page.clock.install();
  const hold = () => holdClock(page, 10);
  await openPhotosTab(page, own.url);
  const carousel = page.getByTestId('photos.carousel');
  await expect(page.getByTestId('photos.carousel.0')).toBeVisible();
  await hold();
  await expect(carousel).toHaveAttribute('data-selected', '0');
  await page.clock.runFor(5000);
  await expect(carousel).toHaveAttribute('data-selected', '1');
  // the dot of the current photo is white
  await expect(dots(page).nth(1)).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(dots(page).nth(0)).toHaveCSS('background-color', 'rgb(211, 211, 211)');
  // under the pager it stands still, on the same photo, and goes on once the tab is on top again
  await expect(carousel).toHaveAttribute('data-playing', 'true');
  await page.clock.resume();
  await openPager(page, 0);
  await expect(carousel).toHaveAttribute('data-playing', 'false');
  const under = await carousel.getAttribute('data-selected');
  await hold();
  await page.clock.runFor(6000);
  await page.clock.resume();
  await page.getByTestId('photoPager').getByTestId('back').click();
  // the pager's Back lies over where the carousel comes back, and a mouse resting on it holds the carousel
  await page.mouse.move(195, 700);
  await expect(carousel).toHaveAttribute('data-playing', 'true');
  await hold();
  expect(await carousel.getAttribute('data-selected')).toBe(under);
  await page.clock.runFor(5000);
  await expect(carousel).not.toHaveAttribute('data-selected', under!);
});

/** Leaves the six newest photos. */
async function api6(url: string): Promise<void> {
  await admin(url, token).removePhotos(ids(7, 20));
}

test('with 40 photos the grid loads pages of 16, 16 and 8 as it is scrolled, then ends', async ({ page }) => {
  await admin(own.url, token).importPhotos(ids(21, 40), 21 * 60);
  const subs = watchSubscriptions(page, 'Photos');
  await openPhotosTab(page, own.url);
  await expect(page.getByTestId('photos.tile.0')).toBeVisible();
  // the carousel's query has no limit; the grid's pages have
  const all = () => subs.filter((s) => typeof s.limit === 'number').map((s) => [s.limit, s.startAfter?.id]);
  // the first page may be asked twice: read ahead while the tab sat idle and, when that read was let go before
  // the tab came on screen (a slow machine), by the grid itself; each later page is asked once
  const pages = () => [...new Map(all().map((p) => [JSON.stringify(p), p])).values()];
  await expect.poll(() => pages()[0]).toEqual([16, undefined]);
  const column = page.getByTestId('photos');
  for (let i = 0; i < 60 && (await page.getByTestId('photos.tile.39').count()) === 0; i++) {
    await column.evaluate((el) => el.scrollBy(0, el.clientHeight));
    await page.waitForTimeout(80);
  }
  await expect(page.getByTestId('photos.tile.39')).toBeAttached();
  await column.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(pages).toEqual([
    [16, undefined],
    [16, 'p16'],
    [16, 'p32'],
    [16, 'p40'],
  ]);
  await expect.poll(() => cubitValue(page, (c) => c.gridPhotos.length)).toBe(40);
  await page.waitForTimeout(500);
  expect(all().filter(([, after]) => after !== undefined)).toHaveLength(3);
  await expect(page.getByTestId('photos.tile.40')).toHaveCount(0);
  // the whole collection stays in the carousel's list, the carousel shows six
  expect(await cubitValue(page, (c) => c.carouselPhotoUrls.length)).toBe(40);
  await expect(slides(page)).toHaveCount(6);
});

test('tiles sit three to a row at 2:3 inside the inset column', async ({ page }) => {
  await openPhotosTab(page, own.url);
  await expect(page.getByTestId('photos.tile.3')).toBeVisible();
  const box = async (i: number) => (await page.getByTestId(`photos.tile.${i}`).boundingBox())!;
  const [a, b, c, d] = await Promise.all([0, 1, 2, 3].map(box));
  const inset = (390 / 3) * 0.08;
  const width = (390 - 2 * inset - 2 * 5) / 3;
  expect(a!.x).toBeCloseTo(inset, 0);
  expect(a!.width).toBeCloseTo(width, 0);
  expect(a!.height).toBeCloseTo(width * 1.5, 0);
  expect(b!.x - (a!.x + a!.width)).toBeCloseTo(5, 0);
  expect(c!.x + c!.width).toBeCloseTo(390 - inset, 0);
  expect(d!.y - (a!.y + a!.height)).toBeCloseTo(3, 0);
  // carousel, then a gap of h(1)
  const carousel = (await page.getByTestId('photos.carousel').boundingBox())!;
  expect(a!.y - (carousel.y + carousel.height)).toBeCloseTo(844 * 0.01, 0);
});

test('the seventh tile opens the pager on the seventh photo; swiping up and down gives the eighth and the sixth', async ({
  page,
}) => {
  await openPhotosTab(page, own.url);
  await openPager(page, 6);
  const pager = page.getByTestId('photoPager');
  await expect.poll(() => shownPhoto(page)).toBe('p7');
  await expect(pager).toHaveAttribute(
    'data-page-size',
    String(await cubitValue(page, (c) => c.gridPhotos.length)),
  );
  expect(await cubitValue(page, (c) => c.adCounterForPhotoes)).toBe(1);
  // the banner's arrival resizes the pages; a swipe made while they are measured again is dropped
  await expect(pager.getByTestId('ad.banner')).toBeVisible();
  await page.waitForTimeout(300);
  const box = (await pager.boundingBox())!;
  // a drag past half a page turns it however slowly it is made (a quick flick would too, but is timing-bound)
  const swipe = async (dy: number) => {
    const from = dy < 0 ? box.height * 0.85 : box.height * 0.15;
    await page.mouse.move(box.width / 2, from);
    await page.mouse.down();
    await page.mouse.move(box.width / 2, from + dy, { steps: 10 });
    await page.mouse.up();
    await page.waitForTimeout(300);
  };
  await swipe(-0.65 * box.height);
  await expect.poll(() => shownPhoto(page)).toBe('p8');
  await swipe(0.65 * box.height);
  await expect.poll(() => shownPhoto(page)).toBe('p7');
  await swipe(0.65 * box.height);
  await expect.poll(() => shownPhoto(page)).toBe('p6');
  // every page change stepped the pager's own counter, the grid's stayed
  expect(
    await cubitValue(page, (c) => [c.adCounterForQouteForPhotoListScreen, c.adCounterForPhotoes]),
  ).toEqual([3, 1]);
  // and the keyboard pages too
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => shownPhoto(page)).toBe('p7');
  await page.getByTestId('back').click();
  await expect(page.getByTestId('photos.tile.6')).toBeVisible();
});

test('before the first snapshot the grid shows a progress indicator and the carousel takes no space', async ({
  page,
}) => {
  // a live link that never answers
  await page.routeWebSocket(/\/live$/, () => {});
  await openPhotosTab(page, own.url);
  await expect(page.getByTestId('photos.loading').locator('.progress-spinner')).toBeVisible();
  await expect(page.getByTestId('photos.carousel')).toHaveCount(0);
  await expect(page.getByTestId('photos.empty')).toHaveCount(0);
});

test.describe('pausing the carousel', () => {
  const carousel = (page: Page) => page.getByTestId('photos.carousel');
  const toggle = (page: Page) => page.getByTestId('photos.carousel.pause');
  const slideArea = (page: Page) => page.locator('.photos-carousel-track');
  /** Where the mouse rests clear of the carousel: over the grid. */
  const away = (page: Page) => page.mouse.move(195, 700);

  /** Six photos, the tab open with a clock the test can run ahead, and the carousel going round. */
  async function openMoving(page: Page, lang = 'en'): Promise<void> {
    await api6(own.url);
    await page.clock.install();
    await openPhotosTab(page, own.url, lang);
    await expect(carousel(page)).toHaveAttribute('data-playing', 'true');
  }

  /** A mouse drag from the picture's right side to its left (the next photo in English). */
  async function dragToNext(page: Page): Promise<void> {
    const box = (await carousel(page).boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
  }

  async function expectStandsStill(page: Page): Promise<string> {
    await expect(carousel(page)).toHaveAttribute('data-playing', 'false');
    await expect(slideArea(page)).toHaveAttribute('aria-live', 'polite');
    const at = (await carousel(page).getAttribute('data-selected'))!;
    await page.clock.runFor(12_000);
    await expect(carousel(page)).toHaveAttribute('data-selected', at);
    return at;
  }

  async function expectGoesOn(page: Page, from: string): Promise<void> {
    await expect(carousel(page)).toHaveAttribute('data-playing', 'true');
    await expect(slideArea(page)).toHaveAttribute('aria-live', 'off');
    await page.clock.runFor(5_500);
    await expect(carousel(page)).not.toHaveAttribute('data-selected', from);
  }

  const ways: ReadonlyArray<{
    name: string;
    pause: (page: Page) => Promise<void>;
    resume: (page: Page) => Promise<void>;
  }> = [
    {
      name: 'its toggle, with the mouse gone and the focus elsewhere',
      pause: async (page) => {
        await toggle(page).click();
        await expect(toggle(page)).toHaveAttribute('aria-pressed', 'true');
        await away(page);
        await toggle(page).blur();
      },
      // the press leaves the mouse and the focus on the toggle; pressing Play still starts it
      resume: async (page) => {
        await toggle(page).click();
        await expect(toggle(page)).toHaveAttribute('aria-pressed', 'false');
      },
    },
    {
      name: 'a mouse over the picture',
      pause: (page) => carousel(page).hover({ position: { x: 60, y: 60 } }),
      resume: away,
    },
    {
      name: 'the focus in it',
      pause: (page) => carousel(page).focus(),
      resume: (page) => carousel(page).blur(),
    },
  ];

  for (const way of ways) {
    test(`${way.name} holds it for 12 s, and it goes on once that ends`, async ({ page }) => {
      await openMoving(page);
      await way.pause(page);
      const at = await expectStandsStill(page);
      await way.resume(page);
      await expectGoesOn(page, at);
    });
  }

  test('a tap on the picture does nothing: it neither takes the focus nor holds the photos', async ({
    page,
  }) => {
    await openMoving(page);
    await carousel(page).tap({ position: { x: 100, y: 100 } });
    await expect(carousel(page)).not.toBeFocused();
    await expect(carousel(page)).toHaveAttribute('data-playing', 'true');
    await expectGoesOn(page, (await carousel(page).getAttribute('data-selected'))!);
  });

  test('paused, a swipe and the arrow keys still turn it, and it stays paused after', async ({ page }) => {
    await openMoving(page);
    await toggle(page).click();
    const at = Number(await carousel(page).getAttribute('data-selected'));
    await dragToNext(page);
    await expect(carousel(page)).toHaveAttribute('data-selected', String((at + 1) % 6));
    await away(page);
    await toggle(page).focus();
    await page.keyboard.press('ArrowRight');
    await expect(carousel(page)).toHaveAttribute('data-selected', String((at + 2) % 6));
    await toggle(page).blur();
    await expectStandsStill(page);
    await expect(toggle(page)).toHaveAttribute('aria-pressed', 'true');
  });

  test('Tab reaches the toggle, Space and Enter press it, and the focus on it holds the photos unless Play was pressed there', async ({
    page,
  }) => {
    await openMoving(page);
    await carousel(page).focus();
    await page.keyboard.press('Tab');
    await expect(toggle(page)).toBeFocused();
    await expect(toggle(page)).toHaveAccessibleName('Pause slides');
    await expect(carousel(page)).toHaveAttribute('data-playing', 'false');
    await page.keyboard.press('Space');
    await expect(toggle(page)).toHaveAttribute('aria-pressed', 'true');
    await page.keyboard.press('Enter');
    await expect(toggle(page)).toHaveAttribute('aria-pressed', 'false');
    await expect(toggle(page)).toBeFocused();
    await expectGoesOn(page, (await carousel(page).getAttribute('data-selected'))!);
    // leaving the toggle and coming back is the focus in the carousel again
    await page.keyboard.press('Shift+Tab');
    await expect(carousel(page)).toBeFocused();
    await page.keyboard.press('Tab');
    await expectStandsStill(page);
  });

  test('under reduced motion a swipe turns it and it stays where it was put', async ({ page }) => {
    await openMoving(page);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await dragToNext(page);
    await expect(carousel(page)).not.toHaveAttribute('data-selected', '0');
    await away(page);
    await expectStandsStill(page);
  });

  test('the toggle is there only while the carousel can move by itself', async ({ page }) => {
    await openMoving(page);
    await expect(toggle(page)).toBeVisible();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await expect(toggle(page)).toHaveCount(0);
    await expect(carousel(page)).toHaveAttribute('data-playing', 'false');
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await expect(toggle(page)).toBeVisible();
    // the toggle going while it has the focus hands the focus to the carousel, which goes on once it leaves
    await toggle(page).focus();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await expect(carousel(page)).toBeFocused();
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await carousel(page).blur();
    await expect(carousel(page)).toHaveAttribute('data-playing', 'true');
    await admin(own.url, token).removePhotos(ids(3, 6));
    await expect(slides(page)).toHaveCount(2);
    await expect(toggle(page)).toBeVisible();
    await admin(own.url, token).removePhotos(['p2']);
    await expect(slides(page)).toHaveCount(1);
    await expect(toggle(page)).toHaveCount(0);
  });

  for (const lang of ['en', 'ar']) {
    test(`in ${lang} the toggle sits in the picture's bottom ${lang === 'ar' ? 'left' : 'right'} corner, level with the dots and clear of them`, async ({
      page,
    }) => {
      await openMoving(page, lang);
      const t = (await toggle(page).boundingBox())!;
      const c = (await carousel(page).boundingBox())!;
      const d = (await page.locator('.photos-carousel-dots').boundingBox())!;
      const first = (await dots(page).first().boundingBox())!;
      const last = (await dots(page).last().boundingBox())!;
      // the picture's own margins are sp(2); the toggle keeps the dots' 8 px from its bottom and end edges
      const margin = (390 / 3) * 0.02;
      expect(t.y + t.height).toBeCloseTo(d.y + d.height, 0);
      expect(c.y + c.height - (t.y + t.height)).toBeCloseTo(8, 0);
      if (lang === 'ar') expect(t.x - c.x).toBeCloseTo(margin + 8, 0);
      else expect(c.x + c.width - (t.x + t.width)).toBeCloseTo(margin + 8, 0);
      const [dotsFrom, dotsTo] = [
        Math.min(first.x, last.x),
        Math.max(first.x + first.width, last.x + last.width),
      ];
      expect(t.x + t.width < dotsFrom || t.x > dotsTo).toBe(true);
      expect(t.width).toBeGreaterThanOrEqual(24);
      await expect(toggle(page)).toHaveAttribute('aria-pressed', 'false');
    });
  }
});
