import type { BrowserContext, Page } from '@playwright/test';
import type { AppCubit } from '../src/AppCubit/appCubit';
import { expect, test } from './support/fixtures';
import { startTestServer, type TestServer } from './support/server';
import { swipe } from './support/swipe';

// Content: e2e/fixtures/README.md. Videos v1..v18 newest first, "Vi" clips/a.mp4 (odd) or clips/b.mp4 (even).
type Hooked = { __reelvo: { cubit: () => AppCubit } };

async function prepare(context: BrowserContext, language = 'en'): Promise<void> {
  await context.addInitScript((code) => {
    localStorage.setItem('reelvo.testHooks', 'true');
    localStorage.setItem('reelvo.pActiveLanguageCode', JSON.stringify(code));
  }, language);
}

const player = (page: Page) => page.getByTestId('video.player');
const shownVideo = (page: Page) => player(page).locator('video');

async function openTile(page: Page, base: string, i: number): Promise<void> {
  await page.goto(base);
  await page.getByTestId(`videos.tile.${i}`).click();
  await expect(shownVideo(page)).toHaveJSProperty('readyState', 4, { timeout: 10_000 });
  // the screens take no touch while the player's page is still coming in
  await expect.poll(() => page.getByTestId('video').evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('auto');
}

/** The shown video is `id`, plays, and is the only one playing. */
async function expectShown(page: Page, id: string): Promise<void> {
  await expect(player(page)).toHaveAttribute('data-document-id', id);
  await expect(shownVideo(page)).toHaveJSProperty('paused', false);
  await expect
    .poll(() => page.locator('video').evaluateAll((vs: HTMLVideoElement[]) => vs.filter((v) => !v.paused).length))
    .toBe(1);
  // the pages have come to rest on it (a swipe begun while they still slide starts from where they are)
  await expect
    .poll(() => page.getByTestId('video.pages').evaluate((el) => Math.abs(el.firstElementChild!.getBoundingClientRect().top % el.clientHeight) < 0.5))
    .toBe(true);
}

async function views(server: TestServer, id: string): Promise<number> {
  const doc = (await (await fetch(`${server.url}/api/content/Videos/${id}`)).json()) as { fields: { views?: number } };
  return doc.fields.views ?? 0;
}

/** The documents whose views the page asked the server to add one to, in the order it asked. */
function countIncrements(page: Page): string[] {
  const ids: string[] = [];
  page.on('request', (r) => {
    const m = /\/api\/content\/Videos\/([^/:?]+):increment/.exec(r.url());
    if (m) ids.push(decodeURIComponent(m[1]!));
  });
  return ids;
}

test.describe('swiping through the feed', () => {
  const token = 'swipe-e2e-token';
  let own: TestServer;
  test.beforeEach(async ({ context }) => {
    own = await startTestServer({ REELVO_ADMIN_TOKEN: token, REELVO_ADS: 'nofill' });
    await prepare(context);
  });
  test.afterEach(async () => own.stop());

  test('up shows the next video of the grid, down the previous; each showing counts one view, a page moved by publishing none', async ({ page }) => {
    const before = { v1: await views(own, 'v1'), v2: await views(own, 'v2'), v3: await views(own, 'v3') };
    const sent = countIncrements(page);
    await openTile(page, own.url, 0);
    await expectShown(page, 'v1');
    // nothing before the first video: a swipe down stays on it
    await swipe(page, 'down');
    await expectShown(page, 'v1');
    await swipe(page, 'up');
    await expectShown(page, 'v2');
    await swipe(page, 'up');
    await expectShown(page, 'v3');
    await swipe(page, 'down');
    await expectShown(page, 'v2');

    // a video published at the top moves every page one place on; the one shown stays, and is not shown anew
    const published = await fetch(`${own.url}/api/admin/docs/Videos`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ id: 'new', fields: { Ph: { $media: 'thumbs/v4.jpg' }, Vi: { $media: 'clips/a.mp4' }, views: 0, Time: { $ago: 0 } } }),
    });
    expect(published.status).toBe(201);
    await expect(page.getByTestId('video.neighbour').first()).toHaveAttribute('data-document-id', 'v1');
    await expectShown(page, 'v2');
    await swipe(page, 'down');
    await expectShown(page, 'v1');
    await swipe(page, 'down');
    await expectShown(page, 'new');

    await expect.poll(() => views(own, 'new')).toBe(1);
    expect(sent).toEqual(['v1', 'v2', 'v3', 'v2', 'v1', 'new']);
    expect([await views(own, 'v1'), await views(own, 'v2'), await views(own, 'v3')]).toEqual([before.v1 + 2, before.v2 + 2, before.v3 + 1]);
  });

  test('the arrow and page keys move between videos like swipes, and count like them; K pauses', async ({ page }) => {
    const sent = countIncrements(page);
    await openTile(page, own.url, 1);
    for (const [key, id] of [
      ['ArrowDown', 'v3'],
      ['PageDown', 'v4'],
      ['ArrowUp', 'v3'],
      ['PageUp', 'v2'],
      ['ArrowUp', 'v1'],
    ] as const) {
      await page.keyboard.press(key);
      await expectShown(page, id);
    }
    await expect.poll(() => sent.length).toBe(6);
    expect(sent).toEqual(['v2', 'v3', 'v4', 'v3', 'v2', 'v1']);
    // K pauses and resumes the shown video, as a tap does, wherever the focus is
    for (const paused of [true, false]) {
      await page.keyboard.press('k');
      await expect(shownVideo(page)).toHaveJSProperty('paused', paused);
    }
    await page.getByTestId('video.download').focus();
    await page.keyboard.press('k');
    await expect(shownVideo(page)).toHaveJSProperty('paused', true);
  });

  test('the videos beside the shown one are loaded, paused, with their thumbnails, and the ones beyond are not built', async ({ page }) => {
    await openTile(page, own.url, 4);
    await expectShown(page, 'v5');
    const neighbours = page.getByTestId('video.neighbour');
    await expect(neighbours).toHaveCount(2);
    expect(await neighbours.evaluateAll((els) => els.map((el) => el.getAttribute('data-document-id')))).toEqual(['v4', 'v6']);
    for (const n of await neighbours.all()) {
      const v = n.locator('video');
      await expect(v).toHaveAttribute('preload', /^(auto|metadata)$/);
      // its first bytes are in: the size and the first frame are known before it is swiped to
      await expect.poll(() => v.evaluate((el: HTMLVideoElement) => el.readyState)).toBeGreaterThanOrEqual(2);
      expect(await v.evaluate((el: HTMLVideoElement) => [el.paused, el.currentTime])).toEqual([true, 0]);
    }
    await expect(page.locator('video')).toHaveCount(3);
    // the next one starts from its first frame at once
    await swipe(page, 'up');
    await expectShown(page, 'v6');
    await expect(page.getByTestId('video.neighbour')).toHaveCount(2);
    expect(await page.getByTestId('video.neighbour').evaluateAll((els) => els.map((el) => el.getAttribute('data-document-id')))).toEqual(['v5', 'v7']);
  });

  test('the actions act on the shown video', async ({ page }) => {
    await openTile(page, own.url, 0);
    await swipe(page, 'up');
    await expectShown(page, 'v2');
    const bookmark = page.getByTestId('video.bookmark');
    await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
    await bookmark.click();
    await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
    const rows = await page.evaluate(() => (window as unknown as Hooked).__reelvo.cubit().savedVideoRows.map((r) => [r.photo, r.savedVideos]));
    expect(rows).toEqual([[`${own.url}/media/thumbs/v2.jpg`, `${own.url}/media/clips/b.mp4`]]);
    // v1 plays the other clip: not bookmarked
    await swipe(page, 'down');
    await expectShown(page, 'v1');
    await expect(bookmark).toHaveAttribute('aria-pressed', 'false');

    await swipe(page, 'up');
    await expectShown(page, 'v2');
    const download = page.waitForEvent('download');
    await page.getByTestId('video.download').click();
    await download;
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Hooked).__reelvo.cubit().downloadVideoUrl))
      .toBe(`${own.url}/media/clips/b.mp4`);
  });

  test('a tap pauses with a brief mark and a second tap resumes; the line at the bottom follows the playing video', async ({ page }) => {
    await openTile(page, own.url, 0);
    const line = page.locator('.video-line-bar');
    const share = () => line.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
    await expect.poll(share).toBeGreaterThan(0.2);
    // the mark is brief: it is caught as it comes, not looked for afterwards
    await page.evaluate(() => {
      const w = window as unknown as { __marks: string[] };
      w.__marks = [];
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes) if (n instanceof Element && n.matches('.video-player-mark')) w.__marks.push(n.getAttribute('aria-label') ?? '');
      }).observe(document.body, { subtree: true, childList: true });
    });
    const marks = () => page.evaluate(() => (window as unknown as { __marks: string[] }).__marks);
    await player(page).tap();
    await expect(shownVideo(page)).toHaveJSProperty('paused', true);
    await expect.poll(marks).toEqual(['Paused']);
    await expect(page.locator('.video-player-mark')).toHaveCount(0);
    const held = await share();
    expect(await share()).toBe(held);
    await player(page).tap();
    await expect(shownVideo(page)).toHaveJSProperty('paused', false);
    await expect.poll(marks).toEqual(['Paused', 'Play']);
    // the 2 s clip loops: the line moves on, and falls back as it comes round (watched frame by frame)
    await page.waitForFunction(
      (from) => {
        const w = window as unknown as { __line?: { last: number; moved: boolean } };
        const now = new DOMMatrix(getComputedStyle(document.querySelector('.video-line-bar')!).transform).a;
        const seen = (w.__line ??= { last: from, moved: false });
        seen.moved ||= now > from;
        const wrapped = seen.moved && now < seen.last - 0.2;
        seen.last = now;
        return wrapped;
      },
      held,
      { polling: 'raf', timeout: 10_000 },
    );
  });
});

test('under reduced motion a swipe jumps to the next video with no slide between', async ({ page, context }) => {
  await prepare(context);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openTile(page, '/', 0);
  // every position the pages take, frame by frame
  await page.evaluate(() => {
    const w = window as unknown as { __positions: number[] };
    w.__positions = [];
    const pages = document.querySelector('[data-testid="video.pages"]')!;
    const track = pages.firstElementChild as HTMLElement;
    const look = () => {
      w.__positions.push(Math.round(track.getBoundingClientRect().top));
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await swipe(page, 'up');
  await expectShown(page, 'v2');
  const height = page.viewportSize()!.height;
  const positions = () => page.evaluate(() => [...new Set((window as unknown as { __positions: number[] }).__positions)]);
  await expect.poll(positions).toContain(-height);
  expect(await positions()).toEqual([0, -height]);
});

test('Arabic pages the same way, with the actions on the left', async ({ page, context }) => {
  await prepare(context, 'ar');
  await openTile(page, '/', 0);
  await swipe(page, 'up');
  await expectShown(page, 'v2');
  const column = (await page.getByTestId('video.bookmark').boundingBox())!;
  expect(column.x).toBeCloseTo(5 * 3.9, 0);
});

// The pages' carousel measures every page as it starts, so it waits for the opened video's first frame; a
// gesture or key that comes before that frame builds it at once and is not lost. The clips are held back here,
// so that no frame comes while the user already turns the page.
for (const c of [
  { name: 'a swipe', reduced: false, turn: (page: Page) => swipe(page, 'up') },
  { name: 'a swipe under reduced motion', reduced: true, turn: (page: Page) => swipe(page, 'up') },
  { name: 'the arrow key', reduced: false, turn: (page: Page) => page.keyboard.press('ArrowDown') },
]) {
  test(`${c.name} before the opened video has its first frame shows the next video`, async ({ page, context }) => {
    await prepare(context);
    if (c.reduced) await page.emulateMedia({ reducedMotion: 'reduce' });
    const held: Array<{ continue(): Promise<void> }> = [];
    await page.route(/\/media\/clips\//, (route) => void held.push(route));
    await page.goto('/');
    await page.getByTestId('videos.tile.0').click();
    await expect(player(page)).toHaveAttribute('data-document-id', 'v1');
    await expect.poll(() => page.getByTestId('video').evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('auto');
    expect(await shownVideo(page).evaluate((v: HTMLVideoElement) => v.readyState)).toBe(0);
    await c.turn(page);
    await expect(player(page)).toHaveAttribute('data-document-id', 'v2');
    await expect
      .poll(() => page.getByTestId('video.pages').evaluate((el) => Math.abs(el.firstElementChild!.getBoundingClientRect().top % el.clientHeight) < 0.5))
      .toBe(true);
    await page.unroute(/\/media\/clips\//);
    for (const r of held) await r.continue().catch(() => undefined);
  });
}
