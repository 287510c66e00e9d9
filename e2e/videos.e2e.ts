import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import type { AppCubit } from '../src/AppCubit/appCubit';
import { expect, test } from './support/fixtures';
import { opfsDigest } from './support/opfs';
import { startMediaServer, type MediaServer } from './support/mediaServer';
import { startTestServer, type TestServer } from './support/server';
import { watchInterstitialShows } from './support/timing';
import { holdClock } from './support/clock';

// Content: e2e/fixtures/README.md. Videos v1..v18 newest first, "Vi" clips/a.mp4 (odd) or clips/b.mp4 (even).
type Hooked = { __reelvo: { cubit: () => AppCubit } };
const clipB = fs.readFileSync(path.join(import.meta.dirname, 'fixtures/media/clips/b.mp4'));
const sha = (b: Buffer) => crypto.createHash('sha256').update(b).digest('hex');

async function prepare(context: BrowserContext, language = 'en'): Promise<void> {
  await context.addInitScript((code) => {
    localStorage.setItem('reelvo.testHooks', 'true');
    localStorage.setItem('reelvo.pActiveLanguageCode', JSON.stringify(code));
  }, language);
}

async function openFeed(page: Page, url = '/'): Promise<void> {
  await page.goto(url);
  await expect(page.getByTestId('videos.tile.0')).toBeVisible({ timeout: 15_000 });
}

async function openTile(page: Page, i: number): Promise<void> {
  await page.getByTestId(`videos.tile.${i}`).click();
  await expect(page.getByTestId('video.player').locator('video')).toHaveJSProperty('readyState', 4, {
    timeout: 10_000,
  });
}

async function back(page: Page): Promise<void> {
  await page.getByTestId('back').click();
  await expect(page.getByTestId('video')).toHaveCount(0);
}

async function views(server: TestServer, id: string): Promise<number> {
  const doc = (await (await fetch(`${server.url}/api/content/Videos/${id}`)).json()) as {
    fields: { views: number };
  };
  return doc.fields.views;
}

const interstitialRequests = async (server: TestServer) =>
  ((await (await fetch(`${server.url}/ads/stats`)).json()) as { formats: { interstitial: number } }).formats
    .interstitial;

/** Every change of the ring's number, the toast and the interstitial, with its time, from page load on. */
async function recordTimeline(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: { progress: string | null; toast: string | null; ad: boolean; at: number }[] = [];
    (window as unknown as { __timeline: typeof seen }).__timeline = seen;
    new MutationObserver(() => {
      const progress = document.querySelector('[data-testid="video.progress"]')?.textContent ?? null;
      const toastEl = document.querySelector('[data-testid="toast"]') as
        (Element & { message?: string }) | null;
      const entry = {
        progress,
        toast: toastEl?.message ?? null,
        ad: !!document.querySelector('[data-testid="ad.interstitial"]'),
        at: performance.now(),
      };
      const last = seen.at(-1);
      if (!last || last.progress !== entry.progress || last.toast !== entry.toast || last.ad !== entry.ad)
        seen.push(entry);
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

const timeline = (page: Page) =>
  page.evaluate(
    () =>
      (
        window as unknown as {
          __timeline: { progress: string | null; toast: string | null; ad: boolean; at: number }[];
        }
      ).__timeline,
  );

test.describe('feed', () => {
  test.beforeEach(async ({ context }) => prepare(context));

  test('tiles show their view counts left to right, two to a row at 5:6', async ({ page }) => {
    // the pack's counts as published: the worker's shared server has had views added by the tap tests
    const fresh = await startTestServer();
    try {
      await openFeed(page, fresh.url);
      await expectTiles(page);
    } finally {
      await fresh.stop();
    }
  });

  async function expectTiles(page: Page): Promise<void> {
    const labels = ['0', '999', '1.0k', '1.0k', '1.1k', '1.3k', '15.3k', '1000.0k', '1000.0k', '2000.0k'];
    for (const [i, label] of labels.entries()) {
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
  const admin = (p: string, body: unknown) =>
    fetch(`${own.url}/api/admin/${p}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  test('40 videos load as pages of 15, 15 and 10, then one empty page ends the grid', async ({ page }) => {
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
    page.on('websocket', (ws) =>
      ws.on('framesent', (f) => {
        const m = JSON.parse(String(f.payload)) as { type: string; path: string; limit?: number };
        if (m.type === 'subscribe' && m.path === 'Videos') pages.push(m);
      }),
    );
    await openFeed(page, own.url);
    await expect.poll(() => pages.length).toBe(1);
    const grid = page.getByTestId('videos.grid');
    for (let i = 0; i < 60 && !(await page.getByTestId('videos.tile.39').count()); i++) {
      await grid.evaluate((el) => el.scrollBy(0, el.clientHeight));
      await page.waitForTimeout(80);
    }
    await expect(page.getByTestId('videos.tile.39')).toBeVisible();
    await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => pages.length).toBe(4);
    expect(pages.map((p) => p.limit)).toEqual([15, 15, 15, 15]);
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
    expect(await interstitialRequests(own)).toBe(2);
    await page.getByTestId('videos.tile.0').click();
    await expect(page.getByTestId('ad.interstitial')).toBeVisible();
    await page.getByTestId('ad.interstitial.close').click({ timeout: 5000 });
    await back(page);
    expect(await interstitialRequests(own)).toBe(2);
    await openTile(page, 0);
    await expect.poll(() => interstitialRequests(own)).toBe(3);
    await back(page);
    await expect.poll(() => views(own, 'v1')).toBe(7);
    // the tile follows the live count
    await expect(page.getByTestId('videos.tile.0.views')).toHaveText('7');

    const other = await browser.newContext();
    await prepare(other);
    const second = await other.newPage();
    await openFeed(second, own.url);
    await Promise.all([
      page.getByTestId('videos.tile.1').click(),
      second.getByTestId('videos.tile.1').click(),
    ]);
    await expect.poll(() => views(own, 'v2')).toBe(1001);
    await other.close();
  });

  test('a double tap opens one player and counts one view', async ({ page }) => {
    await openFeed(page, own.url);
    await page.getByTestId('videos.tile.2').dblclick();
    await expect(page.getByTestId('video.player').locator('video')).toHaveJSProperty('readyState', 4);
    // the tap's view has been counted; a second player or view would have come with it
    await expect.poll(() => views(own, 'v3')).toBe(1001);
    await expect(page.getByTestId('video')).toHaveCount(1);
    await back(page);
    await expect(page.getByTestId('videos.tile.0')).toBeVisible();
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
      ]),
    ).toEqual([true, false, true, true, true]);
    // the 2 s clip comes round again: its time falls back while it keeps playing
    await video.evaluate(
      (v: HTMLVideoElement) =>
        new Promise<void>((resolve) => {
          let last = v.currentTime;
          const t = setInterval(() => {
            if (v.currentTime < last && !v.paused) {
              clearInterval(t);
              resolve();
            }
            last = v.currentTime;
          }, 50);
        }),
    );
    const box = (await page.getByTestId('video.player').boundingBox())!;
    expect(box.height).toBe(844);
    expect(box.width).toBeCloseTo((844 * 8) / 19, 0);
    // a resize lays the player out again: the box and the actions follow the new screen
    await page.setViewportSize({ width: 820, height: 1180 });
    await expect.poll(async () => (await page.getByTestId('video.player').boundingBox())!.height).toBe(1180);
    await expect
      .poll(async () => (await page.getByTestId('video.bookmark').boundingBox())!.width)
      .toBeCloseTo((23 * 820) / 300 + 16, 0);
    await page.setViewportSize({ width: 390, height: 844 });

    const setVisible = (visible: boolean) =>
      page.evaluate((v) => {
        Object.defineProperty(document, 'visibilityState', {
          value: v ? 'visible' : 'hidden',
          configurable: true,
        });
        document.dispatchEvent(new Event('visibilitychange'));
      }, visible);
    await setVisible(false);
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await setVisible(true);
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);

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
    for (const on of [true, false, true]) {
      await bookmark.click();
      await expect(bookmark).toHaveAttribute('aria-pressed', String(on));
      expect(await colour()).toBe(on ? 'rgb(244, 67, 54)' : 'rgb(255, 255, 255)');
      expect(await rows()).toEqual(on ? expected : []);
    }
    await back(page);
    await openTile(page, 0);
    await expect(page.getByTestId('video.bookmark')).toHaveAttribute('aria-pressed', 'true');
  });
});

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
    await openFeed(page, own.url);
    await openTile(page, 0);
    await holdClock(page, 1000);
    const pausedAt = await page.evaluate(() => performance.now());
    const adShows = await watchInterstitialShows(page);
    const download = page.waitForEvent('download');
    await page.getByTestId('video.download').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/\.mp4$/);
    expect(sha(fs.readFileSync((await file.path())!))).toBe(sha(clipB));
    // what the timer's end shows has to be there by then
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Hooked).__reelvo.cubit().isInterstitialAdLoaded))
      .toBe(true);
    await page.clock.runFor(1999);
    await expect(page.getByTestId('toast')).toHaveJSProperty('message', 'Downloaded successfully');
    await expect(page.getByTestId('video.progress')).toHaveCount(0);
    expect(await adShows()).toEqual([]);
    await page.clock.runFor(1);
    expect(await adShows()).toEqual([pausedAt + 2000]);
    await expect(page.getByTestId('ad.interstitial')).toBeVisible();
    const seen = await timeline(page);
    const numbers = seen.map((e) => e.progress).filter((p): p is string => p !== null);
    expect(numbers.length).toBeGreaterThanOrEqual(4);
    expect(numbers.map(Number)).toEqual([...numbers.map(Number)].sort((x, y) => x - y));
    expect(numbers.at(-1)).toBe('100.0');
    // in this order: the ring's last number, the message, the interstitial
    const lastRing = seen.findLastIndex((e) => e.progress === '100.0');
    const toastAt = seen.findIndex((e) => e.toast === 'Downloaded successfully');
    const adAt = seen.findIndex((e) => e.ad);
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
      expect((await timeline(page)).some((e) => e.progress !== null)).toBe(true);
      for (const f of files) {
        expect(await opfsDigest(page, f)).toBeNull();
        expect(await opfsDigest(page, [...f.slice(0, -1), `${f.at(-1)}.part`])).toBeNull();
      }
      await expect(page.getByTestId('shareSheet')).toHaveCount(0);
    });
  }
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
      const [text, mark] = await views.evaluate((el) =>
        [...el.children].map((c) => c.getBoundingClientRect().x),
      );
      expect(text!).toBeLessThan(mark!);
      await openTile(page, 0);
      const w = viewport.width / 100;
      const sp = viewport.width / 300;
      // measured once the page has slid into place
      await expect(async () => {
        const column = (await page.getByTestId('video.bookmark').boundingBox())!;
        expect(column.x).toBeCloseTo(5 * w, 0);
        expect(column.width).toBeCloseTo(23 * sp + 16, 0);
        const whatsapp = (await page.getByTestId('video.whatsapp').boundingBox())!;
        expect(whatsapp.x).toBeCloseTo(5 * w, 0);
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
