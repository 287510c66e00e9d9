import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { closeInterstitialIfShown, seedPreferences, toMain } from './support/shell';
import { settled } from './support/a11y';

/**
 * Findings kept on purpose: the colour is the app's prescribed look, not a choice made here. Each entry names
 * the rule and the elements (a selector matched against the finding's element); anything else fails.
 */
const knownExceptions: ReadonlyArray<{ rule: string; selector: string; reason: string }> = [
  {
    rule: 'color-contrast',
    selector: ':root:not(.dark) [data-testid^="main.tab."] span',
    reason: 'bottom navigation labels: the selected one is blue and the others mid grey on white in the light theme',
  },
  {
    rule: 'color-contrast',
    selector: ':root:not(.dark) [data-testid^="category."][data-testid$=".count"]',
    reason: 'the live quote count of a category card is grey on the white card',
  },
  {
    rule: 'color-contrast',
    selector: ':root:not(.dark) .quote-screen-header h1',
    reason: 'the quote list keeps the frame top bar: the category name in white on the blue bar of the light theme',
  },
  {
    rule: 'color-contrast',
    selector: '.notification-screen:not(.dark) .notification-texts > *, .notification-screen:not(.dark) time',
    reason: 'a light-theme notification has its title in blue and its body and time in light blue on the white card',
  },
  {
    rule: 'color-contrast',
    selector: ':root:not(.dark) .language-entry span',
    reason: 'the language dialog lists its entries in blue on white in the light theme',
  },
  {
    rule: 'color-contrast',
    selector: ':root:not(.dark) .fav-empty > span:last-child',
    reason: "the empty favorites section's last line, the hint to tap a heart, is grey on the white page",
  },
];

const blocking = new Set(['serious', 'critical']);

interface Finding {
  screen: string;
  rule: string;
  target: string;
  summary: string;
}

/** Scans the page, or with `only` just what that selector matches (an overlay that goes away by itself). */
async function scan(page: Page, screen: string, into: Finding[], only?: string): Promise<void> {
  await settled(page);
  const builder = new AxeBuilder({ page });
  const result = await (only ? builder.include(only) : builder).analyze();
  for (const v of result.violations) {
    if (!blocking.has(v.impact ?? '')) continue;
    for (const node of v.nodes) {
      // a target is a chain of selectors into nested shadow roots; the last one names the element
      const path = node.target.map((t) => (Array.isArray(t) ? t.join(' ') : String(t)));
      const excused = await page.evaluate(
        ({ path, selectors }) => {
          let root: Document | ShadowRoot = document;
          let el: Element | null = null;
          for (const sel of path) {
            el = root.querySelector(sel);
            if (!el) return false;
            if (el.shadowRoot) root = el.shadowRoot;
          }
          return el !== null && selectors.some((s) => el.matches(s));
        },
        { path, selectors: knownExceptions.filter((e) => e.rule === v.id).map((e) => e.selector) },
      );
      if (!excused) into.push({ screen, rule: v.id, target: path.join(' >> '), summary: node.failureSummary ?? '' });
    }
  }
}

/** The Back of the screen; a pager's other pages have one each, but those are inert. */
async function back(page: Page, from: string): Promise<void> {
  await page.getByTestId(from).locator('[data-testid="back"]:not([inert] *)').click();
  await expect(page.getByTestId(from)).toHaveCount(0);
}

/** Every screen and overlay the app has, visited in one session; each is scanned once it has settled. */
async function walk(page: Page, findings: Finding[]): Promise<void> {
  const check = (screen: string) => scan(page, screen, findings);

  await expect(page.getByTestId('splash')).toBeVisible();
  await check('splash');

  await expect(page.getByTestId('videos.tile.0')).toBeVisible({ timeout: 15_000 });
  await check('main: videos');
  await page.getByTestId('videos.tile.0').click();
  await expect(page.getByTestId('video')).toBeVisible();
  await check('video player');
  await back(page, 'video');

  await page.getByTestId('main.tab.photos').click();
  await expect(page.getByTestId('photos.tile.0')).toBeVisible();
  await check('main: photos');
  await page.getByTestId('photos.carousel.pause').click();
  await expect(page.getByTestId('photos.carousel.pause')).toHaveAttribute('aria-pressed', 'true');
  await check('main: photos, carousel paused');
  await page.getByTestId('photos.carousel.pause').click();
  await page.getByTestId('photos.tile.0').click();
  await expect(page.getByTestId('photoPage').first()).toBeVisible();
  await check('photo pager');
  await back(page, 'photoPager');

  await page.getByTestId('main.tab.quotes').click();
  await expect(page.getByTestId('category.0.count')).not.toHaveText(/^0 /);
  await check('main: quotes');
  await page.getByTestId('category.0').click();
  await expect(page.getByTestId('quoteCard.0')).toBeVisible();
  await check('quote list');
  await page.getByTestId('quoteCard.0.text').click();
  const pageOne = page.getByTestId('quotePage').first();
  await expect(pageOne).toBeVisible();
  await check('styled pager');
  await pageOne.getByTestId('quotePage.share').click();
  await expect(page.getByTestId('quotePage.shareText')).toBeVisible();
  await check('styled pager: share menu');
  await page.keyboard.press('Escape');
  await back(page, 'quoteStyle');
  await back(page, 'quoteList');

  await page.getByTestId('main.notifications').click();
  await expect(page.getByTestId('notification.0')).toBeVisible();
  await check('notifications');
  await back(page, 'notifications');

  await page.getByTestId('main.crown').click();
  await check('remove ads');
  await back(page, 'removeAds');

  await page.getByTestId('main.favorites').click();
  // the hub shows the interstitial loaded earlier as it opens (the interstitial is checked on its own)
  await closeInterstitialIfShown(page);
  await check('favorites');
  await back(page, 'favorites');

  await page.getByTestId('main.settings').click();
  await check('settings');
  await page.getByTestId('settings.language').click();
  await expect(page.locator('.language-dialog-body[data-presented="true"]')).toBeVisible();
  await check('language dialog');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('language.en')).toHaveCount(0);
  await page.getByTestId('settings.shareApp').click();
  await expect(page.getByTestId('shareSheet')).toBeVisible();
  await check('share sheet');
  await page.keyboard.press('Escape');
  await page.getByTestId('settings.quoteMaker').click();
  await expect(page.getByTestId('maker.text')).toBeVisible();
  // opening the maker shows the interstitial the settings action loaded
  await expect(page.getByTestId('ad.interstitial.close')).toBeVisible({ timeout: 5000 });
  await check('interstitial');
  await page.getByTestId('ad.interstitial.close').click();
  await check('quote maker');
  for (const tool of ['fonts', 'background', 'align', 'size']) {
    await page.getByTestId(`maker.tool.${tool}`).click();
    await check(`quote maker: ${tool}`);
  }
  await page.getByTestId('maker.tool.colour').click();
  await expect(page.getByTestId('colorPicker')).toBeVisible();
  await check('quote maker: colour picker');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('colorPicker')).toHaveCount(0);
  await back(page, 'maker');
  await back(page, 'settings');
}

for (const lang of ['en', 'ar'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    test(`every screen passes axe in ${lang}, ${theme}`, async ({ page, context }) => {
      // one walk through every screen, each settled before axe looks at it
      test.setTimeout(240_000);
      await seedPreferences(context, { pActiveLanguageCode: lang, isDark: theme === 'dark' });
      await context.addInitScript(() => {
        // the in-app share sheet is what users without a system sheet get; make sure it is the one shown
        Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
      });
      await page.goto('/');
      const findings: Finding[] = [];
      await walk(page, findings);
      expect(findings.map((f) => `${f.screen}: ${f.rule} at ${f.target}\n  ${f.summary.replace(/\n/g, '\n  ')}`)).toEqual([]);
    });
  }
}

// The favorites hub and the screens it opens, once there is something in it, and the messages that come and
// go by themselves: the copy toast and the saved-photo bar.
for (const lang of ['en', 'ar'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    test(`the filled favorites hub, its quote page, a toast and a snack bar pass axe in ${lang}, ${theme}`, async ({ page, context, server }) => {
      test.setTimeout(120_000);
      await seedPreferences(context, { pActiveLanguageCode: lang, isDark: theme === 'dark', testHooks: true });
      await page.goto('/');
      await toMain(page);
      type Hooked = { __reelvo: { cubit: () => import('../src/AppCubit/appCubit').AppCubit } };
      await page.waitForFunction(() => !!(window as unknown as Hooked).__reelvo?.cubit().quotesDatabase);
      await page.evaluate(async (photo) => {
        const c = (window as unknown as Hooked).__reelvo.cubit();
        await c.insertToDatabase('Kept quote');
        await c.insertToDatabaseForImage(photo);
        await c.getDataFromImageDatabase(c.imagesDatabase);
        await c.getDataFromDatabase(c.quotesDatabase);
      }, `${server.url}/media/photos/p3.jpg`);
      const findings: Finding[] = [];
      const chip = async (i: number) => {
        await page.getByTestId(`favorites.chip.${i}`).click();
        await expect(page.getByTestId(`favorites.chip.${i}`)).toHaveAttribute('aria-pressed', 'true');
      };

      await page.getByTestId('main.favorites').click();
      await closeInterstitialIfShown(page);
      await chip(2);
      await expect(page.getByTestId('favorites.quote.0')).toBeVisible();
      await scan(page, 'favorites: quotes', findings);
      await page.getByTestId('favorites.quote.0.text').click();
      const fav = page.getByTestId('quoteStyleForFav');
      await expect(fav).toBeVisible();
      await scan(page, 'favorite quote page', findings);
      await fav.getByTestId('quotePage.copy').click();
      await expect(page.getByTestId('toast')).toBeVisible();
      await scan(page, 'copy toast', findings, '[data-testid="toast"]');
      await back(page, 'quoteStyleForFav');

      await chip(1);
      await expect(page.getByTestId('favorites.photo.0')).toBeVisible();
      await scan(page, 'favorites: photos', findings);
      await page.getByTestId('favorites.photo.0.open').click();
      await page.getByTestId('favPhoto').getByTestId('photo.save').click();
      await expect(page.getByTestId('snackbar')).toBeVisible();
      await scan(page, 'saved-photo snack bar', findings, '[data-testid="snackbar"]');
      expect(findings.map((f) => `${f.screen}: ${f.rule} at ${f.target}\n  ${f.summary.replace(/\n/g, '\n  ')}`)).toEqual([]);
    });
  }
}

test.describe('house ads speak the user\'s language', () => {
  for (const [lang, script] of [
    ['en', /^[\x20-\x7e]+$/],
    ['ar', /[\u0600-\u06ff]/],
    ['zh', /[\u4e00-\u9fff]/],
  ] as const) {
    test(`the main banner in ${lang}`, async ({ page, context }) => {
      await seedPreferences(context, { pActiveLanguageCode: lang });
      await page.goto('/');
      const picture = page.getByTestId('ad.banner').locator('img');
      await expect(picture).toHaveJSProperty('complete', true, { timeout: 15_000 });
      expect(await picture.getAttribute('src')).toMatch(new RegExp(`\\.${lang}\\.png$`));
      expect(await picture.getAttribute('alt')).toMatch(script);
    });
  }
});
