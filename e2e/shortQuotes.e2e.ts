import { expect, test as base } from './support/fixtures';
import { startTestServer, type TestServer } from './support/server';

// A category of one-line quotes: each card is far shorter than the list's estimate of a row, so a list that
// reckoned its end from the estimate would think it was still a long way off.
const ADMIN = 'short-quotes-e2e-token';
const COUNT = 400;

const test = base.extend<object, { shortQuotes: TestServer }>({
  shortQuotes: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const s = await startTestServer({ REELVO_ADS: 'nofill', REELVO_ADMIN_TOKEN: ADMIN });
      const names = { name: 'Short', Ar: 'قصير', De: 'Kurz', Fr: 'Court', Es: 'Corto', Bn: 'ছোট', Hi: 'छोटा', Pt: 'Curto', Ru: 'Коротко', Zh: '短' };
      const quotes = Array.from({ length: COUNT }, (_, i) => ({ id: `s${i + 1}`, fields: { qoute: `Line ${i + 1}`, time: { $ago: i + 1 } } }));
      const pack = {
        collections: {
          quotes: [{ id: 'short', fields: { ...names, icon: { $media: 'icons/c1.png' }, time: { $ago: 0 } }, subcollections: { getQuotes: quotes } }],
        },
      };
      const res = await fetch(`${s.url}/api/admin/import`, {
        method: 'POST',
        headers: { authorization: `Bearer ${ADMIN}`, 'content-type': 'application/json' },
        body: JSON.stringify(pack),
      });
      if (!res.ok) throw new Error(`import: ${res.status} ${await res.text()}`);
      await use(s);
      await s.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ shortQuotes }, use) => use(shortQuotes.url),
});

test('a list of one-line quotes scrolled to its end loads every quote', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('reelvo.pActiveLanguageCode', JSON.stringify('en')));
  await page.goto('/');
  await page.getByTestId('main.tab.quotes').click({ timeout: 20_000 });
  await expect(page.getByTestId('category.0')).toContainText('Short');
  await page.getByTestId('category.0').click();
  await expect(page.getByTestId('quoteCard.0.text')).toHaveText('Line 1');

  const scroller = page.getByTestId('quoteList.scroller');
  const feed = page.getByTestId('quoteList.items');
  // the user keeps going to the bottom; the list has to keep up from where its rows really are
  await expect
    .poll(
      async () => {
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return feed.locator('[role="article"]').last().getAttribute('aria-posinset');
      },
      { timeout: 45_000, intervals: [100] },
    )
    .toBe(String(COUNT));
  await expect(page.getByTestId(`quoteCard.${COUNT - 1}.text`)).toHaveText(`Line ${COUNT}`);
  // and it knows it has ended
  await expect(feed.locator('[role="article"]').last()).toHaveAttribute('aria-setsize', String(COUNT));
});
