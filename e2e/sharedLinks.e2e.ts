/*
 * Opens links to single videos, photos and quotes as a newcomer would, and checks the links that
 * the app hands out when something is shared. The extended test fixture supplies a server and
 * derives baseURL from it, so a bare path given to goto reaches that server. openLink then seeds
 * the language, swaps the system share functions for a recorder and waits for the main screen, and
 * shared reads back what was recorded. Both the language seed and the recorder are installed as an
 * init script, so they have to be added before the first navigation.
 */
import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test as base } from './support/fixtures';
import { startTestServer, type TestServer } from './support/server';
import { toMain } from './support/shell';

// Content: e2e/fixtures/README.md. Each test gets its own server, so a view counted or an item removed by one
// is never seen by another.
const ADMIN = 'shared-links-e2e-token';

/**
 * Code before use is set-up and code after it is tear-down, which runs even when the test fails.
 * Because baseURL depends on own, the server also starts for tests that never mention own.
 */
const test = base.extend<{ own: TestServer }>({
  // eslint-disable-next-line no-empty-pattern
  own: async ({}, use) => {
    // The deletion tests send this same token as their bearer, so the two must stay equal.
    const s = await startTestServer({ REELVO_ADS: 'nofill', REELVO_ADMIN_TOKEN: ADMIN });
    await use(s);
    await s.stop();
  },
  baseURL: async ({ own }, use) => use(own.url),
});

interface Shared {
  text?: string;
  url?: string;
  files: string[];
}

/** Opens `path` from a blank page (so Back past the app is visible), recording what the system sheet gets. */
async function openLink(page: Page, path: string, lang = 'en'): Promise<void> {
  await page.addInitScript((l) => {
    // The init script runs again on each load, so a marker in sessionStorage limits the seeding to
    // the first one in the tab. Later loads keep whatever language the app has stored since.
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      // Preferences are held as JSON, so en is written with its quotation marks, as "en".
      localStorage.setItem('reelvo.pActiveLanguageCode', JSON.stringify(l));
    }
    const w = window as unknown as { shared: Shared[] };
    // Each new document starts with an empty list, so shares have to be read before the page is
    // loaded again.
    w.shared = [];
    // the system sheet lies outside the browser; a stand-in records what it was handed
    Object.assign(navigator, {
      canShare: () => true,
      share: async (d: ShareData) => {
        // Files are reduced to their names and a missing list becomes an empty one. An absent text
        // or url is recorded as undefined, which toEqual ignores, so expectations below simply
        // leave that key out.
        w.shared.push({ text: d.text, url: d.url, files: (d.files ?? []).map((f) => f.name) });
      },
    });
  }, lang);
  await page.goto('about:blank');
  await page.goto(path);
  await toMain(page);
}

const shared = (page: Page) => page.evaluate(() => (window as unknown as { shared: Shared[] }).shared);

/** What each kind of link shows, found by the document it carries or the text it shows. */
const kinds = [
  { kind: 'video', path: '/video/v3', item: (p: Page) => p.locator('[data-testid="video.player"][data-document-id="v3"]') },
  { kind: 'photo', path: '/photo/p4', item: (p: Page) => p.locator('[data-testid="photoPage"][data-document-id="p4"]') },
  { kind: 'quote', path: '/quote/c1/q2', item: (p: Page) => p.getByTestId('quotePage.text').filter({ hasText: /^Quote 2$/ }) },
];

test.describe('a shared link opens its item over the main screen', () => {
  for (const k of kinds) {
    test(`${k.kind}: Back in the app leads to the main screen, then out of the app`, async ({ page }) => {
      await openLink(page, k.path);
      await expect(k.item(page)).toBeVisible();
      // a reload from here on starts on the main screen, not on the item again
      expect(new URL(page.url()).pathname).toBe('/');
      await page.getByTestId('back').click();
      await expect(k.item(page)).toHaveCount(0);
      await expect(page.getByTestId('main')).toBeVisible();
      await expect(page.getByTestId('main.tab.videos')).toBeVisible();
      // Commit returns as soon as the navigation takes effect, without waiting for a load event;
      // the polling after it does the rest.
      await page.goBack({ waitUntil: 'commit' });
      await expect.poll(() => page.url()).toBe('about:blank');
    });

    test(`${k.kind}: the browser's Back leads to the main screen`, async ({ page }) => {
      await openLink(page, k.path);
      await expect(k.item(page)).toBeVisible();
      await page.goBack({ waitUntil: 'commit' });
      await expect(k.item(page)).toHaveCount(0);
      await expect(page.getByTestId('main')).toBeVisible();
      expect(page.url()).not.toBe('about:blank');
    });
  }

  test('a video opened from a link counts one view', async ({ page, own }) => {
    // Asks the server directly, so the number does not depend on anything the page shows or
    // caches.
    const views = async () => ((await (await fetch(`${own.url}/api/content/Videos/v3`)).json()) as { fields: { views: number } }).fields.views;
    // Taken before the link is opened, so the check compares against a starting value instead of a
    // fixed number from the content.
    const before = await views();
    await openLink(page, '/video/v3');
    await expect(kinds[0]!.item(page)).toBeVisible();
    await expect.poll(views).toBe(before + 1);
  });
});

test.describe('an item that is gone', () => {
  // The expected wording is read from the app's own language files, so a reworded translation
  // needs no change here. The path is relative, so the tests have to run from the project root.
  const lang = (code: string) => JSON.parse(fs.readFileSync(`public/assets/lang/${code}.json`, 'utf8')) as Record<string, string>;

  for (const [code, path] of [
    ['en', '/photo/p2'],
    ['ar', '/quote/c1/q3'],
  ] as const) {
    test(`a deleted item says it is no longer available (${code}), and Back leads to the main screen`, async ({ page, own }) => {
      // The link and the store name the same item differently: /quote/c1/q3 is the document
      // quotes/c1/getQuotes/q3.
      const docPath = path === '/photo/p2' ? 'Photos/p2' : 'quotes/c1/getQuotes/q3';
      const res = await fetch(`${own.url}/api/admin/docs/${docPath}`, { method: 'DELETE', headers: { authorization: `Bearer ${ADMIN}` } });
      // Without this check a refused deletion would only show up later, as a puzzling failure on
      // the page.
      expect(res.ok).toBe(true);
      await openLink(page, path, code);
      const gone = page.getByTestId('sharedLink.unavailable');
      await expect(gone.getByRole('heading')).toHaveText(lang(code).linkGone!);
      await expect(gone.getByRole('status')).toContainText(lang(code).linkGoneHint!);
      await page.getByTestId('back').click();
      await expect(gone).toHaveCount(0);
      await expect(page.getByTestId('main')).toBeVisible();
    });
  }

  test('an id never published, or one no store could hold, is no error either', async ({ page }) => {
    // Encoding keeps the second id in one path segment: its quote, brackets, space and equals sign
    // travel as percent codes, giving p1%22%3E%3Cimg%20src%3Dx%3E.
    for (const path of ['/video/never-was', `/photo/${encodeURIComponent('p1"><img src=x>')}`]) {
      await openLink(page, path);
      await expect(page.getByTestId('sharedLink.unavailable').getByRole('heading')).toHaveText(lang('en').linkGone!);
      await page.getByTestId('back').click();
      await expect(page.getByTestId('main')).toBeVisible();
    }
  });
});

test.describe('shares carry the link', () => {
  test("a quote card's share sends the quote with its link, which opens that quote", async ({ page, own }) => {
    await openLink(page, '/');
    await page.getByTestId('main.tab.quotes').click();
    await page.getByTestId('category.0').click();
    // Card numbers count from zero, so card 1 is "Quote 2" with the id q2. Its link travels inside
    // the text after a blank line, not as a separate url.
    await page.getByTestId('quoteCard.1.share').click();
    await expect.poll(() => shared(page)).toEqual([{ text: `Quote 2\n\n${own.url}/quote/c1/q2`, files: [] }]);
    await page.goto(`${own.url}/quote/c1/q2`);
    await toMain(page);
    await expect(kinds[2]!.item(page)).toBeVisible();
  });

  test("the shared photo's page shares the photo with its link", async ({ page, own }) => {
    await openLink(page, '/photo/p4');
    // Limited to the page that carries p4, so the share button of another photo page cannot be
    // hit.
    await page.locator('[data-testid="photoPage"][data-document-id="p4"]').getByTestId('photo.share').click();
    await expect.poll(() => shared(page)).toEqual([{ url: `${own.url}/photo/p4`, files: ['image.jpg'] }]);
  });

  test("the shared quote's page shares its text with its link, and the picture with words along with it", async ({ page, own }) => {
    const link = `${own.url}/quote/c1/q2`;
    await openLink(page, '/quote/c1/q2');
    await page.getByTestId('quotePage.share').click();
    await page.getByTestId('quotePage.shareText').click();
    await expect.poll(() => shared(page)).toEqual([{ text: `Quote 2\n\n${link}`, files: [] }]);
    await page.getByTestId('quotePage.share').click();
    await page.getByTestId('quotePage.shareWithText').click();
    // The list grows within one document, so each later share is awaited by length and then read
    // by its index.
    await expect.poll(() => shared(page)).toHaveLength(2);
    expect((await shared(page))[1]).toEqual({ text: 'Quote 2', url: link, files: ['image.png'] });
    // the picture alone stays the picture alone
    await page.getByTestId('quotePage.share').click();
    await page.getByTestId('quotePage.shareImage').click();
    await expect.poll(() => shared(page)).toHaveLength(3);
    expect((await shared(page))[2]).toEqual({ files: ['image.png'] });
  });
});

test.describe('without a network', () => {
  // The offline load below is answered by a service worker, so this group has to allow them.
  test.use({ serviceWorkers: 'allow' });

  test("a link opens the app from the worker's shell and says it could not be opened", async ({ page, context }) => {
    await openLink(page, '/');
    // A controller means that a worker is active and in charge of this page. Going offline before
    // that could leave nothing to answer the next navigation.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
    await context.setOffline(true);
    await page.goto('/quote/c1/q2');
    await expect(page.getByTestId('splash')).toBeVisible();
    await toMain(page);
    const en = JSON.parse(fs.readFileSync('public/assets/lang/en.json', 'utf8')) as Record<string, string>;
    // This is a different text from linkGone: a failed load must not tell the reader that the item
    // was removed.
    await expect(page.getByTestId('sharedLink.unavailable').getByRole('heading')).toHaveText(en.linkNotLoaded!);
    await page.getByTestId('back').click();
    await expect(page.getByTestId('main')).toBeVisible();
    await context.setOffline(false);
  });
});
