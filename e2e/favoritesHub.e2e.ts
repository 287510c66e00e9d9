/*
 * Drives the favorites hub of the built app: its three sections, removal by bin, swipe, player and
 * viewer, the Arabic and Russian layouts, and the interstitial. A test's context goes through
 * prepare first, because the init script must be in place before navigation; start then loads the
 * app and stores favorites through window.__reelvo, and only after that is the hub opened. The
 * grouped tests share one server that fills no ads, while the two at the end take the server
 * fixture and read its interstitial count from /ads/stats.
 */
import fs from 'node:fs';
import type { BrowserContext, Page } from '@playwright/test';
import type { AppCubit } from '../src/AppCubit/appCubit';
import { expect, test } from './support/fixtures';
import { startTestServer, type TestServer } from './support/server';
import { closeInterstitialIfShown, toMain } from './support/shell';

// Content: e2e/fixtures/README.md (thumbs/vN.jpg, clips/a.mp4 and b.mp4, photos/pN.jpg).
type Hooked = { __reelvo: { cubit: () => AppCubit } };

/**
 * What a test wants stored before the hub opens. List order is insertion order, so the first entry
 * is expected as tile 0, and a list left out stores nothing.
 */
interface Seed {
  videos?: [thumb: string, video: string][];
  photos?: string[];
  quotes?: string[];
}

/**
 * Init scripts run in each new document ahead of the page's own scripts, so the app finds both
 * values on its first read. The language is stored as JSON, so en is kept with its double quotes,
 * while the flag is the bare word true.
 */
async function prepare(context: BrowserContext, language = 'en'): Promise<void> {
  await context.addInitScript((code) => {
    localStorage.setItem('reelvo.testHooks', 'true');
    localStorage.setItem('reelvo.pActiveLanguageCode', JSON.stringify(code));
  }, language);
}

/** Opens the app and stores the given favorites through the holder's own operations. */
async function start(page: Page, base: string, seed: Seed = {}): Promise<void> {
  await page.goto(base + '/');
  await toMain(page);
  // The hook can exist before the databases are open, and seeding needs all three handles. Until
  // the hook itself appears the optional chaining yields undefined, which counts as not ready and
  // keeps the wait going.
  await page.waitForFunction(() => {
    const c = (window as unknown as Hooked).__reelvo?.cubit();
    return !!(c?.quotesDatabase && c.imagesDatabase && c.videosDatabase);
  });
  // The callback runs inside the page and can't see this module's variables, so the seed travels
  // as an argument.
  await page.evaluate(async (s: Seed) => {
    const c = (window as unknown as Hooked).__reelvo.cubit();
    // Awaited one at a time so that rows are stored in seed order, which the tile checks rely on.
    for (const [thumb, video] of s.videos ?? []) await c.insertToDatabaseForSavedVideos(thumb, video);
    for (const p of s.photos ?? []) await c.insertToDatabaseForImage(p);
    for (const q of s.quotes ?? []) await c.insertToDatabase(q);
    // Read again only after the inserts are done, so that the hub opens on the photos and quotes
    // just stored.
    await c.getDataFromImageDatabase(c.imagesDatabase);
    await c.getDataFromDatabase(c.quotesDatabase);
  }, seed);
}

/**
 * Needs the main screen uncovered. The first chip being visible is the sign that later steps can
 * use the hub.
 */
async function openHub(page: Page): Promise<void> {
  await page.getByTestId('main.favorites').click();
  await expect(page.getByTestId('favorites.chip.0')).toBeVisible();
}

/**
 * The back button is looked up inside the named screen because the hub, which has one too, can lie
 * beneath a player or viewer. Waiting for the screen to leave the DOM keeps the next step from
 * acting on it while it closes.
 */
async function closeTop(page: Page, screen: string): Promise<void> {
  await page.getByTestId(screen).getByTestId('back').click();
  await expect(page.getByTestId(screen)).toHaveCount(0);
}

const media = (base: string, p: string) => `${base}/media/${p}`;
/**
 * Anchored at both ends so that favorites.video.0 counts but its children favorites.video.0.play
 * and favorites.video.0.remove don't. Without the end anchor one video would count at least three
 * times.
 */
const tiles = (page: Page, kind: 'video' | 'photo' | 'quote') =>
  page.getByTestId(new RegExp(`^favorites\\.${kind}\\.\\d+$`));

/**
 * Chip 0 is videos, 1 photos and 2 quotes. The pressed state is awaited so that later checks don't
 * read the section being left.
 */
async function choose(page: Page, chip: number): Promise<void> {
  await page.getByTestId(`favorites.chip.${chip}`).click();
  await expect(page.getByTestId(`favorites.chip.${chip}`)).toHaveAttribute('aria-pressed', 'true');
}

// Ads answer nothing here, so no interstitial covers the hub as it opens; one test below has them filled.
let quiet: TestServer;
test.beforeAll(async () => {
  quiet = await startTestServer({ REELVO_ADS: 'nofill' });
});
test.afterAll(async () => {
  await quiet.stop();
});

test.describe('sections', () => {
  test.beforeEach(async ({ context }) => prepare(context));

  test('a new user meets three empty sections; the chosen one is kept when the hub is closed and reopened', async ({ page }) => {
    await start(page, quiet.url);
    await openHub(page);
    await expect(page.getByTestId('favorites.chip.0')).toHaveAttribute('aria-pressed', 'true');
    // Besides the chosen chip being pressed, the other two must be released, so a switch that
    // leaves the old section marked fails here.
    for (const chip of [0, 1, 2]) {
      await choose(page, chip);
      for (const other of [0, 1, 2].filter((o) => o !== chip)) {
        await expect(page.getByTestId(`favorites.chip.${other}`)).toHaveAttribute('aria-pressed', 'false');
      }
      const empty = page.getByTestId('favorites.empty');
      await expect(empty).toContainText('Hmmm!');
      await expect(empty).toContainText('No favorites yet');
      await expect(empty).toContainText('Tap the heart on anything you love to keep it here.');
    }
    // Section 1 is neither the initial 0 nor the 2 the loop ended on, so finding it pressed after
    // reopening shows that the choice itself was kept.
    await choose(page, 1);
    await closeTop(page, 'favorites');
    await openHub(page);
    await expect(page.getByTestId('favorites.chip.1')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('favorites.section')).toHaveAttribute('data-section', '1');
  });

  test('saved videos are listed in the order they were saved; removing the last one leaves the empty view', async ({ page }) => {
    const base = quiet.url;
    await start(page, base, {
      videos: [
        [media(base, 'thumbs/v1.jpg'), media(base, 'clips/a.mp4')],
        [media(base, 'thumbs/v2.jpg'), media(base, 'clips/b.mp4')],
      ],
    });
    await openHub(page);
    await expect(tiles(page, 'video')).toHaveCount(2);
    await expect(page.getByTestId('favorites.video.0')).toHaveAttribute('data-video', media(base, 'clips/a.mp4'));
    await expect(page.getByTestId('favorites.video.1')).toHaveAttribute('data-video', media(base, 'clips/b.mp4'));
    // the thumbnail replaces the gradient once it has arrived
    await expect(page.getByTestId('favorites.video.0').locator('.fav-video-picture img')).toHaveCSS('opacity', '1');
    await expect(page.getByTestId('favorites.video.0.play')).toHaveAttribute('aria-label', 'Play');
    await expect(page.getByTestId('favorites.video.0.remove')).toHaveAttribute('aria-label', 'Remove');

    // Tiles are renumbered after a removal: b.mp4 moves from index 1 to 0, so the second click on
    // the same id removes the other video.
    await page.getByTestId('favorites.video.0.remove').click();
    await expect(tiles(page, 'video')).toHaveCount(1);
    await expect(page.getByTestId('favorites.video.0')).toHaveAttribute('data-video', media(base, 'clips/b.mp4'));
    await page.getByTestId('favorites.video.0.remove').click();
    await expect(page.getByTestId('favorites.empty')).toBeVisible();
    // The holder's own list must be empty as well, not just the view.
    expect(await page.evaluate(() => (window as unknown as Hooked).__reelvo.cubit().savedVideoRows.length)).toBe(0);
  });

  test('the player opened from a tile changes the list it came from when it closes', async ({ page }) => {
    const base = quiet.url;
    await start(page, base, { videos: [[media(base, 'thumbs/v1.jpg'), media(base, 'clips/a.mp4')]] });
    await openHub(page);
    const bookmark = page.getByTestId('video.bookmark');
    // A readyState of 4 means the browser has enough data to play through, so the bookmark is used
    // only once the clip has really loaded.
    const play = async () => {
      await page.getByTestId('favorites.video.0.play').click();
      await expect(page.getByTestId('video.player').locator('video')).toHaveJSProperty('readyState', 4, { timeout: 10_000 });
    };

    // First round: the bookmark goes off and on again, so the video must still be listed after
    // closing.
    await play();
    await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
    await bookmark.click();
    await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
    await bookmark.click();
    await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
    await closeTop(page, 'video');
    await expect(tiles(page, 'video')).toHaveCount(1);
    await expect(page.getByTestId('favorites.video.0')).toHaveAttribute('data-video', media(base, 'clips/a.mp4'));
    // bookmarked again with the tile's own thumbnail
    await expect(page.getByTestId('favorites.video.0').locator('.fav-video-picture img')).toHaveAttribute('src', media(base, 'thumbs/v1.jpg'));

    // Second round: the bookmark is left off, so closing the player must take the only tile away.
    await play();
    await bookmark.click();
    await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
    await closeTop(page, 'video');
    await expect(page.getByTestId('favorites.empty')).toBeVisible();
  });

  test('a swipe on a quote card removes that quote, the bin the other, and the text opens it styled', async ({ page }) => {
    await start(page, quiet.url, { quotes: ['First "kept" quote', "Second, it's swiped"] });
    await openHub(page);
    await choose(page, 2);
    await expect(tiles(page, 'quote')).toHaveCount(2);

    await page.getByTestId('favorites.quote.1.text').click();
    await expect(page.getByTestId('quoteStyleForFav')).toBeVisible();
    await expect(page.getByTestId('quoteStyleForFav')).toContainText("Second, it's swiped");
    await closeTop(page, 'quoteStyleForFav');

    // Measured after the styled quote has closed, as the mouse works with page coordinates and
    // needs the card uncovered.
    const card = (await page.getByTestId('favorites.quote.1').boundingBox())!;
    const y = card.y + card.height / 2;
    await page.mouse.move(card.x + card.width * 0.2, y);
    await page.mouse.down();
    // Moves in eight steps of 0.08 of the width, from 0.2 to 0.84, so the page sees a drag and not
    // a single jump. On a card 300 pixels wide that is from 60 to 252, a swipe of 192 pixels to
    // the right.
    for (let i = 1; i <= 8; i++) await page.mouse.move(card.x + card.width * (0.2 + 0.08 * i), y);
    await page.mouse.up();
    await expect(tiles(page, 'quote')).toHaveCount(1);
    await expect(page.getByTestId('favorites.quote.0.text')).toHaveText('First "kept" quote');

    await page.getByTestId('favorites.quote.0.remove').click();
    await expect(page.getByTestId('favorites.empty')).toBeVisible();
  });
});

test.describe('favorite photos', () => {
  test.beforeEach(async ({ context }) => prepare(context));
  // Builds both the seed and the expected list, so photos(base, 3, 2) means p3.jpg followed by
  // p2.jpg.
  const photos = (base: string, ...n: number[]) => n.map((i) => media(base, `photos/p${i}.jpg`));
  // Gives the photo addresses in DOM order. evaluateAll doesn't wait for elements and returns an
  // empty list when there are none, so callers poll it.
  const listed = (page: Page) => tiles(page, 'photo').evaluateAll((els) => els.map((e) => e.getAttribute('data-url')));

  test('the bin of a tile removes that photo, the last one leaving the empty view', async ({ page }) => {
    await start(page, quiet.url, { photos: photos(quiet.url, 1, 2) });
    await openHub(page);
    await choose(page, 1);
    await expect.poll(() => listed(page)).toEqual(photos(quiet.url, 1, 2));
    // The label counts from one and the test id from zero, so tile 1 reads Photo 2.
    await expect(page.getByTestId('favorites.photo.1.open')).toHaveAttribute('aria-label', 'Photo 2');
    await page.getByTestId('favorites.photo.0.remove').click();
    await expect.poll(() => listed(page)).toEqual(photos(quiet.url, 2));
    await page.getByTestId('favorites.photo.0.remove').click();
    await expect(page.getByTestId('favorites.empty')).toBeVisible();
  });

  test('unliking in the viewer drops the tile when it closes; liking again first keeps it, now last', async ({ page }) => {
    const base = quiet.url;
    await start(page, base, { photos: photos(base, 1, 2, 3) });
    await openHub(page);
    await choose(page, 1);
    // A locator is resolved anew at each use, so this one serves both openings of the viewer.
    const like = page.getByTestId('favPhoto').getByTestId('photo.like');

    await page.getByTestId('favorites.photo.0.open').click();
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    await closeTop(page, 'favPhoto');
    await expect.poll(() => listed(page)).toEqual(photos(base, 2, 3));

    // Tile 0 is now p2. Unliking takes it out and liking stores it afresh behind p3, which turns
    // 2, 3 into 3, 2.
    await page.getByTestId('favorites.photo.0.open').click();
    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    // past the like's animation, which swallows taps
    await page.waitForTimeout(1100);
    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    await closeTop(page, 'favPhoto');
    await expect.poll(() => listed(page)).toEqual(photos(base, 3, 2));
  });
});

test.describe('languages', () => {
  test('in Arabic the hub reads in ElMessiri', async ({ page, context }) => {
    await prepare(context, 'ar');
    await start(page, quiet.url);
    await openHub(page);
    // Picks the nth span inside the element, counting from zero in document order. In the empty
    // view span 0 is the exclamation, and spans 1 and 3 must use the Arabic face.
    const font = (id: string, nth = 0) =>
      page.getByTestId(id).locator('span').nth(nth).evaluate((el) => getComputedStyle(el).fontFamily);
    // The computed value is the whole family list, so the pattern is tied to its start: ElMessiri
    // has to be the first choice, not a fallback further along.
    expect(await page.getByTestId('favorites').locator('h1').evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^'?ElMessiri/);
    expect(await font('favorites.empty', 1)).toMatch(/^'?ElMessiri/);
    expect(await font('favorites.empty', 3)).toMatch(/^'?ElMessiri/);
    // the exclamation keeps its own face
    expect(await font('favorites.empty', 0)).toMatch(/^'?VarelaRound/);
    expect(await page.getByTestId('favorites.chip.0').locator('.fav-chip-title').evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^'?ElMessiri/);
  });

  test('in Arabic the bin of a photo tile sits at its bottom left', async ({ page, context }) => {
    await prepare(context, 'ar');
    await start(page, quiet.url, { photos: [media(quiet.url, 'photos/p1.jpg')] });
    await openHub(page);
    await page.getByTestId('favorites.chip.1').click();
    const tile = (await page.getByTestId('favorites.photo.0').boundingBox())!;
    const bin = (await page.getByTestId('favorites.photo.0.remove').boundingBox())!;
    // Zero digits of precision allow a difference of just under half a pixel. The left edges must
    // meet, and so must the bottom edges: a tile at y 200 with height 180 wants the bin to end at
    // 380.
    expect(bin.x).toBeCloseTo(tile.x, 0);
    expect(bin.y + bin.height).toBeCloseTo(tile.y + tile.height, 0);
  });

  for (const size of [{ width: 390, height: 844 }, { width: 820, height: 1180 }]) {
    test(`in Russian at ${size.width} wide the hint line is shrunk into nine tenths of the width`, async ({ page, context }) => {
      // Set before the app loads, so that it is laid out at this size from the start.
      await page.setViewportSize(size);
      await prepare(context, 'ru');
      await start(page, quiet.url);
      await openHub(page);
      const line = page.getByTestId('favorites.empty').locator('.fav-empty-fit > span');
      await expect(line).toBeVisible();
      // The width is taken from the app's root element and not from the viewport, so the limit
      // follows the space the app really occupies.
      const frame = await page.evaluate(() => document.querySelector('ion-app')!.getBoundingClientRect().width);
      // Polled because the shrinking may come after the line first shows. The half pixel absorbs
      // rounding: a frame of 390 allows 351.5, one of 820 allows 738.5.
      await expect.poll(async () => (await line.boundingBox())!.width).toBeLessThanOrEqual(frame * 0.9 + 0.5);
      const px = await line.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      // Proves that the font itself got smaller, since a CSS transform would leave the computed
      // size as it was. A frame of 390 gives 130 times 0.135, so the size must be below 17.55
      // pixels.
      expect(px).toBeLessThan((frame / 3) * 0.135);
    });
  }
});

test('with ads filled, the interstitial held since start covers the hub each time it opens', async ({ page, context, server }) => {
  await prepare(context);
  const interstitials = async () =>
    ((await (await fetch(`${server.url}/ads/stats`)).json()) as { formats: { interstitial: number } }).formats.interstitial;
  await start(page, server.url);
  // The hub is opened only after the server has counted an interstitial; a click before that could
  // find no ad to show.
  await expect.poll(interstitials).toBeGreaterThanOrEqual(1);
  // The second round shows that the ad isn't a one-time event: after the first is closed, another
  // must cover the hub on reopening.
  for (let round = 0; round < 2; round++) {
    await page.getByTestId('main.favorites').click();
    await expect(page.getByTestId('ad.interstitial')).toBeVisible();
    // The click waits up to five seconds for the close button to become usable. The ad must be
    // gone before the hub's back button can be reached.
    await page.getByTestId('ad.interstitial.close').click({ timeout: 5000 });
    await expect(page.getByTestId('ad.interstitial')).toHaveCount(0);
    await closeTop(page, 'favorites');
  }
});

test('saving from the favorite photo viewer downloads the photo and says so, with no interstitial', async ({ page, context, server }) => {
  await prepare(context);
  const interstitials = async () =>
    ((await (await fetch(`${server.url}/ads/stats`)).json()) as { formats: { interstitial: number } }).formats.interstitial;
  await start(page, server.url, { photos: [media(server.url, 'photos/p3.jpg')] });
  await openHub(page);
  // This server fills ads, so one may cover the hub and would block the chip.
  await closeInterstitialIfShown(page);
  await choose(page, 1);
  await page.getByTestId('favorites.photo.0.open').click();
  const viewer = page.getByTestId('favPhoto');
  await expect(viewer.getByTestId('photo.save')).toHaveAttribute('aria-label', 'Save to gallery');
  // Taken after the hub's own interstitial has been dealt with, as the baseline for the comparison
  // at the end.
  const requested = await interstitials();
  // Instagram shares the photo as the pager's button does
  await viewer.getByTestId('photo.instagram').click();
  await expect(page.getByTestId('shareSheet.title')).toHaveText('Share to Instagram');
  // The sheet has to be gone before the save button beneath it is used.
  await page.getByTestId('shareSheet.close').click();
  await expect(page.getByTestId('shareSheet')).toHaveCount(0);

  // The wait is set up before the click, because a download that began earlier than the listener
  // would be missed.
  const download = page.waitForEvent('download');
  await viewer.getByTestId('photo.save').click();
  const file = await download;
  const expected = await (await page.request.get(media(server.url, 'photos/p3.jpg'))).body();
  // path() resolves once the download has finished, so the comparison covers the complete file,
  // byte for byte, and not just its name or size.
  expect(fs.readFileSync((await file.path())!).equals(expected)).toBe(true);
  await expect(page.getByTestId('snackbar')).toHaveText('Downloaded Successfully To Gallery');
  // the photo pager's save would put one up four seconds after the message
  await page.waitForTimeout(5000);
  await expect(page.getByTestId('ad.interstitial')).toHaveCount(0);
  // An unchanged count shows that no interstitial was even requested, which the missing overlay
  // alone couldn't tell.
  expect(await interstitials()).toBe(requested);
});

