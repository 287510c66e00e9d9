import { expect, test } from './support/fixtures';
import { closeInterstitialIfShown } from './support/shell';
import { settled } from './support/a11y';
import { focused, start, tabTo, walk } from './support/keyboard';

const topBar = ['main.settings', 'main.notifications', 'main.crown', 'main.favorites'];

for (const lang of ['en', 'ar']) {
  test.describe(`keyboard only, ${lang}`, () => {
    test('the main screen is walked in reading order both ways, and the tabs are one stop moved by arrows', async ({ page }) => {
      await start(page, lang);
      const forward = await walk(page, 'Tab', 'main.tab.videos');
      const distinct = forward.filter((id, i) => id !== forward[i - 1]);
      // the top bar from its leading end, then the tab's content, the banner over it, and the tabs below
      expect(distinct.slice(0, 4)).toEqual(topBar);
      const tiles = distinct.slice(4, -2);
      expect(tiles.length).toBeGreaterThan(0);
      expect(tiles).toEqual(tiles.map((_, i) => `videos.tile.${i}`));
      expect(distinct.slice(-2)).toEqual(['ad.banner', 'main.tab.videos']);
      // where each stop sits on screen: the top-bar stops run toward the trailing end
      const xs = await Promise.all(topBar.map(async (id) => (await page.getByTestId(id).boundingBox())!.x));
      const sorted = [...xs].sort((a, b) => (lang === 'ar' ? b - a : a - b));
      expect(xs).toEqual(sorted);

      const backward = await walk(page, 'Shift+Tab', 'main.settings');
      expect(backward).toEqual([...forward].reverse().slice(1));

      await tabTo(page, 'main.tab.videos');
      const next = lang === 'ar' ? 'ArrowLeft' : 'ArrowRight';
      await page.keyboard.press(next);
      await expect(page.getByTestId('main.tab.photos')).toBeFocused();
      await expect(page.getByTestId('main.tab.photos')).toHaveAttribute('aria-selected', 'true');
      await page.keyboard.press('End');
      await expect(page.getByTestId('main.tab.quotes')).toBeFocused();
      await expect(page.getByTestId('category.0')).toBeVisible();
      await page.keyboard.press('Home');
      await expect(page.getByTestId('main.tab.videos')).toHaveAttribute('aria-selected', 'true');
      // still one stop: Tab leaves the tabs at once
      await page.keyboard.press('Shift+Tab');
      expect(await focused(page)).not.toMatch(/^main\.tab\./);
    });

    test('each top-bar action opens its screen with the focus on Back, and Back hands the focus back', async ({ page }) => {
      await start(page, lang);
      for (const [action, screen] of [
        ['main.settings', 'settings'],
        ['main.notifications', 'notifications'],
        ['main.crown', 'removeAds'],
        ['main.favorites', 'favorites'],
      ] as const) {
        await tabTo(page, action);
        await page.keyboard.press('Enter');
        await expect(page.getByTestId(screen)).toBeVisible();
        if (screen === 'favorites') {
          // the hub shows the interstitial loaded earlier as it opens; its close takes the focus first
          await expect(page.getByTestId('ad.interstitial.close')).toBeFocused({ timeout: 5000 });
          await page.keyboard.press('Enter');
          await expect(page.getByTestId('ad.interstitial')).toHaveCount(0);
        }
        await expect(page.getByTestId(screen).getByTestId('back')).toBeFocused();
        await page.keyboard.press('Enter');
        await expect(page.getByTestId(screen)).toHaveCount(0);
        await expect(page.getByTestId(action), `focus back on ${action}`).toBeFocused();
      }
    });

    test('every settings action works from the keyboard; its dialogs keep the focus and give it back', async ({ page }) => {
      await start(page, lang);
      await tabTo(page, 'main.settings');
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('settings')).toBeVisible();
      await expect(page.getByTestId('settings').getByTestId('back')).toBeFocused();
      const stops = await walk(page, 'Tab', 'settings.language');
      expect(stops.filter((id, i) => id !== stops[i - 1])).toEqual([
        'settings.notifications',
        'settings.tapSound',
        'settings.quoteMaker',
        'settings.contact',
        'settings.shareApp',
        'settings.privacy',
        'settings.theme',
        'settings.language',
      ]);
      await walk(page, 'Shift+Tab', 'back');

      for (const id of ['settings.notifications', 'settings.tapSound']) {
        const control = page.getByTestId(id);
        const before = await control.getAttribute('aria-checked');
        await tabTo(page, id);
        await page.keyboard.press('Space');
        await expect(control).toHaveAttribute('aria-checked', before === 'true' ? 'false' : 'true');
        await expect(control).toBeFocused();
      }

      await tabTo(page, 'settings.theme');
      await page.keyboard.press('Enter');
      await expect(page.locator('html')).toHaveClass(/\bdark\b/);
      await page.keyboard.press('Enter');
      await expect(page.locator('html')).not.toHaveClass(/\bdark\b/);

      await tabTo(page, 'settings.privacy');
      await page.keyboard.press('Enter');
      await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toHaveLength(1);

      // the language dialog: the focus goes in, Tab keeps it there, Escape closes it and gives it back
      await tabTo(page, 'settings.language');
      await page.keyboard.press('Enter');
      await expect(page.locator('.language-dialog-body[data-presented="true"]')).toBeVisible();
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press('Tab');
        expect(await focused(page)).toMatch(/^language\.|^ion-modal$|^div$/);
      }
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('language.en')).toHaveCount(0);
      await expect(page.getByTestId('settings.language')).toBeFocused();

      // the in-app share sheet, the same way
      await walk(page, 'Shift+Tab', 'settings.shareApp');
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('shareSheet.copy')).toBeFocused();
      for (let i = 0; i < 6; i++) {
        await page.keyboard.press('Tab');
        expect(await focused(page)).toMatch(/^shareSheet/);
      }
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('shareSheet')).toHaveCount(0);
      await expect(page.getByTestId('settings.shareApp')).toBeFocused();

      // the quote maker opens and closes from the keyboard too
      // the maker opens behind the interstitial the settings action loaded; its close takes the focus
      await walk(page, 'Shift+Tab', 'settings.quoteMaker');
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('ad.interstitial.close')).toBeFocused({ timeout: 5000 });
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('ad.interstitial')).toHaveCount(0);
      // the ad came up while the maker was opening, over the settings row now hidden: the focus goes to the
      // maker's Back, where it would have gone without the ad, not to the page
      await expect(page.getByTestId('maker').getByTestId('back')).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('settings.quoteMaker')).toBeFocused();

      await walk(page, 'Shift+Tab', 'back');
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('main.settings')).toBeFocused();
    });
  });
}

// The styled pager's page: the two top buttons, then the five actions, each row in reading direction.
for (const [lang, viewport] of [
  ['en', { width: 390, height: 844 }],
  ['ar', { width: 390, height: 844 }],
  ['en', { width: 820, height: 1180 }],
  ['ar', { width: 820, height: 1180 }],
] as const) {
  test(`the styled pager is walked in reading order both ways (${lang}, ${viewport.width} px)`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await start(page, lang);
    await page.getByTestId('main.tab.quotes').click();
    await page.getByTestId('category.0').click();
    await page.getByTestId('quoteCard.0.text').click();
    await closeInterstitialIfShown(page);
    const current = page.locator('[data-testid="quotePage"]:not([inert] *)');
    await expect(current.getByTestId('quotePage.text')).toBeVisible();
    await settled(page);

    const ids = ['back', 'quotePage.size', 'quotePage.copy', 'quotePage.share', 'quotePage.font', 'quotePage.like', 'quotePage.background'];
    const boxes = await Promise.all(ids.map(async (id) => ({ id, box: (await current.getByTestId(id).boundingBox())! })));
    // reading order: rows from the top (by their middles, a fifth of the screen apart), then from the start side
    const row = (b: { y: number; height: number }) => Math.round((b.y + b.height / 2) / (viewport.height / 5));
    const reading = [...boxes]
      .sort((a, b) => row(a.box) - row(b.box) || (lang === 'ar' ? b.box.x - a.box.x : a.box.x - b.box.x))
      .map((b) => b.id);
    expect(reading.slice(0, 2).sort()).toEqual(['back', 'quotePage.size']);

    await current.getByTestId('back').focus();
    if (reading[0] !== 'back') await walk(page, 'Shift+Tab', reading[0]!);
    const forward = await walk(page, 'Tab', reading.at(-1)!);
    expect(forward).toEqual(reading.slice(1));
    const backward = await walk(page, 'Shift+Tab', reading[0]!);
    expect(backward).toEqual([...reading].reverse().slice(1));
    if (viewport.width >= 600) return;

    // the phone share menu: its first entry takes the focus, the sizes above it come before it, Escape gives it back
    await walk(page, 'Tab', 'quotePage.share');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('quotePage.shareText')).toBeFocused();
    expect(await walk(page, 'Shift+Tab', 'quotePage.exportSize.screen')).toEqual([
      'quotePage.shareWithText',
      'quotePage.exportSize.portrait',
      'quotePage.exportSize.square',
      'quotePage.exportSize.story',
      'quotePage.exportSize.screen',
    ]);
    await page.keyboard.press('Escape');
    await expect(current.getByTestId('quotePage.share')).toBeFocused();
  });
}
