/*
 * Publishes one category with a 200-letter name and two quotes without a natural break, then
 * measures in a left-to-right and a right-to-left language whether they stay inside their boxes.
 * The server and its documents are set up once and shared by the tests, which only read them. The
 * category name may be cut by an ellipsis, while quote text has to wrap, and spill measures the
 * two cases differently.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { namesInEveryLanguage, openQuotesTab, startServerWithDocs } from './support/publishedDocs';
import type { TestServer } from './support/server';
import { settled } from './support/a11y';

// Text from the store that has no place to break (a very long word, an address) must stay inside what shows it.
const ADMIN = 'long-text-e2e-token';
const WORD = 'Q'.repeat(300);
const URL_TEXT = `https://example.com/${'segment/'.repeat(30)}?q=${'z'.repeat(60)}`;
const NAME = 'N'.repeat(200);

let server: TestServer;
test.beforeAll(async ({ request }) => {
  // The ages give the order the tests rely on: the word, at 0, is card 0 and the address, at 10,
  // is card 1.
  server = await startServerWithDocs(request, ADMIN, [
    ['quotes', { id: 'long', fields: { ...namesInEveryLanguage(NAME), icon: { $media: 'icons/c1.png' }, time: { $ago: 0 } } }],
    ['quotes/long/getQuotes', { id: 'w', fields: { qoute: WORD, Ar: WORD, time: { $ago: 0 } } }],
    ['quotes/long/getQuotes', { id: 'u', fields: { qoute: URL_TEXT, Ar: URL_TEXT, time: { $ago: 10 } } }],
  ]);
});
test.afterAll(async () => server.stop());

/** How far the element's box (and, unless `cut`, its content) reaches past `container`, in px (0 or less is inside). */
async function spill(el: Locator, container: Locator, cut = false): Promise<number> {
  const c = (await container.boundingBox())!;
  // Text cut by an ellipsis is wider than its box by design, so that overflow is ignored for it.
  const inner = cut ? 0 : await el.evaluate((e) => e.scrollWidth - e.clientWidth);
  const b = (await el.boundingBox())!;
  // The worst side wins. A container from 0 to 390 with an element at 20, 380 wide, gives max(0,
  // -20, 10) = 10.
  return Math.max(inner, c.x - b.x, b.x + b.width - (c.x + c.width));
}

async function openQuotes(page: Page, lang: string): Promise<void> {
  await openQuotesTab(page, server.url, lang);
  await expect(page.getByTestId('category.0')).toBeVisible();
}

for (const lang of ['en', 'ar']) {
  test.describe(`in ${lang}`, () => {
    test('a category name stays on its one line inside the row, cut with an ellipsis', async ({ page }) => {
      await openQuotes(page, lang);
      const row = page.getByTestId('category.0');
      await expect(row).toContainText('NNNN');
      const name = row.locator('.home-card-name');
      expect(await spill(name, row, true)).toBeLessThanOrEqual(0.5);
      expect(await name.evaluate((e) => getComputedStyle(e).textOverflow)).toBe('ellipsis');
      expect(await page.getByTestId('quotes.categories').evaluate((e) => e.scrollWidth - e.clientWidth)).toBeLessThanOrEqual(0);
    });

    test('a quote card and its styled page wrap a long word and an address', async ({ page }) => {
      await openQuotes(page, lang);
      await page.getByTestId('category.0').click();
      for (const i of [0, 1]) {
        const card = page.getByTestId(`quoteCard.${i}`);
        await expect(card).toBeVisible();
        expect(await spill(page.getByTestId(`quoteCard.${i}.text`), card)).toBeLessThanOrEqual(0.5);
      }
      await page.getByTestId('quoteCard.0.text').click();
      // More than one page can be mounted in the pager, so the word's own letters pick the right
      // one.
      const current = page.locator('[data-testid="quotePage"]').filter({ hasText: 'QQQQ' });
      await expect(current.getByTestId('quotePage.text')).toBeVisible();
      // measured once the pager has slid in
      await settled(page);
      expect(await spill(current.getByTestId('quotePage.text'), current)).toBeLessThanOrEqual(0.5);
    });
  });
}
