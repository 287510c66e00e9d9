/*
 * Drives the search screen in a browser against a server that holds the fixture pack plus one
 * extra category and its three quotes. That server is started before the tests and shared by them,
 * while each test gets a fresh page and picks its language before the app loads. The tests type a
 * query, then read the numbered results, their document ids and the marked words, first for the
 * empty answer in three languages and then for the matching rules of English, Arabic and Chinese.
 * The last group runs an accessibility scan over a screen that has results.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { settled } from './support/a11y';
import { expect, test } from './support/fixtures';
import { openQuotesTab, startServerWithDocs } from './support/publishedDocs';
import type { TestServer } from './support/server';
import { toMain } from './support/shell';

// The fixture pack (e2e/fixtures/README.md) plus a category of quotes written to be searched for.
const ADMIN = 'search-e2e-token';
/**
 * Several languages share "Café", so an English session typing "CAFE" can reach this category only
 * through a name in another language; its own name answers "coffee" and the Zh one answers "咖啡".
 */
const names = { name: 'Coffee talk', Ar: 'حديث القهوة', De: 'Kaffeeklatsch', Fr: 'Café', Es: 'Café', Bn: 'কফি', Hi: 'कॉफ़ी', Pt: 'Café', Ru: 'Кофе', Zh: '咖啡闲谈' };
/**
 * The ages matter as well as the texts: s3 has the smallest $ago, 10 against 20 and 30, and is
 * expected as the first card when the category opens.
 */
const quotes = [
  { id: 's1', fields: { qoute: 'Un café au lait, please', Ar: 'قهوة بالحليب من فضلك', time: { $ago: 30 } } },
  { id: 's2', fields: { qoute: 'A quote worth keeping', Ar: 'هذا اقتــباسٌ جميل يستحق الحفظ', time: { $ago: 20 } } },
  { id: 's3', fields: { qoute: '学而时习之，不亦说乎', time: { $ago: 10 } } },
];

let server: TestServer;
test.beforeAll(async ({ request }) => {
  // The quotes go under the path of the category's id, "coffee", so the two must stay the same.
  // The const assertion keeps each entry a pair of path and document instead of a loose array.
  server = await startServerWithDocs(request, ADMIN, [
    ['quotes', { id: 'coffee', fields: { ...names, icon: { $media: 'icons/c1.png' }, time: { $ago: 0 } } }],
    ...quotes.map((q) => ['quotes/coffee/getQuotes', q] as const),
  ]);
});
test.afterAll(async () => server.stop());

/**
 * Returns only once the input has the focus, so a test starts typing on a screen that is open.
 */
async function openSearch(page: Page, lang: string): Promise<void> {
  await openQuotesTab(page, server.url, lang);
  await page.getByTestId('quotes.search').click();
  await expect(page.getByTestId('search.input')).toBeFocused();
}

const marks = (page: Page, i: number) => page.getByTestId(`search.result.${i}`).locator('mark');

test.describe('search', () => {
  for (const [lang, label, none] of [
    ['en', 'Search', 'Nothing matches your search'],
    ['ar', 'بحث', 'لا توجد نتائج مطابقة لبحثك'],
    ['zh', '搜索', '没有找到匹配的结果'],
  ] as const) {
    test(`the action and the empty answer speak ${lang}`, async ({ page }) => {
      // The language has to be stored before the page's own scripts run, hence an init script
      // ahead of goto. It is passed as an argument because the function runs in the browser and
      // cannot see this loop's variables.
      await page.addInitScript((l) => localStorage.setItem('reelvo.pActiveLanguageCode', JSON.stringify(l)), lang);
      await page.goto(server.url);
      await toMain(page);
      // The search action belongs to the quotes tab: it is absent on arrival and looked for again
      // after the tab is chosen.
      await expect(page.getByTestId('quotes.search')).toHaveCount(0);
      await page.getByTestId('main.tab.quotes').click();
      const action = page.getByTestId('quotes.search');
      await expect(action).toHaveAttribute('aria-label', label);
      await action.click();
      // nothing typed shows nothing, not even an empty answer
      await expect(page.getByTestId('search.input')).toBeFocused();
      await expect(page.getByTestId('search.empty')).toHaveCount(0);
      await page.getByTestId('search.input').fill('xqzv');
      await expect(page.getByTestId('search.empty')).toHaveText(none);
      await expect(page.locator('[data-testid^="search.result."]')).toHaveCount(0);
    });
  }

  test('in English: folded case and accents, the word found marked, and a result that is liked', async ({ page }) => {
    await openSearch(page, 'en');
    await page.getByTestId('search.input').pressSequentially('CAFE');
    const first = page.getByTestId('search.result.0');
    await expect(first).toHaveAttribute('data-document-id', 's1');
    // A list makes the check exact in number too: one mark, holding the quote's own spelling
    // "café" and not the typed "CAFE".
    await expect(marks(page, 0)).toHaveText(['café']);
    // the category's French name "Café" is found too
    await expect(page.getByTestId('search.result.1')).toHaveAttribute('data-kind', 'category');
    // Two in all, s1 and the category; the other two quotes hold no form of the word.
    await expect(page.locator('[data-testid^="search.result."]')).toHaveCount(2);
    // the quote list's own card: its like is stored and shown pressed
    const like = first.getByTestId('quoteCard.0.like');
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __reelvo?: { cubit: () => { favoriteQuoteRows: unknown[] } } }).__reelvo?.cubit().favoriteQuoteRows.length ?? -1))
      .not.toBe(0);
    // a category is found by its name, and opens its quotes
    await page.getByTestId('search.input').fill('coffee');
    const category = page.locator('[data-testid^="search.result."][data-kind="category"]');
    await expect(category).toHaveAttribute('data-document-id', 'coffee');
    await expect(category.locator('mark')).toHaveText(['Coffee']);
    await category.click();
    await expect(page.getByTestId('quoteList')).toBeVisible();
    await expect(page.getByTestId('quoteCard.0.text')).toHaveText('学而时习之，不亦说乎');
  });

  test('in Arabic: alef with hamza, tatweel and harakat are folded, and the words found are marked', async ({ page }) => {
    await openSearch(page, 'ar');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // Typed with a hamza on the alef, six letters; the stored word has a bare alef, two tatweels
    // and a closing vowel sign. The mark must still cover the whole stored word, extra characters
    // included.
    await page.getByTestId('search.input').fill('أقتباس');
    const first = page.getByTestId('search.result.0');
    await expect(first).toHaveAttribute('data-document-id', 's2');
    await expect(first.getByTestId('quoteCard.0.text')).toHaveText('هذا اقتــباسٌ جميل يستحق الحفظ');
    await expect(marks(page, 0)).toHaveText(['اقتــباسٌ']);
    // the marked text is the document's text as it was published, never parsed
    expect(await first.getByTestId('quoteCard.0.text').locator('mark').evaluate((m) => m.children.length)).toBe(0);
  });

  test('in Chinese: characters are matched as they follow each other', async ({ page }) => {
    await openSearch(page, 'zh');
    await page.getByTestId('search.input').fill('时习');
    await expect(page.getByTestId('search.result.0')).toHaveAttribute('data-document-id', 's3');
    await expect(marks(page, 0)).toHaveText(['时习']);
    await page.getByTestId('search.input').fill('咖啡');
    const category = page.getByTestId('search.result.0');
    await expect(category).toHaveAttribute('data-kind', 'category');
    await expect(category).toContainText('咖啡闲谈');
    // Both characters occur in s3, but 而 stands between them, so a search that matched them
    // separately would wrongly give a result here.
    await page.getByTestId('search.input').fill('学时');
    await expect(page.getByTestId('search.empty')).toHaveText('没有找到匹配的结果');
  });
});

test.describe('search for screen readers', () => {
  for (const [lang, text] of [
    ['en', 'caf'],
    ['ar', 'قهوة'],
  ] as const) {
    test(`axe finds nothing serious on the search screen with results in ${lang}`, async ({ page }) => {
      await openSearch(page, lang);
      await page.getByTestId('search.input').fill(text);
      await expect(page.getByTestId('search.result.0')).toBeVisible();
      // Waits for motion to end, since a scan during a fade could measure passing colours.
      await settled(page);
      const result = await new AxeBuilder({ page }).include('[data-testid="search"]').analyze();
      const serious = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
      // Turned into text so that a failure names the rule and the elements it concerns.
      expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
      // the results are a feed, each result one of its articles
      await expect(page.getByRole('feed')).toHaveAttribute('aria-label', lang === 'en' ? 'Search results' : 'نتائج البحث');
    });
  }
});
