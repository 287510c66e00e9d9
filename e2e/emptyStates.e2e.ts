/*
 * Checks what the tabs, the notification feed and a quote list show when they have nothing to
 * list, in English, Arabic and Chinese. Every test opens the app in a chosen language and compares
 * what it finds by test id with one table of expected texts. The tests that only look share one
 * empty server, while the one that publishes a category starts and stops its own.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { startTestServer, type TestServer } from './support/server';

// An empty store (no seed) for the tabs and the feed; the fixture pack's empty category c2 (the second card)
// for the quote list.

const texts = {
  en: { videos: 'No videos yet', photos: 'No Photoes', quotes: 'No quotes yet', feed: 'No notifications yet', list: 'No documents found' },
  ar: {
    videos: 'لا توجد مقاطع فيديو بعد',
    photos: 'لا توجد صور',
    quotes: 'لا توجد اقتباسات بعد',
    feed: 'لا توجد إشعارات بعد',
    list: 'لم يُعثر على أي محتوى',
  },
  zh: { videos: '暂无视频', photos: '暂无图片', quotes: '暂无语录', feed: '暂无通知', list: '没有找到任何内容' },
} as const;

/**
 * The init script runs before the page's own scripts, so the language is already stored when the
 * app starts. The value is stored as JSON: ar goes in with its quotes, as "ar".
 */
async function start(page: Page, url: string, lang: string): Promise<void> {
  await page.addInitScript((l) => localStorage.setItem('reelvo.pActiveLanguageCode', JSON.stringify(l)), lang);
  await page.goto(url);
  await expect(page.getByTestId('main')).toBeVisible({ timeout: 20_000 });
}

test.describe('an empty store', () => {
  let empty: TestServer;
  test.beforeAll(async () => {
    empty = await startTestServer({ REELVO_SEED: '' });
  });
  test.afterAll(async () => empty.stop());

  for (const lang of ['en', 'ar', 'zh'] as const) {
    test(`every tab and the feed say they have nothing, in ${lang}`, async ({ page }) => {
      await start(page, empty.url, lang);
      const t = texts[lang];
      await expect(page.getByTestId('videos.empty')).toHaveText(t.videos);
      // Checked after the empty text has appeared, so the count of zero cannot merely mean that
      // loading has yet to begin.
      await expect(page.getByTestId('videos.loading')).toHaveCount(0);
      await page.getByTestId('main.tab.photos').click();
      await expect(page.getByTestId('photos.empty')).toHaveText(t.photos);
      await page.getByTestId('main.tab.quotes').click();
      await expect(page.getByTestId('quotes.empty')).toHaveText(t.quotes);
      await expect(page.getByTestId('quotes.loading')).toHaveCount(0);
      await page.getByTestId('main.notifications').click();
      await expect(page.getByTestId('notifications.empty')).toHaveText(t.feed);
      // Having the right text does not mean being on screen: the feed's message must also lie
      // within the visible part of the page.
      await expect(page.getByTestId('notifications.empty')).toBeInViewport();
    });
  }

  test('the quotes tab fills in when the first category is published', async ({ page }) => {
    const token = 'empty-e2e-token';
    // A separate server, because a published category would end the emptiness the tests above rely
    // on. The same token is given to the server and sent with the request.
    const server = await startTestServer({ REELVO_SEED: '', REELVO_ADMIN_TOKEN: token });
    try {
      await start(page, server.url, 'en');
      await page.getByTestId('main.tab.quotes').click();
      await expect(page.getByTestId('quotes.empty')).toBeVisible();
      const names = { name: 'First', Ar: 'الأول', De: 'Erste', Fr: 'Premier', Es: 'Primero', Bn: 'প্রথম', Hi: 'पहला', Pt: 'Primeiro', Ru: 'Первый', Zh: '第一' };
      const res = await fetch(`${server.url}/api/admin/docs/quotes`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ id: 'c1', fields: { ...names, icon: `${server.url}/assets/images/email.png`, time: { $ago: 0 } } }),
      });
      // The answer's body is the assertion's message, so a refused publish shows the server's
      // reason and not just its status.
      expect(res.status, await res.text()).toBe(201);
      // The page is not reloaded after the publish: the open tab has to pick up the new category
      // by itself and drop its empty text.
      await expect(page.getByTestId('category.0')).toContainText('First');
      await expect(page.getByTestId('quotes.empty')).toHaveCount(0);
    } finally {
      await server.stop();
    }
  });
});

test.describe('an empty category', () => {
  for (const lang of ['en', 'ar', 'zh'] as const) {
    test(`says so without a back-to-top button, in ${lang}`, async ({ page, server }) => {
      await start(page, server.url, lang);
      await page.getByTestId('main.tab.quotes').click();
      await page.getByTestId('category.1').click();
      await expect(page.getByTestId('quoteList.empty')).toHaveText(texts[lang].list);
      // The missing button means something only once the empty text is there; before that the list
      // could still be loading.
      await expect(page.getByTestId('quoteList.top')).toHaveCount(0);
      // a category with quotes keeps its button
      await page.getByTestId('back').click();
      await page.getByTestId('category.0').click();
      await expect(page.getByTestId('quoteCard.0')).toBeVisible();
      await expect(page.getByTestId('quoteList.top')).toBeVisible();
    });
  }
});
