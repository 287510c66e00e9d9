import { expect, test } from './support/fixtures';
import { seedPreferences, serveLanguageFiles, storedPreference, themeColor, toMain } from './support/shell';

test.describe('start-up', () => {
  test.use({ locale: 'fr-FR' });

  test('first start: light theme, device language, splash, then the main screen 4 s after the request', async ({
    page,
  }) => {
    await serveLanguageFiles(page);
    const t0 = new Date('2030-01-01T00:00:00Z').getTime();
    await page.clock.install({ time: t0 });
    // far enough ahead that a slow machine's real time since install cannot have passed it already
    await page.clock.pauseAt(t0 + 10_000);
    await page.goto('/');
    const splash = page.getByTestId('splash');
    await expect(splash).toBeVisible();
    await expect(splash.locator('img')).toHaveAttribute('src', 'assets/lyraImages/reelvoSplashL.png');
    await expect(splash.locator('[data-animation="assets/animation/load2.json"]')).toHaveCount(1);
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('html')).not.toHaveClass(/\bdark\b/);
    expect(await themeColor(page)).toBe('#ffffff');
    await expect(page.locator('html')).toHaveAttribute('data-system-icons', 'dark');
    await expect(page).toHaveTitle('Reelvo');

    // the default ads adapter accepts at once, so the wait starts with the splash
    await page.clock.runFor(3_800);
    await expect(page.getByTestId('main')).toHaveCount(0);
    await page.clock.runFor(400);
    await toMain(page);
    await page.clock.runFor(1_000);
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await expect(page.getByTestId('main.tab.videos')).toHaveAttribute('aria-selected', 'true');
    expect(await storedPreference(page, 'isDark')).toBeNull();
  });
});

test('"isDark" stored true: the first frame is already dark', async ({ page, context }) => {
  await seedPreferences(context, { isDark: true });
  // record the theme at the moment the splash is first attached, before any later frame could fix it
  await context.addInitScript(() => {
    new MutationObserver((_, obs) => {
      if (document.querySelector('[data-testid="splash"]')) {
        (window as unknown as { firstFrame: string }).firstFrame = document.documentElement.className;
        obs.disconnect();
      }
    }).observe(document, { subtree: true, childList: true });
  });
  await serveLanguageFiles(page);
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { firstFrame: string }).firstFrame)).toMatch(
    /\bdark\b/,
  );
  expect(await themeColor(page)).toBe('#000000');
  await expect(page.locator('html')).toHaveAttribute('data-system-icons', 'light');
  await toMain(page);
  const bar = page.locator('[data-testid="main"] ion-toolbar');
  await expect(bar).toHaveCSS('--background', '#000');
  await expect(page.getByTestId('main.tab.videos').locator('span').last()).toHaveCSS(
    'color',
    'rgb(255, 255, 255)',
  );
  await expect(page.getByTestId('main.tab.photos').locator('span').last()).toHaveCSS(
    'color',
    'rgb(158, 158, 158)',
  );
});

test('Arabic: right to left, mirrored Back arrow, settings picture at the right end', async ({
  page,
  context,
}) => {
  await seedPreferences(context, { pActiveLanguageCode: 'ar' });
  await serveLanguageFiles(page);
  await page.goto('/');
  await expect(page).toHaveTitle('ريلفو');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await toMain(page);
  const settings = await page.getByTestId('main.settings').boundingBox();
  const favorites = await page.getByTestId('main.favorites').boundingBox();
  expect(settings && favorites).toBeTruthy();
  expect(settings!.x).toBeGreaterThan(390 - settings!.width - 60);
  expect(favorites!.x).toBeLessThan(settings!.x);
  await expect(page.getByTestId('main.tab.videos')).toHaveCSS('font-family', /ElMessiri/);
  // the title is the literal brand name in every language
  await expect(page.locator('.main-title')).toHaveText('Reelvo');

  await page.getByTestId('main.settings').click();
  const back = page.getByTestId('back');
  await expect(back).toBeVisible();
  await expect(back.locator('img')).toHaveAttribute('src', 'assets/updateImages/updateArrowRight.png');
  // read again until the screen has slid in: mid-slide the box moves and may not be there at all
  await expect.poll(async () => (await back.boundingBox())?.x).toBeGreaterThan(300);
  await expect(page.getByTestId('settings.theme')).toHaveCSS('font-family', /ElMessiri/);

  await page.getByTestId('settings.language').click();
  await expect(page.getByTestId('language.ar')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('language.en')).toHaveAttribute('aria-selected', 'false');
  // the dialog keeps its own font whatever the language
  await expect(page.getByTestId('language.ar')).toHaveCSS('font-family', /VarelaRound/);
});

test('English Back arrow points left', async ({ page }) => {
  await serveLanguageFiles(page);
  await page.goto('/');
  await toMain(page);
  await page.getByTestId('main.settings').click();
  await expect(page.getByTestId('back').locator('img')).toHaveAttribute(
    'src',
    'assets/updateImages/arrowBack.png',
  );
  // read again until the screen has slid in: mid-slide the box moves and may not be there at all
  await expect.poll(async () => (await page.getByTestId('back').boundingBox())?.x).toBeLessThan(60);
});
