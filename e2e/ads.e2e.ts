import { expect, test, type Page } from '@playwright/test';
import { openAdsHarness } from './support/adsHarness';
import { startTestServer, type TestServer } from './support/server';
import { toMain } from './support/shell';
import { arrivals, recordArrivals } from './support/timing';

interface Stats {
  units: Record<string, number>;
  formats: { banner: number; interstitial: number; appOpen: number };
  held: number;
}

const stats = async (s: TestServer): Promise<Stats> => (await fetch(`${s.url}/ads/stats`)).json() as Promise<Stats>;

/** A server of its own for every test, so that request counts and held requests start from nothing. */
function withServer(mode: 'fill' | 'nofill' | 'silent') {
  let server!: TestServer;
  test.beforeEach(async () => {
    server = await startTestServer({ REELVO_ADS: mode });
  });
  test.afterEach(async () => {
    await server.stop();
  });
  return () => server;
}

const boxOf = async (page: Page, testId: string) => {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} has no box`);
  return box;
};

test.describe('ads fill', () => {
  const server = withServer('fill');

  test('the main screen shows its banner over the bottom edge; the start-up requests reach the service', async ({ page, context }) => {
    await context.route('https://play.google.com/**', (r) => r.fulfill({ body: 'store page', contentType: 'text/plain' }));
    await page.goto(server().url);
    await toMain(page);
    const banner = page.getByTestId('ad.banner');
    await expect(banner).toBeVisible();
    await expect(banner.locator('img')).toHaveJSProperty('complete', true);
    const box = await boxOf(page, 'ad.banner');
    expect(box.height).toBe(50);
    expect(box.width).toBe(390);
    // laid over the bottom edge of the tab body, right above the bottom navigation
    const nav = await page.getByTestId('main.tab.videos').boundingBox();
    const bodyBottom = await page.getByTestId('main.body').evaluate((el) => el.getBoundingClientRect().bottom);
    expect(box.y + box.height).toBeCloseTo(bodyBottom, 0);
    expect(box.y + box.height).toBeLessThanOrEqual((nav?.y ?? 844) + 1);

    const s = await stats(server());
    expect(s.units).toMatchObject({ 'house/test/banner': 1, 'house/test/interstitial': 1, 'house/test/appOpen': 1 });

    const popup = page.waitForEvent('popup');
    await banner.locator('button').click();
    expect((await popup).url()).toContain('play.google.com/store/apps/details?id=app.reelvo');
  });

  test('bottom strip takes the banner height; the inline place grows to the banner', async ({ page }) => {
    await openAdsHarness(page, server().url);
    await expect(page.getByTestId('ad.banner')).toBeVisible();
    await expect(page.getByTestId('ad.inlineBanner')).toBeVisible();
    const strip = await boxOf(page, 'ad.banner');
    const content = await boxOf(page, 'content');
    expect(strip.height).toBe(50);
    expect(strip.y).toBe(content.y + content.height);
    expect(strip.y + strip.height).toBe(844);
    const inline = await boxOf(page, 'ad.inlineBanner');
    expect(inline.height).toBe(250);
    const below = await boxOf(page, 'below');
    expect(below.y).toBeGreaterThanOrEqual(inline.y + 250);

    await page.getByTestId('ad.inlineBanner').locator('button').click();
    expect(await page.evaluate(() => window.openedLinks)).toEqual(['https://play.google.com/store/apps/details?id=app.reelvo']);
  });

  test('an interstitial covers the app, offers its close control after a moment, and leaves the app usable', async ({ page }) => {
    const before = (await stats(server())).formats.interstitial;
    // the close control's moment is counted on the page's clock, held still here and moved on by the test
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await openAdsHarness(page, server().url);
    await page.getByTestId('h.show').click();
    // nothing loaded yet: the show does nothing
    await expect(page.getByTestId('ad.interstitial')).toHaveCount(0);
    await page.getByTestId('h.load').click();
    await expect.poll(async () => (await stats(server())).formats.interstitial).toBe(before + 1);
    const layer = page.getByTestId('ad.interstitial');
    const close = page.getByTestId('ad.interstitial.close');
    // the answer takes a moment; until it has arrived a show still does nothing
    await expect(async () => {
      await page.getByTestId('h.show').click();
      await expect(layer).toBeVisible({ timeout: 300 });
    }).toPass();
    expect(await boxOf(page, 'ad.interstitial')).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });
    // a second of the page's time after the layer, not before
    await page.clock.runFor(999);
    await expect(close).toBeHidden();
    await page.clock.runFor(1);
    await expect(close).toBeVisible();
    await expect(close).toBeFocused();
    await expect(close).toHaveAttribute('aria-label', 'Close ad');
    await close.click();
    await expect(layer).toHaveCount(0);
    await page.getByTestId('h.tap').click();
    await expect(page.getByTestId('h.tap')).toHaveText('tapped 1');

    // the held ad is shown again on the next show, without a new request
    await page.getByTestId('h.show').click();
    await expect(layer).toBeVisible();
    await page.clock.runFor(1000);
    await expect(close).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(layer).toHaveCount(0);
    // shown over a control that stays, the ad gives the focus back to it
    await expect(page.getByTestId('h.show')).toBeFocused();
    expect((await stats(server())).formats.interstitial).toBe(before + 1);
  });
});

test.describe('ads nofill', () => {
  const server = withServer('nofill');

  test('no banner strip and no gap anywhere', async ({ page }) => {
    await page.goto(server().url);
    await toMain(page);
    await expect.poll(async () => (await stats(server())).formats.banner).toBe(1);
    await page.waitForTimeout(800);
    await expect(page.locator('.banner-slot')).toHaveCount(0);

    await openAdsHarness(page, server().url);
    await expect.poll(async () => (await stats(server())).formats.banner).toBe(3);
    await page.waitForTimeout(800);
    await expect(page.getByTestId('ad.banner')).toHaveCount(0);
    await expect(page.getByTestId('ad.inlineBanner')).toHaveCount(0);
    const content = await boxOf(page, 'content');
    expect(content.y + content.height).toBe(844);
    const above = await boxOf(page, 'above');
    const below = await boxOf(page, 'below');
    // the inline place between the two lines has no height
    expect(below.y).toBe(above.y + above.height);
  });
});

test.describe('ads silent', () => {
  const server = withServer('silent');

  test('the splash still hands over after its wait and the app stays usable', async ({ page }) => {
    // the splash's wait is counted on the page's clock and starts once the splash is there
    await recordArrivals(page, ['splash', 'main']);
    await page.goto(server().url);
    await toMain(page);
    const arrived = await arrivals(page);
    expect(arrived.main! - arrived.splash!).toBeGreaterThanOrEqual(4000);
    await expect(page.getByTestId('ad.banner')).toHaveCount(0);
    // the app-open and first interstitial requests are held open; the banner waits its turn on the device,
    // so the silent service holds only two of the browser's connections
    await expect.poll(async () => (await stats(server())).formats).toEqual({ banner: 0, interstitial: 1, appOpen: 1 });
    expect((await stats(server())).held).toBe(2);
    // the connections left over still serve the app: a burst of ordinary requests all complete
    const statuses = await page.evaluate(() =>
      Promise.all(Array.from({ length: 8 }, (_, i) => fetch(`/assets/lang/en.json?n=${i}`, { cache: 'no-store' }).then((r) => r.status))),
    );
    expect(statuses).toEqual(Array(8).fill(200));
  });

  test('a screen that closes releases its banners, which frees their held requests', async ({ page }) => {
    await openAdsHarness(page, server().url);
    await expect.poll(async () => (await stats(server())).held).toBeGreaterThanOrEqual(2);
    await page.getByTestId('h.close').click();
    await expect.poll(async () => (await stats(server())).held).toBe(0);
    // and the interstitial controls still answer at once
    await page.getByTestId('h.load').click();
    await page.getByTestId('h.show').click();
    await page.getByTestId('h.tap').click();
    await expect(page.getByTestId('h.tap')).toHaveText('tapped 1');
    await expect(page.getByTestId('ad.interstitial')).toHaveCount(0);
  });
});
