/*
 * Runs the app's screens through axe while the browser reports a preference for more contrast. The
 * first test proves that the emulated preference reaches the page; the others walk the screens in
 * each pairing of language and theme, gather what axe reports into one array, and pass when that
 * array is empty.
 */
import { expect, test } from './support/fixtures';
import { describeFindings, openForWalk, walk, walkFilledFavorites, type Finding } from './support/axeWalk';

// The system asks for more contrast: every screen must then pass axe as it is, with nothing excused.
test.use({ contrast: 'more' });

// Without this check, the tests below could pass on the ordinary colours if the emulation stopped
// working.
test('the request for more contrast reaches the page', async ({ page }) => {
  await page.goto('/');
  expect(await page.evaluate(() => matchMedia('(prefers-contrast: more)').matches)).toBe(true);
});

for (const lang of ['en', 'ar'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    test(`with more contrast every screen passes axe in ${lang}, ${theme}`, async ({ page, context }) => {
      test.setTimeout(240_000);
      await openForWalk(page, context, { lang, dark: theme === 'dark' });
      const findings: Finding[] = [];
      await walk(page, findings, []);
      expect(describeFindings(findings)).toEqual([]);
    });

    test(`with more contrast the filled favorites hub, a toast and a snack bar pass axe in ${lang}, ${theme}`, async ({ page, context, server }) => {
      test.setTimeout(120_000);
      const findings: Finding[] = [];
      await walkFilledFavorites(page, context, server.url, { lang, dark: theme === 'dark' }, findings, []);
      expect(describeFindings(findings)).toEqual([]);
    });
  }
}
