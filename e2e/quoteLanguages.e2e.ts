/*
 * Checks that quotes and notifications appear in the active language and fall back to their base
 * texts where that language has none. Tables of language rows each become one test, which seeds
 * the language in localStorage, loads the app and walks its screens: category cards, quote pager,
 * notification feed. Copied text is read back from the clipboard. The favorites test also reads
 * the app's own state through a hook on the window, and switches language midway to show that a
 * like belongs to the text and not to the quote.
 */
import type { Page } from '@playwright/test';
import type { AppCubit } from '../src/AppCubit/appCubit';
import { expect, test } from './support/fixtures';
import { closeInterstitialIfShown, toMain } from './support/shell';

// Content: e2e/fixtures/README.md. c1/q1 has De and Zh but no Fr, q2 has De and Fr; n1 has De and Zh title and
// body, n3 only a French title.
type Hooked = { __reelvo: { cubit: () => AppCubit } };

async function start(page: Page, lang: string): Promise<void> {
  await page.addInitScript((l) => {
    localStorage.setItem('reelvo.testHooks', 'true');
    // An init script runs again on every navigation, reloads included. Without this guard the
    // favorites test, which starts in "de" and later writes "fr", would be put back to "de" by its
    // own reload.
    if (!localStorage.getItem('reelvo.pActiveLanguageCode')) localStorage.setItem('reelvo.pActiveLanguageCode', JSON.stringify(l));
  }, lang);
  await page.goto('/');
  await toMain(page);
}

/**
 * Expects the main screen to be up and leaves the first category's quote list open. Waiting for
 * the first card means callers can read the cards at once.
 */
async function openWisdom(page: Page): Promise<void> {
  await page.getByTestId('main.tab.quotes').click();
  await page.getByTestId('category.0').click();
  await expect(page.getByTestId('quoteCard.0.text')).toBeVisible();
}

/**
 * Sorted, so that expectations don't depend on the order in which the likes were made.
 */
const stored = (page: Page) =>
  page.evaluate(() => [...(window as unknown as Hooked).__reelvo.cubit().favoriteQuotesById.values()].sort());

test.describe('quotes in the user\'s language', () => {
  for (const [lang, first, second, third] of [
    ['de', 'Zitat 1', 'Zitat 2', 'Quote 3'],
    // q1 has no French text: its base text, as in every language without one
    ['fr', 'Quote 1', 'Citation 2', 'Quote 3'],
    ['zh', '名言 1', 'Quote 2', 'Quote 3'],
    // Arabic keeps to "Ar" even where other languages have texts
    ['ar', 'اقتباس 1', 'اقتباس 2', 'اقتباس 3'],
    ['en', 'Quote 1', 'Quote 2', 'Quote 3'],
    ['ru', 'Quote 1', 'Quote 2', 'Quote 3'],
  ] as const) {
    test(`in ${lang} the cards, the pager and the copied text read "${first}"`, async ({ page, context }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await start(page, lang);
      await openWisdom(page);
      await expect(page.getByTestId('quoteCard.0.text')).toHaveText(first);
      await expect(page.getByTestId('quoteCard.1.text')).toHaveText(second);
      await expect(page.getByTestId('quoteCard.2.text')).toHaveText(third);
      // aria-posinset counts from 1 while the test ids count from 0, so this is the article of
      // card 0.
      await expect(page.getByTestId('quoteList').locator('[role="article"][aria-posinset="1"]')).toHaveAttribute('aria-label', first);
      await page.getByTestId('quoteCard.0.copy').click();
      // The clipboard is read only once below, so the toast is awaited first as the sign that the
      // copy went through.
      await expect(page.getByTestId('toast')).toBeVisible();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(first);

      await page.getByTestId('quoteCard.1.text').click();
      await closeInterstitialIfShown(page);
      const shown = page.getByTestId('quoteStyle').getByTestId('quotePage').filter({ hasText: second });
      await expect(shown.getByTestId('quotePage.text')).toHaveText(second);
      await shown.getByTestId('quotePage.copy').click();
      // Polled, because the clipboard still holds the first card's text until this copy lands.
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(second);
    });
  }

  test('a favorite keeps the text it was shown in, and is its own in each language', async ({ page }) => {
    await start(page, 'de');
    await openWisdom(page);
    await page.getByTestId('quoteCard.0.like').click();
    await expect(page.getByTestId('quoteCard.0.like')).toHaveAttribute('aria-pressed', 'true');
    // the pager stores the text it shows
    await page.getByTestId('quoteCard.1.text').click();
    await closeInterstitialIfShown(page);
    const first = page.getByTestId('quoteStyle').getByTestId('quotePage').filter({ hasText: 'Zitat 1' });
    await expect(first.getByTestId('quotePage.like')).toHaveAttribute('aria-pressed', 'true');
    const second = page.getByTestId('quoteStyle').getByTestId('quotePage').filter({ hasText: 'Zitat 2' });
    await second.getByTestId('quotePage.like').click();
    await expect.poll(() => stored(page)).toEqual(['Zitat 1', 'Zitat 2']);
    // The pager was opened from the list, so it takes two steps back to reach the main screen.
    // Both have a "back" button, hence the scoping.
    await second.getByTestId('back').click();
    await page.getByTestId('quoteList').getByTestId('back').click();

    await page.getByTestId('main.favorites').click();
    await closeInterstitialIfShown(page);
    await page.getByTestId('favorites.chip.2').click();
    await expect(page.getByTestId('favorites.quote.0.text')).toBeVisible();
    // allTextContents does not wait for anything, which is why a visible quote is required first.
    // The prefix and suffix together pick only the text elements of the rows.
    const kept = await page.locator('[data-testid^="favorites.quote."][data-testid$=".text"]').allTextContents();
    expect(kept.sort()).toEqual(['Zitat 1', 'Zitat 2']);

    // in French q1 shows its base text, which is no favorite; q2's French text is none either
    await page.evaluate(() => localStorage.setItem('reelvo.pActiveLanguageCode', JSON.stringify('fr')));
    await page.reload();
    await toMain(page);
    await openWisdom(page);
    await expect(page.getByTestId('quoteCard.0.text')).toHaveText('Quote 1');
    await expect(page.getByTestId('quoteCard.0.like')).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByTestId('quoteCard.1.like')).toHaveAttribute('aria-pressed', 'false');
    await page.getByTestId('quoteCard.1.like').click();
    // q2 is now held twice, once per language. "Citation 2" was liked last but sorts first.
    await expect.poll(() => stored(page)).toEqual(['Citation 2', 'Zitat 1', 'Zitat 2']);
  });
});

test.describe('notifications in the user\'s language', () => {
  for (const [lang, rows] of [
    // n2 has nothing in German: the English texts
    ['de', [['Mitteilung 1', 'Text 1'], ['Notice 2', 'Body 2']]],
    // n3 has a French title only: its body stays English
    ['fr', [['Notice 1', 'Body 1'], ['Notice 2', 'Body 2'], ['Avis 3', 'Body 3']]],
    ['zh', [['通知 1', '正文 1'], ['Notice 2', 'Body 2']]],
    ['ar', [['إشعار 1', 'نص 1'], ['إشعار 2', 'نص 2'], ['إشعار 3', 'نص 3']]],
    ['en', [['Notice 1', 'Body 1'], ['Notice 2', 'Body 2'], ['Notice 3', 'Body 3']]],
  ] as const) {
    test(`in ${lang} the feed reads ${rows.map(([t]) => t).join(', ')}`, async ({ page }) => {
      await start(page, lang);
      await page.getByTestId('main.notifications').click();
      await expect(page.getByTestId('notification.0')).toBeVisible();
      // Only the listed rows are compared, by position in the feed: "de" checks rows 0 and 1 and
      // leaves the later ones alone.
      for (const [i, [title, body]] of rows.entries()) {
        const row = page.getByTestId(`notification.${i}`);
        await expect(row.locator('h2')).toHaveText(title);
        await expect(row.locator('p')).toHaveText(body);
      }
      // the times keep the described wording: English in every language but Arabic
      await expect(page.getByTestId('notification.3.time')).toHaveText(lang === 'ar' ? 'قبل يومين' : '2 days ago');
    });
  }
});
