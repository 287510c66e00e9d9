/*
 * Drives the settings screen in a browser and checks what each row changes on the page and, where
 * a choice is kept, what ends up in the stored preferences. Most tests enter through openSettings,
 * which serves the language files, loads the app and waits for the main screen before tapping on;
 * the notifications test spells those steps out because it picks another tab on the way. A stored
 * value of null means that nothing has been written yet, which is different from false. Init
 * scripts and permissions are set up before openSettings, since an init script runs only in
 * documents loaded after it is added.
 */
import { expect, test } from './support/fixtures';
import type { Page } from '@playwright/test';
import { historyAtMain, serveLanguageFiles, storedPreference, themeColor, toMain } from './support/shell';

/**
 * The language files are set up before goto, so the very first load already gets them.
 */
async function openSettings(page: Page): Promise<void> {
  await serveLanguageFiles(page);
  await page.goto('/');
  await toMain(page);
  await page.getByTestId('main.settings').click();
  await expect(page.getByTestId('settings')).toBeVisible();
}

test('theme row twice: dark, then light again, stored false, theme-color following each change', async ({
  page,
}) => {
  await openSettings(page);
  const html = page.locator('html');
  await page.getByTestId('settings.theme').click();
  // The word boundaries make dark match as a whole word among the classes, so a class such as
  // darker would not pass.
  await expect(html).toHaveClass(/\bdark\b/);
  // themeColor gives a single reading, so it is polled; the locator assertions around it retry by
  // themselves.
  await expect.poll(() => themeColor(page)).toBe('#000000');
  // The icon attribute runs opposite to the theme: light while the page is dark, dark once it is
  // light again.
  await expect(html).toHaveAttribute('data-system-icons', 'light');
  expect(await storedPreference(page, 'isDark')).toBe(true);
  // Computed colours come back in rgb form, so this is #292827 (0x29 = 41, 0x28 = 40, 0x27 = 39).
  await expect(page.getByTestId('settings.version')).toHaveCSS('background-color', 'rgb(41, 40, 39)');

  await page.getByTestId('settings.theme').click();
  await expect(html).not.toHaveClass(/\bdark\b/);
  await expect.poll(() => themeColor(page)).toBe('#ffffff');
  await expect(html).toHaveAttribute('data-system-icons', 'dark');
  // Expecting false, not null: going back to light writes the value instead of removing the key.
  expect(await storedPreference(page, 'isDark')).toBe(false);

  // back on the main screen the frame follows too, and a reload starts light
  await page.getByTestId('back').click();
  // A custom property is reported as it was written, not turned into rgb, so the short form #fff
  // has to match literally.
  await expect(page.locator('[data-testid="main"] ion-toolbar')).toHaveCSS('--background', '#fff');
  await historyAtMain(page);
  await page.reload();
  await toMain(page);
  await expect(html).not.toHaveClass(/\bdark\b/);
});

test('a theme chosen before a language change survives the restart', async ({ page }) => {
  await openSettings(page);
  await page.getByTestId('settings.theme').click();
  await expect(page.locator('html')).toHaveClass(/\bdark\b/);
  await page.getByTestId('settings.language').click();
  await page.getByTestId('language.de').click();
  // Seeing the splash proves that the restart began. Without this wait the dark check below could
  // pass on the old page, which was dark already.
  await expect(page.getByTestId('splash')).toBeVisible();
  await toMain(page);
  await expect(page.locator('html')).toHaveClass(/\bdark\b/);
  expect(await storedPreference(page, 'isDark')).toBe(true);
});

test('notifications switch off, then a language change: on again, videos tab selected', async ({ page }) => {
  await serveLanguageFiles(page);
  await page.goto('/');
  await toMain(page);
  // Leaves the tab selected at start-up, so that finding videos selected at the end shows the
  // restart reset it.
  await page.getByTestId('main.tab.quotes').click();
  await expect(page.getByTestId('main.tab.quotes')).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('main.settings').click();
  const sw = page.getByTestId('settings.notifications');
  await expect(sw).toHaveAttribute('role', 'switch');
  await expect(sw).toHaveAttribute('aria-checked', 'true');
  await sw.click();
  await expect(sw).toHaveAttribute('aria-checked', 'false');
  // held in memory only
  expect(await storedPreference(page, 'isNotificationOn')).toBeNull();

  await page.getByTestId('settings.language').click();
  await page.getByTestId('language.es').click();
  await expect(page.getByTestId('splash')).toBeVisible();
  await toMain(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  expect(await storedPreference(page, 'pActiveLanguageCode')).toBe('es');
  await expect(page.getByTestId('main.tab.videos')).toHaveAttribute('aria-selected', 'true');
  // The restart ends on the main screen, so settings is opened again. The switch reads on although
  // it was turned off, because nothing stored carried the choice over.
  await page.getByTestId('main.settings').click();
  await expect(page.getByTestId('settings.notifications')).toHaveAttribute('aria-checked', 'true');
});

test('choosing the active language still stores it and restarts through the splash', async ({ page }) => {
  await openSettings(page);
  // English is active here with nothing stored, so the "en" found later can only come from the
  // tap.
  expect(await storedPreference(page, 'pActiveLanguageCode')).toBeNull();
  await page.getByTestId('settings.language').click();
  await expect(page.getByTestId('language.en')).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('language.en').click();
  await expect(page.getByTestId('splash')).toBeVisible();
  // A count of zero asks that the screen be gone from the document, not merely covered by the
  // splash.
  await expect(page.getByTestId('settings')).toHaveCount(0);
  expect(await storedPreference(page, 'pActiveLanguageCode')).toBe('en');
  await toMain(page);
});

test('tapping outside the language dialog closes it without a change', async ({ page }) => {
  await openSettings(page);
  await page.getByTestId('settings.language').click();
  // a tap during the entrance animation is not a tap outside yet
  await expect(page.locator('.language-dialog-body')).toHaveAttribute('data-presented', 'true');
  // In a window 390 by 844 this point is 10 px from the left and 14 px above the bottom edge. It
  // has to stay clear of the dialog's body if the layout changes.
  await page.mouse.click(10, 830);
  await expect(page.getByTestId('language.ar')).toBeHidden();
  await expect(page.getByTestId('settings')).toBeVisible();
  expect(await storedPreference(page, 'pActiveLanguageCode')).toBeNull();
});

test('the dialog lists the ten languages in its own order', async ({ page }) => {
  await openSettings(page);
  await page.getByTestId('settings.language').click();
  // The elements come back in document order, so comparing whole arrays catches a moved row as
  // well as a missing or extra one. The settings.language row is not picked up, as its id does not
  // start with "language.".
  const ids = await page
    .locator('[data-testid^="language."]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  expect(ids).toEqual(
    ['ar', 'en', 'zh', 'hi', 'pt', 'fr', 'es', 'bn', 'ru', 'de'].map((c) => `language.${c}`),
  );
  // each language by its own name, not a people's or a country's
  const labels = await page.locator('[data-testid^="language."]').allInnerTexts();
  expect(labels.map((l) => l.trim())).toEqual([
    'عربي',
    'English',
    '中文',
    'हिन्दी',
    'Português',
    'Français',
    'Español',
    'বাংলা',
    'Русский',
    'Deutsch',
  ]);
  await expect(page.locator('#language-dialog-title')).toHaveText('Language');
});

test('version row reads the version after two spaces and does nothing when tapped', async ({ page }) => {
  await openSettings(page);
  const row = page.getByTestId('settings.version');
  // innerText follows the rendering, where ordinary CSS folds runs of spaces into one, so this
  // also needs styling that keeps both. The version is a literal and has to change together with
  // the app's.
  expect(await row.innerText()).toMatch(/ {2}1\.0\.16$/);
  await row.click();
  await expect(page.getByTestId('settings')).toBeVisible();
});

test('tap-sound switch turns the stored flag over, and a reload keeps it', async ({ page }) => {
  await openSettings(page);
  const sw = page.getByTestId('settings.tapSound');
  await expect(sw).toHaveAttribute('aria-checked', 'true');
  // The switch is on while nothing is stored, so on is the default and the flag is written only
  // once it is tapped.
  expect(await storedPreference(page, 'isMusicOn')).toBeNull();
  await sw.click();
  await expect(sw).toHaveAttribute('aria-checked', 'false');
  expect(await storedPreference(page, 'isMusicOn')).toBe(false);
  // A reload discards everything held in memory, so the off state seen afterwards has to come from
  // storage.
  await page.reload();
  await toMain(page);
  await page.getByTestId('main.settings').click();
  await expect(page.getByTestId('settings.tapSound')).toHaveAttribute('aria-checked', 'false');
  expect(await storedPreference(page, 'isMusicOn')).toBe(false);
});

test('a refused link is logged as "Could not launch" and the screen stays usable', async ({
  page,
  context,
}) => {
  // the browser refusing a pop-up makes window.open return null
  await context.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  const errors: string[] = [];
  // Attached before the app loads, because console messages sent before a listener exists are not
  // delivered to it.
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  await openSettings(page);
  await page.getByTestId('settings.privacy').click();
  await expect.poll(() => errors.find((e) => e.startsWith('Could not launch https://'))).toBeTruthy();
  // One entry means one attempt: a refused link is not tried again. The array belongs to the
  // current document and would start empty after a reload.
  expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toHaveLength(1);
  await page.getByTestId('settings.theme').click();
  await expect(page.locator('html')).toHaveClass(/\bdark\b/);
});

test('share app without a system share sheet: the in-app sheet offers copy and WhatsApp', async ({
  page,
  context,
}) => {
  // Granted up front so that the page may read the clipboard back below without a permission
  // prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await context.addInitScript(() => {
    // desktop Chromium on Linux has no Web Share; make sure of it
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  await openSettings(page);
  await page.getByTestId('settings.shareApp').click();
  const sheet = page.getByTestId('shareSheet');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('https://');
  await page.getByTestId('shareSheet.copy').click();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(/^https:\/\//);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('settings')).toBeVisible();
});

test('quote maker row opens its screen with its title, Back returns', async ({ page }) => {
  await openSettings(page);
  await page.getByTestId('settings.quoteMaker').click();
  await expect(page.getByTestId('maker')).toBeVisible();
  await expect(page.getByTestId('maker')).toContainText('Create a Quote');
  // opening the maker shows the interstitial when one has loaded
  const ad = page.getByTestId('ad.interstitial');
  // it may arrive a moment after the screen; give it that moment rather than race it
  if (await ad.waitFor({ state: 'visible', timeout: 3000 }).then(() => true, () => false)) {
    await page.getByTestId('ad.interstitial.close').click();
    await expect(ad).toHaveCount(0);
  }
  // Back is looked up inside the maker, because a screen beneath may have its own and a click
  // needs exactly one match.
  await page.getByTestId('maker').getByTestId('back').click();
  await expect(page.getByTestId('maker')).toHaveCount(0);
  await expect(page.getByTestId('settings')).toBeVisible();
});
