/*
 * Checks that the app's screens and the browser's history stay in step, and that screens survive
 * double taps, language changes, failed script loads and a round trip to the pager. The history
 * tests enter through openFromBlank, so leaving the app shows as the address turning back to
 * about:blank. In each test serveLanguageFiles comes before the app is loaded, and toMain then
 * brings it to the main screen. Moves inside the app load no page, so the tests wait on what is
 * shown rather than on a load event.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { closeInterstitialIfShown, serveLanguageFiles, toMain } from './support/shell';
import { settled } from './support/a11y';

/** Opens the app from another page, so that leaving it is visible as a return to that page. */
async function openFromBlank(page: Page): Promise<void> {
  await serveLanguageFiles(page);
  await page.goto('about:blank');
  await page.goto('/');
  await toMain(page);
}

/** The browser's Back; resolves once the page has moved (within the app nothing is loaded). */
async function browserBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
}

async function openLanguageDialog(page: Page): Promise<void> {
  await page.getByTestId('main.settings').click();
  await expect(page.getByTestId('settings')).toBeVisible();
  await page.getByTestId('settings.language').click();
  // Waits until the dialog reports itself presented, so that a Back or a tap right after it meets
  // an open dialog and not one still coming in.
  await expect(page.locator('.language-dialog-body')).toHaveAttribute('data-presented', 'true');
}

test.describe("the browser's Back", () => {
  test('closes a screen opened from the main screen, then leaves the app', async ({ page }) => {
    await openFromBlank(page);
    await page.getByTestId('main.settings').click();
    await expect(page.getByTestId('settings')).toBeVisible();
    await browserBack(page);
    await expect(page.getByTestId('settings')).toHaveCount(0);
    await expect(page.getByTestId('main')).toBeVisible();
    // Tells closing a screen from leaving: the first Back must use up a step inside the app, and
    // only the second may reach the blank page.
    expect(page.url()).not.toBe('about:blank');
    await browserBack(page);
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  // The dialog takes a history step of its own on top of the settings screen, so two Backs are
  // needed to reach the main screen.
  test('closes the language dialog first, then the settings screen', async ({ page }) => {
    await openFromBlank(page);
    await openLanguageDialog(page);
    await browserBack(page);
    await expect(page.getByTestId('language.ar')).toBeHidden();
    await expect(page.getByTestId('settings')).toBeVisible();
    await browserBack(page);
    await expect(page.getByTestId('settings')).toHaveCount(0);
    await expect(page.getByTestId('main')).toBeVisible();
  });

  test('closes screens one at a time down a deeper stack', async ({ page }) => {
    await openFromBlank(page);
    // Choosing a tab is not a step to go back through: the stack is main, quote list, pager, and
    // after two Backs the quotes tab is still selected.
    await page.getByTestId('main.tab.quotes').click();
    await page.getByTestId('category.0').click();
    await expect(page.getByTestId('quoteCard.0.text')).toBeVisible();
    await page.getByTestId('quoteCard.0.text').click();
    const pager = page.locator('[data-testid="quotePage"]').filter({ hasText: 'Quote 1' });
    await expect(pager).toBeVisible();
    await browserBack(page);
    await expect(page.locator('[data-testid="quotePage"]')).toHaveCount(0);
    await expect(page.getByTestId('quoteCard.0.text')).toBeVisible();
    await browserBack(page);
    await expect(page.getByTestId('quoteList')).toHaveCount(0);
    await expect(page.getByTestId('main.tab.quotes')).toHaveAttribute('aria-selected', 'true');
  });

  test('after the in-app Back, one Back leaves the app and Forward brings no closed screen back', async ({
    page,
  }) => {
    await openFromBlank(page);
    await page.getByTestId('main.crown').click();
    await expect(page.getByTestId('removeAds')).toBeVisible();
    await page.getByTestId('removeAds').getByTestId('back').click();
    await expect(page.getByTestId('removeAds')).toHaveCount(0);
    // The in-app button has closed the screen, so a history entry left ahead could reopen it;
    // going forward tries exactly that.
    await page.goForward({ waitUntil: 'commit' });
    // Absence has no event to wait for. Without the pause, the count of 0 would pass at once, even
    // if the screen came back a moment later.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('removeAds')).toHaveCount(0);
    await expect(page.getByTestId('main')).toBeVisible();
    await browserBack(page);
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test('after a language change the stack starts again: Back on the new main screen leaves', async ({
    page,
  }) => {
    await openFromBlank(page);
    await openLanguageDialog(page);
    await page.getByTestId('language.de').click();
    await expect(page.getByTestId('splash')).toBeVisible();
    await toMain(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    // The settings screen and the dialog were open when the language changed. A single Back must
    // leave, so neither may still hold a step in the history.
    await browserBack(page);
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});

test.describe('top-bar actions', () => {
  for (const { action, screen } of [
    { action: 'main.settings', screen: 'settings' },
    { action: 'main.notifications', screen: 'notifications' },
    { action: 'main.crown', screen: 'removeAds' },
    { action: 'main.favorites', screen: 'favorites' },
  ]) {
    test(`a double tap on ${action} opens one screen, and one Back closes it`, async ({ page }) => {
      await openFromBlank(page);
      // The second click follows at once, possibly before the first has brought its screen up.
      await page.getByTestId(action).dblclick();
      await expect(page.getByTestId(screen)).toBeVisible();
      // Gives a second copy of the screen time to appear before the copies are counted.
      await page.waitForTimeout(700);
      await expect(page.getByTestId(screen)).toHaveCount(1);
      // An interstitial would lie over the screen and catch the click meant for its back button.
      await closeInterstitialIfShown(page);
      await page.getByTestId(screen).getByTestId('back').click();
      await expect(page.getByTestId(screen)).toHaveCount(0);
      await expect(page.getByTestId('main')).toBeVisible();
    });
  }
});

test('language changes leave no hidden dialog behind', async ({ page }) => {
  await serveLanguageFiles(page);
  await page.goto('/');
  // Each language differs from the one before it, so every later round is a real change, with a
  // newly opened dialog that could be left behind.
  for (const code of ['de', 'fr', 'en']) {
    await toMain(page);
    await openLanguageDialog(page);
    await page.getByTestId(`language.${code}`).click();
    await expect(page.getByTestId('splash')).toBeVisible();
    // The new language must be in place before the next round looks for the main screen; otherwise
    // toMain could find the old one.
    await expect(page.locator('html')).toHaveAttribute('lang', code);
  }
  await toMain(page);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await openLanguageDialog(page);
  // Opening the dialog once more gives exactly one match, which also shows that the locator finds
  // dialogs and that the 0 above was not an empty check.
  await expect(page.locator('ion-modal')).toHaveCount(1);
});

/** Starts the app with the named screen's code unreachable until `restore` (a flaky network, a removed file). */
async function startWithChunkRefused(page: Page, chunk: string): Promise<{ restore(): void }> {
  await serveLanguageFiles(page);
  let refuse = true;
  // Playwright tries the route registered last first, so this one goes in after
  // serveLanguageFiles, and fallback hands requests on to the earlier routes. The pattern matches
  // the screen's name, a dash and a suffix, such as /assets/SettingsScreen-abc.js.
  await page.route(new RegExp(`/assets/${chunk}-[^/]+\\.js$`), (route) =>
    refuse ? route.abort('connectionreset') : route.fallback(),
  );
  await page.goto('/');
  await toMain(page);
  // Only flips the flag the route handler reads on each request; the route itself stays in place.
  return { restore: () => void (refuse = false) };
}

test.describe('a screen whose code fails to arrive', () => {
  test('shows a retry on its own page while the rest of the app goes on', async ({ page }) => {
    const network = await startWithChunkRefused(page, 'SettingsScreen');
    await page.getByTestId('main.settings').click();
    const retry = page.getByTestId('loadFailure.retry');
    await expect(retry).toBeVisible();
    // Any text will do, so the check does not depend on the wording or the language.
    await expect(page.getByRole('alert')).toContainText(/.+/);
    // Back still works and the main screen is whole
    await page.getByTestId('loadingScreen').getByTestId('back').click();
    await expect(page.getByTestId('main')).toBeVisible();
    await page.getByTestId('main.crown').click();
    await expect(page.getByTestId('removeAds')).toBeVisible();
    await page.getByTestId('removeAds').getByTestId('back').click();
    // once the network is back, the retry brings the screen
    await page.getByTestId('main.settings').click();
    // The network is still refused on this second visit. Restoring it only after the failure shows
    // makes the retry click the thing that brings the screen.
    await expect(retry).toBeVisible();
    network.restore();
    await retry.click();
    await expect(page.getByTestId('settings.language')).toBeVisible();
  });

  test('a tab whose code fails shows the retry inside the tab, the bars stay', async ({ page }) => {
    const network = await startWithChunkRefused(page, 'HomeScreen');
    await page.getByTestId('main.tab.quotes').click();
    // Looked up inside the main screen, so a failure that took over the whole page would not pass.
    const retry = page.getByTestId('main').getByTestId('loadFailure.retry');
    await expect(retry).toBeVisible();
    await page.getByTestId('main.tab.photos').click();
    await expect(page.getByTestId('main.tab.photos')).toHaveAttribute('aria-selected', 'true');
    await page.getByTestId('main.tab.quotes').click();
    network.restore();
    await retry.click();
    await expect(page.getByTestId('category.0')).toBeVisible();
  });
});

test('returning from the styled pager finds the quote list exactly where it was left', async ({ page }) => {
  await serveLanguageFiles(page);
  // Stored as JSON, so the value includes its quotes, and set before the app's first script runs.
  await page.addInitScript(() => localStorage.setItem('reelvo.pActiveLanguageCode', JSON.stringify('en')));
  await page.goto('/');
  await toMain(page);
  await page.getByTestId('main.tab.quotes').click();
  await page.getByTestId('category.0').click();
  await expect(page.getByTestId('quoteCard.0.text')).toBeVisible();
  const scroller = page.getByTestId('quoteList.scroller');
  // Four steps of 700 pixels ask for 2800 in all, with pauses in which the list can draw new
  // cards. The poll further down requires more than 1000, so the test cannot pass from near the
  // top.
  for (let i = 0; i < 4; i++) {
    await scroller.evaluate((el) => el.scrollBy(0, 700));
    await page.waitForTimeout(150);
  }
  const layout = () =>
    scroller.evaluate((el) => {
      // Card positions are taken from the scroller's top and rounded to whole pixels. Only cards
      // present in the document are listed, so the comparison also covers which cards are drawn.
      const top = el.getBoundingClientRect().top;
      return {
        scrollTop: el.scrollTop,
        cards: [...el.querySelectorAll('[data-testid^="quoteCard."][data-testid$=".text"]')].map((c) => [
          c.getAttribute('data-testid'),
          Math.round(c.getBoundingClientRect().top - top),
        ]),
      };
    });
  await expect.poll(async () => (await layout()).scrollTop).toBeGreaterThan(1000);
  const before = await layout();
  // Takes the first card whose text starts below the scroller's top: of cards at -120, 80 and 300
  // it picks the one at 80. Clicking a card cut off at the top would make Playwright scroll it
  // into view and spoil the recorded position.
  const visible = before.cards.find(([, y]) => (y as number) > 0)![0] as string;
  // Read before the click, because the pager page is then found by this text.
  const text = await page.getByTestId(visible).innerText();
  await page.getByTestId(visible).click();
  const current = page.locator('[data-testid="quotePage"]').filter({ hasText: text });
  await expect(current).toBeVisible();
  await settled(page);
  await current.getByTestId('back').click();
  await expect(page.locator('[data-testid="quotePage"]')).toHaveCount(0);
  // The layout is compared once the page has settled, since a transition still running could shift
  // the measured positions.
  await settled(page);
  expect(await layout()).toEqual(before);
});
