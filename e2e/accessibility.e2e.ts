import { expect, test } from './support/fixtures';
import { seedPreferences } from './support/shell';
import { describeFindings, openForWalk, walk, walkFilledFavorites, type AxeException, type Finding } from './support/axeWalk';

/**
 * Findings kept on purpose: the colour is the app's prescribed look, not a choice made here. Each entry names
 * the rule and the elements (a selector matched against the finding's element); anything else fails. Under
 * a request for more contrast none of them holds (highContrast.e2e.ts).
 */
const knownExceptions: readonly AxeException[] = [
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

for (const lang of ['en', 'ar'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    test(`every screen passes axe in ${lang}, ${theme}`, async ({ page, context }) => {
      // one walk through every screen, each settled before axe looks at it
      test.setTimeout(240_000);
      await openForWalk(page, context, { lang, dark: theme === 'dark' });
      const findings: Finding[] = [];
      await walk(page, findings, knownExceptions);
      expect(describeFindings(findings)).toEqual([]);
    });
  }
}

// The favorites hub and the screens it opens, once there is something in it, and the messages that come and
// go by themselves.
for (const lang of ['en', 'ar'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    test(`the filled favorites hub, its quote page, a toast and a snack bar pass axe in ${lang}, ${theme}`, async ({ page, context, server }) => {
      test.setTimeout(120_000);
      const findings: Finding[] = [];
      await walkFilledFavorites(page, context, server.url, { lang, dark: theme === 'dark' }, findings, knownExceptions);
      expect(describeFindings(findings)).toEqual([]);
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
