/*
 * Follows a page from the splash to the main screen and checks what is built, shown and fetched on
 * the way. The tests that track this hand-over plant an observer before the page's own code runs,
 * let toMain carry the page across, and then read what was recorded. The layout test instead stays
 * on the splash and measures it against the viewport. Recorders have to be in place before goto,
 * since they can't see what happened earlier.
 */
import type { AppCubit } from '../src/AppCubit/appCubit';
import { settled } from './support/a11y';
import { expect, test } from './support/fixtures';
import { toMain } from './support/shell';

test('splash hands over to the main screen, built once, and then leaves', async ({ page }) => {
  // Installed before goto so that the timers the page sets run on the controlled clock; otherwise
  // runFor could not bring them forward.
  await page.clock.install();
  // every main screen the stack ever builds, not only the ones still on the page
  await page.addInitScript(`(() => {
    window.__mainBuilt = 0;
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof Element) window.__mainBuilt += n.querySelectorAll('[data-testid="main"]').length + (n.matches('[data-testid="main"]') ? 1 : 0);
    }).observe(document, { subtree: true, childList: true });
  })()`);
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await toMain(page);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  // a second hand-over would come from the splash's 4 s timer: run the page's clock well past it, then let
  // the stack finish whatever that started
  await page.clock.runFor(8000);
  await settled(page);
  await expect(page.getByTestId('main')).toHaveCount(1);
  // The count of elements still on the page would also be 1 if a second main screen had replaced
  // the first; the running total would then be 2.
  expect(await page.evaluate('window.__mainBuilt')).toBe(1);
});

test.describe('the splash is laid out in screen units and its dots move', () => {
  for (const size of [
    { name: 'phone', width: 390, height: 844 },
    { name: 'tablet', width: 820, height: 1180 },
  ]) {
    test(size.name, async ({ page }) => {
      await page.setViewportSize(size);
      await page.goto('/');
      const splash = page.getByTestId('splash');
      // browsers that take WebP fetch the small picture
      await expect
        .poll(() => splash.locator('img').evaluate((i: HTMLImageElement) => i.currentSrc))
        .toMatch(/reelvoSplashL\.webp$/);
      const picture = (await splash.locator('img').boundingBox())!;
      // With 0 digits toBeCloseTo allows a difference under 0.5 px: on the phone 390 × 0.6 = 234
      // wide and 844 × 0.6 = 506.4 high.
      expect(picture.width).toBeCloseTo(size.width * 0.6, 0);
      expect(picture.height).toBeCloseTo(size.height * 0.6, 0);
      const dots = splash.locator('[data-animation="assets/animation/load2.json"]');
      await expect(dots.locator('canvas')).toHaveCount(1);
      const box = (await dots.boundingBox())!;
      expect(box.width).toBeCloseTo(size.width * 0.45, 0);
      expect(box.height).toBeCloseTo(size.height * 0.15, 0);
      const first = await dots.screenshot();
      await expect.poll(async () => (await dots.screenshot()).equals(first)).toBe(false);
    });
  }
});

test('the favorites engine and the offline files wait for the main screen, and a like made at once is kept', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('reelvo.testHooks', 'true'));
  // what the page and its workers asked for, in order, with the main screen's arrival among them
  const asked: string[] = [];
  // Listening on the context rather than the page also catches what a service worker requests.
  page.context().on('request', (r) => asked.push(new URL(r.url()).pathname));
  await page.exposeFunction('__mainIn', () => asked.push('<main>'));
  // Attributes are watched too, because the element may exist at zero width first and gain its
  // size later. Disconnecting first keeps the marker and the early like to one each.
  await page.addInitScript(`(() => {
    const observer = new MutationObserver(() => {
      const el = document.querySelector('[data-testid="main"]');
      if (!el || el.getBoundingClientRect().width === 0) return;
      observer.disconnect();
      window.__mainIn();
      // the first tap a user could make, before anything of the favorites has been fetched
      window.__earlyLike = window.__reelvo.cubit().insertToDatabase('liked at once');
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  })()`);
  await page.goto('/');
  await toMain(page);
  await page.evaluate(() => (window as unknown as { __earlyLike: Promise<void> }).__earlyLike);
  const main = asked.indexOf('<main>');
  expect(main).toBeGreaterThan(0);
  const engine = asked.findIndex((p) => /\/sqlite3-[^/]*\.wasm$|\/sqlite\.worker-[^/]*\.js$/.test(p));
  // A findIndex of -1, for an engine never requested, fails here as well, since main is above 0.
  expect(engine).toBeGreaterThan(main);
  const offline = asked.indexOf('/sw.js');
  if (offline >= 0) expect(offline).toBeGreaterThan(main);
  const rows = await page.evaluate(async () => {
    type Hooked = { __reelvo: { cubit: () => AppCubit } };
    const c = (window as unknown as Hooked).__reelvo.cubit();
    await c.getDataFromDatabase(c.quotesDatabase);
    return c.favoriteQuoteRows.map((r) => r.qoute);
  });
  expect(rows).toEqual(['liked at once']);
});
