import type { BrowserContext, Page } from '@playwright/test';

/**
 * Language files come from their own work; where one is missing, an empty object stands in so the app starts
 * in that language with its keys showing. Tests therefore never assert translated texts.
 */
export async function serveLanguageFiles(target: Page | BrowserContext): Promise<void> {
  await target.route('**/assets/lang/*.json', async (route) => {
    const res = await route.fetch();
    if (res.ok()) await route.fulfill({ response: res });
    else await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
  });
}

/** Seeds the web preferences store (prefix "reelvo.", JSON values) before the app's first script runs. */
export async function seedPreferences(
  context: BrowserContext,
  values: Record<string, boolean | string>,
): Promise<void> {
  await context.addInitScript((v) => {
    // only on the first load of the test: a reload must see what the app wrote, not the seed again
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, val] of Object.entries(v)) localStorage.setItem(`reelvo.${k}`, JSON.stringify(val));
  }, values);
}

export async function storedPreference(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`reelvo.${k}`);
    return raw === null ? null : JSON.parse(raw);
  }, key);
}

export async function themeColor(page: Page): Promise<string | null> {
  return page.locator('meta[name="theme-color"]').getAttribute('content');
}

/**
 * Waits through the splash to the main screen. The splash alone holds it back 4 s and a busy machine stretches
 * the rest of the start as much as it likes, so no bound is set here but the test's own.
 */
export async function toMain(page: Page): Promise<void> {
  await page.getByTestId('main').waitFor({ state: 'visible', timeout: 0 });
}

/**
 * Back also steps the browser's history back, which lands a moment later; a reload sent before it has landed is
 * cancelled by it (net::ERR_ABORTED). Waits until the history stands at the main screen's entry again.
 */
export async function historyAtMain(page: Page): Promise<void> {
  await page.waitForFunction(() => !(history.state as { reelvoDepth?: number } | null)?.reelvoDepth);
}

/**
 * Some screens show the interstitial held since start as they open (the favorites hub does); tests about
 * something else close it. The layer is put up as the screen mounts, so a short wait is enough to know.
 */
export async function closeInterstitialIfShown(page: Page): Promise<void> {
  const layer = page.getByTestId('ad.interstitial');
  // a loaded interstitial is shown a moment after the screen opens; wait that moment rather than race it
  if (!(await layer.waitFor({ state: 'visible', timeout: 3000 }).then(() => true, () => false))) return;
  await page.getByTestId('ad.interstitial.close').click({ timeout: 5000 });
  await layer.waitFor({ state: 'detached' });
}
