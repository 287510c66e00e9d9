/*
 * Saves and shares videos in a real browser, then checks what the page showed meanwhile and which
 * bytes ended up in the files. Each test gets its own content server and media server and
 * publishes one video, whose body arrives with a size, without one or cut short. It then opens
 * that video as tile 0 and taps an action. A script put in before the page loads records the ring,
 * toast and interstitial, so states too brief for polling can still be checked afterwards.
 * Recording and publishing therefore come before the feed is opened.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { opfsDigest } from './support/opfs';
import { startMediaServer, type MediaServer } from './support/mediaServer';
import { startTestServer, type TestServer } from './support/server';
import { watchInterstitialShows } from './support/timing';
import { holdClock } from './support/clock';
import { openFeed, openTile, prepare, type Hooked } from './support/videos';

// Content: e2e/fixtures/README.md. Videos v1..v18 newest first, "Vi" clips/a.mp4 (odd) or clips/b.mp4 (even).
const clipB = fs.readFileSync(path.join(import.meta.dirname, 'fixtures/media/clips/b.mp4'));
const sha = (b: Buffer) => crypto.createHash('sha256').update(b).digest('hex');

/** Every change of the ring's number, the toast and the interstitial, with its time, from page load on. */
async function recordTimeline(context: BrowserContext): Promise<void> {
  // The function is sent to the browser as source and runs before the page's own scripts, so it
  // can use nothing from this module. Each page load starts with an empty list.
  await context.addInitScript(() => {
    const seen: { progress: string | null; toast: string | null; ad: boolean; at: number }[] = [];
    (window as unknown as { __timeline: typeof seen }).__timeline = seen;
    new MutationObserver(() => {
      const progress = document.querySelector('[data-testid="video.progress"]')?.textContent ?? null;
      // The toast's text is read from the element's message property, not from its text content.
      const toastEl = document.querySelector('[data-testid="toast"]') as
        (Element & { message?: string }) | null;
      const entry = {
        progress,
        toast: toastEl?.message ?? null,
        ad: !!document.querySelector('[data-testid="ad.interstitial"]'),
        at: performance.now(),
      };
      // The observer fires for any change in the document, so an entry is kept only if one of the
      // three values differs from the last one. The time is left out of the comparison, as it
      // would make every entry look new.
      const last = seen.at(-1);
      if (!last || last.progress !== entry.progress || last.toast !== entry.toast || last.ad !== entry.ad)
        seen.push(entry);
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

/**
 * evaluate returns a copy of the list as it is now, so a poll has to call this again each time.
 */
const timeline = (page: Page) =>
  page.evaluate(
    () =>
      (
        window as unknown as {
          __timeline: { progress: string | null; toast: string | null; ad: boolean; at: number }[];
        }
      ).__timeline,
  );

test.describe('transfers', () => {
  let media: MediaServer;
  let token: string;
  let own: TestServer;
  test.beforeEach(async ({ context }) => {
    media = await startMediaServer(clipB);
    token = 'transfers-e2e-token';
    own = await startTestServer({ REELVO_ADMIN_TOKEN: token });
    await prepare(context);
    await recordTimeline(context);
  });
  test.afterEach(async () => {
    await own.stop();
    await media.stop();
  });

  /**
   * Publishes a video served by the media server the given way; it comes first in the grid. The app only loads
   * media from its own origin, so the URL is on the content server's origin and the browser's request is sent on
   * to the media server (its body streamed as that server sends it, a dropped connection included).
   */
  async function publish(page: Page, mode: 'sized' | 'unsized' | 'cut'): Promise<void> {
    await page.route(`${own.url}/testmedia/**`, (route) => route.continue({ url: media.url(mode) }));
    // This request comes from the test process, so the page's route does not touch it. An age of 0
    // puts the video before v1 in a grid sorted newest first.
    const res = await fetch(`${own.url}/api/admin/docs/Videos`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        id: `m-${mode}`,
        fields: {
          Ph: { $media: 'thumbs/v2.jpg' },
          Vi: `${own.url}/testmedia/${mode}.mp4`,
          views: 0,
          Time: { $ago: 0 },
        },
      }),
    });
    expect(res.status).toBe(201);
  }

  test('a save shows the ring rising to 100.0, then the message, then an interstitial 2 s later', async ({
    page,
  }) => {
    await publish(page, 'sized');
    // the 2 s are counted on the page's own clock, held still from before the save, so that a slow machine
    // can neither stretch nor shrink them
    await page.clock.install();
    // The clock has to be installed before this load, so that the app's timers run on it from the
    // start.
    await openFeed(page, own.url);
    await openTile(page, 0);
    await holdClock(page, 1000);
    // The held clock stands still until runFor, so the message's timer starts at this same reading
    // and ends at pausedAt + 2000.
    const pausedAt = await page.evaluate(() => performance.now());
    const adShows = await watchInterstitialShows(page);
    // The wait is set up before the click and awaited after it; otherwise a quick download could
    // start unnoticed.
    const download = page.waitForEvent('download');
    await page.getByTestId('video.download').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/\.mp4$/);
    expect(sha(fs.readFileSync((await file.path())!))).toBe(sha(clipB));
    // what the timer's end shows has to be there by then
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Hooked).__reelvo.cubit().isInterstitialAdLoaded))
      .toBe(true);
    // One millisecond short of the 2 s: the message is up and the ring gone, but no interstitial
    // has shown. The single millisecond run below must bring it.
    await page.clock.runFor(1999);
    await expect(page.getByTestId('toast')).toHaveJSProperty('message', 'Downloaded successfully');
    await expect(page.getByTestId('video.progress')).toHaveCount(0);
    expect(await adShows()).toEqual([]);
    await page.clock.runFor(1);
    expect(await adShows()).toEqual([pausedAt + 2000]);
    await expect(page.getByTestId('ad.interstitial')).toBeVisible();
    const seen = await timeline(page);
    // A number can occur twice in a row, when only the toast or the interstitial changed, so the
    // order checked below allows equal neighbours.
    const numbers = seen.map((e) => e.progress).filter((p): p is string => p !== null);
    expect(numbers.length).toBeGreaterThanOrEqual(4);
    // Sorted as numbers, because as text "100.0" would come before "20.0".
    expect(numbers.map(Number)).toEqual([...numbers.map(Number)].sort((x, y) => x - y));
    expect(numbers.at(-1)).toBe('100.0');
    // in this order: the ring's last number, the message, the interstitial
    const lastRing = seen.findLastIndex((e) => e.progress === '100.0');
    const toastAt = seen.findIndex((e) => e.toast === 'Downloaded successfully');
    const adAt = seen.findIndex((e) => e.ad);
    // findIndex gives -1 for something never seen. lastRing is at least 0 after the check above,
    // so a missing toast fails here and a missing interstitial fails on the next line.
    expect(lastRing).toBeLessThan(toastAt);
    expect(toastAt).toBeLessThan(adAt);
  });

  test('a server without a size shows no progress and still ends with the message', async ({ page }) => {
    await publish(page, 'unsized');
    await openFeed(page, own.url);
    await page.getByTestId('videos.tile.0').click();
    const download = page.waitForEvent('download');
    await page.getByTestId('video.download').click();
    await download;
    await expect
      .poll(async () => (await timeline(page)).some((e) => e.toast === 'Downloaded successfully'))
      .toBe(true);
    // The whole timeline is searched, so even a ring that came and went between two polls would
    // fail this.
    expect((await timeline(page)).filter((e) => e.progress !== null)).toEqual([]);
  });

  test('WhatsApp gets video.mp4, and file.mp4 keeps the same bytes; the share action waits meanwhile', async ({
    page,
  }) => {
    await publish(page, 'sized');
    await openFeed(page, own.url);
    await page.getByTestId('videos.tile.0').click();
    await page.getByTestId('video.whatsapp').click();
    await expect(page.getByTestId('video.progress')).toBeVisible();
    // Checked right after the ring appears, while the transfer is still running.
    await expect(page.getByTestId('video.share')).toBeDisabled();
    await expect(page.getByTestId('video.whatsapp')).toBeEnabled();
    // no system sheet in a desktop browser: the app's own sheet offers the file
    await expect(page.getByTestId('shareSheet')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('video.progress')).toHaveCount(0);
    expect(await opfsDigest(page, ['documents', 'file.mp4'])).toBe(sha(clipB));
    expect(await opfsDigest(page, ['temporary', 'video.mp4'])).toBe(sha(clipB));
  });

  for (const { action, message, files } of [
    {
      action: 'video.whatsapp',
      message: 'error on downloading video',
      files: [
        ['documents', 'file.mp4'],
        ['temporary', 'video.mp4'],
      ],
    },
    { action: 'video.download', message: 'Something went wrong', files: [['temporary.mp4']] },
  ]) {
    test(`${action}: a connection dropped mid-body says "${message}", clears the ring and leaves no file`, async ({
      page,
    }) => {
      await publish(page, 'cut');
      await openFeed(page, own.url);
      await page.getByTestId('videos.tile.0').click();
      await page.getByTestId(action).click();
      await expect
        .poll(async () => (await timeline(page)).some((e) => e.toast === message), { timeout: 10_000 })
        .toBe(true);
      await expect(page.getByTestId('video.progress')).toHaveCount(0);
      // Without this, the check for no ring above would also pass if none had ever appeared.
      expect((await timeline(page)).some((e) => e.progress !== null)).toBe(true);
      for (const f of files) {
        expect(await opfsDigest(page, f)).toBeNull();
        // The unfinished file must be gone too: documents/file.mp4 gives documents/file.mp4.part,
        // and temporary.mp4, which has no folder, gives temporary.mp4.part.
        expect(await opfsDigest(page, [...f.slice(0, -1), `${f.at(-1)}.part`])).toBeNull();
      }
      await expect(page.getByTestId('shareSheet')).toHaveCount(0);
    });
  }
});
