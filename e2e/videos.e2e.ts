/*
 * Drives the video grid and player in a browser and compares the screen with the counts and
 * records on the content server. Tests that publish videos or count views and requests start a
 * server of their own, so their exact numbers do not depend on other tests. They write to it
 * through its admin interface and read the results back by polling, since a tap's effect reaches
 * the server a little later. The last group measures the Arabic layout at two screen sizes. In
 * each test the context is prepared before the feed is opened.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { startTestServer, type TestServer } from './support/server';
import { back, interstitialRequests, openFeed, openTile, prepare, views } from './support/videos';

// Content: e2e/fixtures/README.md. Videos v1..v18 newest first, "Vi" clips/a.mp4 (odd) or clips/b.mp4 (even).

test.describe('feed', () => {
  test.beforeEach(async ({ context }) => prepare(context));

  test('tiles show their view counts left to right, two to a row at 5:6', async ({ page }) => {
    // the pack's counts as published: the worker's shared server has had views added by the tap tests
    const fresh = await startTestServer();
    // This server belongs to this one test and no afterEach knows of it, so finally stops it even
    // when a check fails.
    try {
      await openFeed(page, fresh.url);
      await expectTiles(page);
    } finally {
      await fresh.stop();
    }
  });

  async function expectTiles(page: Page): Promise<void> {
    // Counts below 1000 stand as they are; from there on they are thousands with one decimal, with
    // no step to millions: v2's 999 stays "999", v3's 1000 becomes "1.0k", and two million is
    // "2000.0k".
    const labels = ['0', '999', '1.0k', '1.0k', '1.1k', '1.3k', '15.3k', '1000.0k', '1000.0k', '2000.0k'];
    for (const [i, label] of labels.entries()) {
      // Two tiles share a row of 228, so tile 5 scrolls to 2 x 228 = 456, the top of the third
      // row.
      await page.getByTestId('videos.grid').evaluate((el, y) => el.scrollTo(0, y), Math.floor(i / 2) * 228);
      await expect(page.getByTestId(`videos.tile.${i}.views`)).toHaveText(label);
    }
    await page.getByTestId('videos.grid').evaluate((el) => el.scrollTo(0, 0));
    const a = (await page.getByTestId('videos.tile.0').boundingBox())!;
    const b = (await page.getByTestId('videos.tile.1').boundingBox())!;
    // (390 - 2 x 5) / 2 = 190 wide and 228 high per cell, less 4 on every side
    expect([a.width, a.height, b.x - a.x]).toEqual([182, 220, 190]);
  }
});

test.describe('with a server of its own', () => {
  const token = 'videos-e2e-token';
  let own: TestServer;
  test.beforeEach(async ({ context }) => {
    own = await startTestServer({ REELVO_ADMIN_TOKEN: token });
    await prepare(context);
  });
  test.afterEach(async () => own.stop());
  // own is read at the time of the call, so each test reaches the server its beforeEach started.
  // The raw response is returned and callers check its status.
  const admin = (p: string, body: unknown) =>
    fetch(`${own.url}/api/admin/${p}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  test('40 videos load as pages of 15, 15 and 10, then one empty page ends the grid', async ({ page }) => {
    // 22 more beside the pack's 18 make 40. Each has a different age, 5000 to 5021, so their order
    // among themselves is fixed.
    const extra = Array.from({ length: 22 }, (_, i) => ({
      id: `x${i + 1}`,
      fields: {
        Ph: { $media: 'thumbs/v1.jpg' },
        Vi: { $media: 'clips/a.mp4' },
        views: i,
        Time: { $ago: 5000 + i },
      },
    }));
    expect((await admin('import', { collections: { Videos: extra } })).status).toBe(200);
    const pages: { limit?: number; startAfter?: unknown }[] = [];
    // Attached before the feed opens, so that the socket's first messages are seen as well.
    page.on('websocket', (ws) =>
      ws.on('framesent', (f) => {
        // Each page of the grid is one subscribe message for Videos; other messages on the socket
        // are passed over.
        const m = JSON.parse(String(f.payload)) as { type: string; path: string; limit?: number };
        if (m.type === 'subscribe' && m.path === 'Videos') pages.push(m);
      }),
    );
    await openFeed(page, own.url);
    await expect.poll(() => pages.length).toBe(1);
    const grid = page.getByTestId('videos.grid');
    // The last of 40 tiles has index 39. At most 60 steps are made, each with a short pause for
    // rows to load; if that is not enough, the visibility check after the loop fails.
    for (let i = 0; i < 60 && !(await page.getByTestId('videos.tile.39').count()); i++) {
      await grid.evaluate((el) => el.scrollBy(0, el.clientHeight));
      await page.waitForTimeout(80);
    }
    await expect(page.getByTestId('videos.tile.39')).toBeVisible();
    await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The third page brings only 10 of 15, yet a fourth is asked for, and its being empty ends the
    // grid.
    await expect.poll(() => pages.length).toBe(4);
    expect(pages.map((p) => p.limit)).toEqual([15, 15, 15, 15]);
    // The first page has no cursor; a missing one and a null one count the same here.
    expect(pages[0]!.startAfter ?? null).toBeNull();
    // 20 rows of 228 and no trailing cell below them
    await expect.poll(() => grid.evaluate((el) => el.scrollHeight - 10)).toBe(20 * 228);
    await expect(page.getByTestId('videos.tile.40')).toHaveCount(0);
  });

  test('every tap adds one view, also from two pages at once; the sixth tap shows an interstitial and the seventh requests one', async ({
    page,
    browser,
  }) => {
    await openFeed(page, own.url);
    await expect.poll(() => interstitialRequests(own)).toBe(1); // the root's own request at start
    for (let tap = 1; tap <= 5; tap++) {
      await openTile(page, 0);
      await back(page);
    }
    await expect.poll(() => views(own, 'v1')).toBe(5);
    // One request from the start and one more during the five taps. No poll is needed, as the
    // fifth view has already been counted.
    expect(await interstitialRequests(own)).toBe(2);
    // On this sixth tap the interstitial comes up and has to be closed before going back from the
    // player.
    await page.getByTestId('videos.tile.0').click();
    await expect(page.getByTestId('ad.interstitial')).toBeVisible();
    await page.getByTestId('ad.interstitial.close').click({ timeout: 5000 });
    await back(page);
    // Showing the interstitial made no new request; the next tap raises the number from 2 to 3.
    expect(await interstitialRequests(own)).toBe(2);
    await openTile(page, 0);
    await expect.poll(() => interstitialRequests(own)).toBe(3);
    await back(page);
    await expect.poll(() => views(own, 'v1')).toBe(7);
    // the tile follows the live count
    await expect(page.getByTestId('videos.tile.0.views')).toHaveText('7');

    // A second context has its own storage, like another visitor. It is made by hand, so it needs
    // its own prepare and its own close.
    const other = await browser.newContext();
    await prepare(other);
    const second = await other.newPage();
    await openFeed(second, own.url);
    // Both taps go out together. v2 starts at 999, so 1001 means both were added; if one overwrote
    // the other, it would stay at 1000.
    await Promise.all([
      page.getByTestId('videos.tile.1').click(),
      second.getByTestId('videos.tile.1').click(),
    ]);
    await expect.poll(() => views(own, 'v2')).toBe(1001);
    await other.close();
  });

  test('the grid chosen again starts anew at its top, its first page live, with what was published while away', async ({ page }) => {
    await openFeed(page, own.url);
    const grid = page.getByTestId('videos.grid');
    // Pages hold 15 videos, so tile 16 exists only once scrolling has loaded the second page.
    await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.getByTestId('videos.tile.16')).toBeAttached();
    await page.getByTestId('main.tab.quotes').click();
    await expect(page.getByTestId('main').getByTestId('category.0')).toBeVisible();
    // the grid left is gone and a copy of it from the top has been made ready, out of sight
    await expect(page.getByTestId('videos.tile.16')).toHaveCount(0);
    await expect(page.getByTestId('videos.tile.0')).toHaveCount(1);
    await expect(page.getByTestId('videos.tile.0')).toBeHidden();
    expect(
      (await admin('docs/Videos', { id: 'fresh', fields: { Ph: { $media: 'thumbs/v2.jpg' }, Vi: { $media: 'clips/a.mp4' }, views: 7, Time: { $ago: 0 } } }))
        .status,
    ).toBe(201);
    await page.getByTestId('main.tab.videos').click();
    // With an age of 0 the new video takes the first place and moves v1 to the second.
    await expect(page.getByTestId('videos.tile.0')).toHaveAttribute('data-document-id', 'fresh');
    await expect(page.getByTestId('videos.tile.0.views')).toHaveText('7');
    await expect(page.getByTestId('videos.tile.1')).toHaveAttribute('data-document-id', 'v1');
    // A locator is looked up again at each use, so this reads the new grid, not the one scrolled
    // down earlier.
    expect(await grid.evaluate((el) => el.scrollTop)).toBe(0);
    await expect(page.getByTestId('videos.tile.16')).toHaveCount(0);
    await expect(page.getByTestId('category.0')).toBeHidden();
  });

  test('a double tap opens one player and counts one view', async ({ page }) => {
    await openFeed(page, own.url);
    await page.getByTestId('videos.tile.2').dblclick();
    // readyState 4 means the video has enough data to play through.
    await expect(page.getByTestId('video.player').locator('video')).toHaveJSProperty('readyState', 4);
    // the tap's view has been counted; a second player or view would have come with it
    await expect.poll(() => views(own, 'v3')).toBe(1001);
    // The id is matched whole, so video.player and the other ids that begin with "video." are not
    // counted.
    await expect(page.getByTestId('video')).toHaveCount(1);
    await back(page);
    await expect(page.getByTestId('videos.tile.0')).toBeVisible();
    // Read once more after going back, to catch a second view that arrived late.
    expect(await views(own, 'v3')).toBe(1001);
  });

  test('a video that cannot be played shows the error view with a retry', async ({ page }) => {
    expect(
      (
        await admin('docs/Videos', {
          id: 'bad',
          fields: {
            Ph: { $media: 'thumbs/v3.jpg' },
            Vi: `${own.url}/media/clips/none.mp4`,
            views: 0,
            Time: { $ago: 0 },
          },
        })
      ).status,
    ).toBe(201);
    await openFeed(page, own.url);
    await page.getByTestId('videos.tile.0').click();
    await expect(page.getByTestId('video.error')).toContainText("Video can't be played");
    await expect(page.getByTestId('video.retry')).toHaveText('Retry');
    await page.getByTestId('video.retry').click();
    await expect(page.getByTestId('video.error')).toBeVisible();
  });
});

test.describe('right to left', () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 820, height: 1180 },
  ]) {
    test(`Arabic keeps the actions and the arrow on the left at ${viewport.width}x${viewport.height}`, async ({
      page,
      context,
    }) => {
      await page.setViewportSize(viewport);
      await prepare(context, 'ar');
      await openFeed(page);
      const views = page.getByTestId('videos.tile.0.views');
      expect(await views.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
      // The label's two children are measured: the count must stand left of its mark, even on a
      // right-to-left page.
      const [text, mark] = await views.evaluate((el) =>
        [...el.children].map((c) => c.getBoundingClientRect().x),
      );
      expect(text!).toBeLessThan(mark!);
      await openTile(page, 0);
      // The layout scales with the screen's width: at 390 wide, w is 3.9 and sp is 1.3, so the
      // column starts at 19.5 and is 23 x 1.3 + 16 = 45.9 wide.
      const w = viewport.width / 100;
      const sp = viewport.width / 300;
      // measured once the page has slid into place
      await expect(async () => {
        // While an element has no box, reading its position throws, and toPass then runs the whole
        // block again, just as it does for a wrong position.
        const column = (await page.getByTestId('video.bookmark').boundingBox())!;
        expect(column.x).toBeCloseTo(5 * w, 0);
        expect(column.width).toBeCloseTo(23 * sp + 16, 0);
        const whatsapp = (await page.getByTestId('video.whatsapp').boundingBox())!;
        expect(whatsapp.x).toBeCloseTo(5 * w, 0);
        // The lowest action ends at 88% of the height, 742.72 on the 844 high screen. Zero digits
        // of precision allow a difference of under half a pixel.
        expect(whatsapp.y + whatsapp.height).toBeCloseTo(viewport.height * 0.88, 0);
        const arrow = (await page.getByTestId('back').boundingBox())!;
        expect([arrow.x, arrow.y]).toEqual([
          expect.closeTo(6 * w, 0),
          expect.closeTo(viewport.height * 0.07, 0),
        ]);
      }).toPass();
    });
  }
});
