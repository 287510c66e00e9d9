/*
 * Plays fixture clips in the real player and looks directly at the video element: its settings,
 * its size, and when it pauses. The tests share the helpers that open the feed and a tile, and
 * prepare() runs on the context before any page loads. Events that are hard to cause in a test
 * browser, such as going to the background or the system Back, are imitated by dispatching them on
 * the document.
 */
import { expect, test } from './support/fixtures';
import { back, openFeed, openTile, prepare, type Hooked } from './support/videos';

// Content: e2e/fixtures/README.md. Videos v1..v18 newest first, "Vi" clips/a.mp4 (odd) or clips/b.mp4 (even).

test.describe('player', () => {
  test.beforeEach(async ({ context }) => prepare(context));

  test('loops without controls, sleeps in the background, and goes quiet the moment Back is tapped', async ({
    page,
  }) => {
    await openFeed(page);
    await openTile(page, 1);
    const video = page.getByTestId('video.player').locator('video');
    expect(
      await video.evaluate((v: HTMLVideoElement) => [
        v.loop,
        v.controls,
        v.autoplay,
        v.playsInline,
        v.disablePictureInPicture,
        // the element fetched in silence as the finger went down plays with its sound once it is the player's
        v.muted,
      ]),
    ).toEqual([true, false, true, true, true, false]);
    // the 2 s clip comes round again: its time falls back while it keeps playing
    await video.evaluate(
      (v: HTMLVideoElement) =>
        new Promise<void>((resolve) => {
          let last = v.currentTime;
          const t = setInterval(() => {
            // Time falling back while the video is not paused is taken as a loop, for example from
            // 1.98 to 0.03. The last value is updated on each tick, so the comparison is with 50
            // ms earlier and not with the start.
            if (v.currentTime < last && !v.paused) {
              clearInterval(t);
              resolve();
            }
            last = v.currentTime;
          }, 50);
        }),
    );
    const box = (await page.getByTestId('video.player').boundingBox())!;
    // The full height of the 844 px screen, with a width of 8/19 of it, about 355.4 px; the width
    // check allows less than half a pixel of difference.
    expect(box.height).toBe(844);
    expect(box.width).toBeCloseTo((844 * 8) / 19, 0);
    // a resize lays the player out again: the box and the actions follow the new screen
    await page.setViewportSize({ width: 820, height: 1180 });
    await expect.poll(async () => (await page.getByTestId('video.player').boundingBox())!.height).toBe(1180);
    // On a screen 820 px wide this expects 23 × 820 / 300 + 16, about 78.9 px. It is polled
    // because the layout follows the resize with some delay.
    await expect
      .poll(async () => (await page.getByTestId('video.bookmark').boundingBox())!.width)
      .toBeCloseTo((23 * 820) / 300 + 16, 0);
    await page.setViewportSize({ width: 390, height: 844 });

    const setVisible = (visible: boolean) =>
      page.evaluate((v) => {
        // An own property on document hides the browser's getter, and being configurable it can be
        // defined again for the way back. Defining it fires nothing, so the event has to be
        // dispatched by hand.
        Object.defineProperty(document, 'visibilityState', {
          value: v ? 'visible' : 'hidden',
          configurable: true,
        });
        document.dispatchEvent(new Event('visibilitychange'));
      }, visible);
    await setVisible(false);
    // Read once without polling: the pause is expected by the time the event has been handled.
    // Resuming is polled below, as playback may need a moment to start.
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await setVisible(true);
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);

    // The handle is taken before Back and keeps pointing at this very element, even after it has
    // left the DOM, where a locator would find nothing.
    const handle = await video.elementHandle();
    await page.getByTestId('back').click();
    expect(await handle!.evaluate((v: HTMLVideoElement) => [v.paused, v.hasAttribute('src')])).toEqual([
      true,
      false,
    ]);
    await expect(page.getByTestId('video')).toHaveCount(0);
    await expect(page.getByTestId('videos.tile.0')).toBeVisible();
  });

  test('the system Back silences the video as the page starts to leave, not after its exit animation', async ({
    page,
  }) => {
    await openFeed(page);
    await openTile(page, 0);
    // watched frame by frame: the page leaves the DOM only once its exit animation is over
    await page
      .getByTestId('video.player')
      .locator('video')
      .evaluate((v: HTMLVideoElement) => {
        const w = window as unknown as { pausedWhileShown?: boolean };
        const look = () => {
          // Runs until the first frame that finds the video paused and notes whether its page was
          // still in the DOM then. If the video is never seen paused the value stays undefined,
          // and the final check for true fails.
          if (v.paused) w.pausedWhileShown = !!document.querySelector('[data-testid="video"]');
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
    await page.evaluate(() => {
      // what Ionic dispatches for Android's back gesture: run the highest-priority handler
      const handlers: Array<{ p: number; h: () => unknown }> = [];
      document.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: { register: (p: number, h: () => unknown) => handlers.push({ p, h }) },
        }),
      );
      // Sorted from high to low, so with priorities 0 and 100 the one with 100 runs, and it alone.
      handlers.sort((a, b) => b.p - a.p);
      void handlers[0]?.h();
    });
    await expect(page.getByTestId('video')).toHaveCount(0);
    expect(
      await page.evaluate(() => (window as unknown as { pausedWhileShown?: boolean }).pausedWhileShown),
    ).toBe(true);
  });

  test('bookmark turns red and back, and bookmarks again with the same thumbnail', async ({
    page,
    server,
  }) => {
    await openFeed(page);
    await openTile(page, 0);
    const bookmark = page.getByTestId('video.bookmark');
    const colour = () =>
      bookmark
        .locator('span[aria-hidden="true"]')
        .last()
        .evaluate((el) => getComputedStyle(el).backgroundColor);
    const rows = () =>
      page.evaluate(() =>
        (window as unknown as Hooked).__reelvo.cubit().savedVideoRows.map((r) => [r.photo, r.savedVideos]),
      );
    const expected = [[`${server.url}/media/thumbs/v1.jpg`, `${server.url}/media/clips/a.mp4`]];
    await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
    // The third pass adds the bookmark again after its removal, and the same single row with the
    // same thumbnail must come back, neither doubled nor lacking its photo.
    for (const on of [true, false, true]) {
      await bookmark.click();
      await expect(bookmark).toHaveAttribute('aria-pressed', String(on));
      expect(await colour()).toBe(on ? 'rgb(244, 67, 54)' : 'rgb(255, 255, 255)');
      expect(await rows()).toEqual(on ? expected : []);
    }
    await back(page);
    // Opening the tile again builds the button anew, so its pressed state has to come from the
    // saved rows.
    await openTile(page, 0);
    await expect(page.getByTestId('video.bookmark')).toHaveAttribute('aria-pressed', 'true');
  });
});
