import AxeBuilder from '@axe-core/playwright';
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { closeInterstitialIfShown, seedPreferences, toMain } from './shell';
import { settled } from './a11y';

/** A finding kept on purpose: the rule, the elements (a selector matched against the finding's element), why. */
export interface AxeException {
  rule: string;
  selector: string;
  reason: string;
}

const blocking = new Set(['serious', 'critical']);

export interface Finding {
  screen: string;
  rule: string;
  target: string;
  summary: string;
}

/**
 * Scans the page, or with `only` just what that selector matches (an overlay that goes away by itself); a
 * finding matched by one of `exceptions` is left out.
 */
export async function scan(page: Page, screen: string, into: Finding[], exceptions: readonly AxeException[], only?: string): Promise<void> {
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
        { path, selectors: exceptions.filter((e) => e.rule === v.id).map((e) => e.selector) },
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
export async function walk(page: Page, findings: Finding[], exceptions: readonly AxeException[]): Promise<void> {
  const check = (screen: string) => scan(page, screen, findings, exceptions);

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

/**
 * The favorites hub and the screens it opens, once there is something in it, and the messages that come and
 * go by themselves: the copy toast and the saved-photo bar.
 */
export async function walkFilledFavorites(
  page: Page,
  context: BrowserContext,
  serverUrl: string,
  look: { lang: string; dark: boolean },
  findings: Finding[],
  exceptions: readonly AxeException[],
): Promise<void> {
  await seedPreferences(context, { pActiveLanguageCode: look.lang, isDark: look.dark, testHooks: true });
  await page.goto('/');
  await toMain(page);
  type Hooked = { __reelvo: { cubit: () => import('../../src/AppCubit/appCubit').AppCubit } };
  await page.waitForFunction(() => !!(window as unknown as Hooked).__reelvo?.cubit().quotesDatabase);
  await page.evaluate(async (photo) => {
    const c = (window as unknown as Hooked).__reelvo.cubit();
    await c.insertToDatabase('Kept quote');
    await c.insertToDatabaseForImage(photo);
    await c.getDataFromImageDatabase(c.imagesDatabase);
    await c.getDataFromDatabase(c.quotesDatabase);
  }, `${serverUrl}/media/photos/p3.jpg`);
  const chip = async (i: number) => {
    await page.getByTestId(`favorites.chip.${i}`).click();
    await expect(page.getByTestId(`favorites.chip.${i}`)).toHaveAttribute('aria-pressed', 'true');
  };

  await page.getByTestId('main.favorites').click();
  await closeInterstitialIfShown(page);
  await chip(2);
  await expect(page.getByTestId('favorites.quote.0')).toBeVisible();
  await scan(page, 'favorites: quotes', findings, exceptions);
  await page.getByTestId('favorites.quote.0.text').click();
  const fav = page.getByTestId('quoteStyleForFav');
  await expect(fav).toBeVisible();
  await scan(page, 'favorite quote page', findings, exceptions);
  await fav.getByTestId('quotePage.copy').click();
  await expect(page.getByTestId('toast')).toBeVisible();
  await scan(page, 'copy toast', findings, exceptions, '[data-testid="toast"]');
  await back(page, 'quoteStyleForFav');

  await chip(1);
  await expect(page.getByTestId('favorites.photo.0')).toBeVisible();
  await scan(page, 'favorites: photos', findings, exceptions);
  await page.getByTestId('favorites.photo.0.open').click();
  await page.getByTestId('favPhoto').getByTestId('photo.save').click();
  await expect(page.getByTestId('snackbar')).toBeVisible();
  await scan(page, 'saved-photo snack bar', findings, exceptions, '[data-testid="snackbar"]');
}

/** Opens the app for a walk through every screen in that language and theme. */
export async function openForWalk(page: Page, context: BrowserContext, look: { lang: string; dark: boolean }): Promise<void> {
  await seedPreferences(context, { pActiveLanguageCode: look.lang, isDark: look.dark });
  await context.addInitScript(() => {
    // the in-app share sheet is what users without a system sheet get; make sure it is the one shown
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  await page.goto('/');
}

export function describeFindings(findings: readonly Finding[]): string[] {
  return findings.map((f) => `${f.screen}: ${f.rule} at ${f.target}\n  ${f.summary.replace(/\n/g, '\n  ')}`);
}
