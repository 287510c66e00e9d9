/*
 * Checks that an open pager holds on to the tapped document while the server gains or loses
 * documents ahead of it. Each test opens a later item, changes the collection through the admin
 * endpoints, waits until the page shows that the change has arrived, and only then asserts that
 * the same document is on screen and that like or bookmark applies to it. Without that wait the
 * assertions could pass before anything had moved. Page and admin calls reach the same server,
 * because the base URL is taken from the publisher fixture.
 */
import type { Page } from '@playwright/test';
import { expect, test as base } from './support/fixtures';
import { cubitValue, currentPhotoPage, openPhotosTab, shownPhoto } from './support/photos';
import { startTestServer, type TestServer } from './support/server';

// Content: e2e/fixtures/README.md. Each test publishes into its own server, so the others never see it.
const ADMIN = 'pager-publish-e2e-token';

/**
 * With no worker scope given, the server is made anew for each test, so the ids and positions a
 * test counts on aren't shifted by what another has published.
 */
const test = base.extend<{ publisher: TestServer }>({
  // eslint-disable-next-line no-empty-pattern
  publisher: async ({}, use) => {
    const s = await startTestServer({ REELVO_ADS: 'nofill', REELVO_ADMIN_TOKEN: ADMIN });
    await use(s);
    await s.stop();
  },
  baseURL: async ({ publisher }, use) => use(publisher.url),
});

async function adminCall(server: TestServer, method: string, path: string, body?: unknown): Promise<void> {
  // A call without a body, such as DELETE, sends none at all. An error status is thrown below, as
  // fetch itself would let it pass.
  const res = await fetch(`${server.url}/api/admin/${path}`, {
    method,
    headers: { authorization: `Bearer ${ADMIN}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
}

const publish = (server: TestServer, collection: string, id: string, fields: Record<string, unknown>) =>
  adminCall(server, 'POST', `docs/${collection}`, { id, fields });

async function openWithHooks(page: Page): Promise<void> {
  // Runs ahead of the app's own scripts, so the flag is already in storage when they start;
  // setting it after goto would be too late for that first load.
  await page.addInitScript(() => localStorage.setItem('reelvo.testHooks', 'true'));
  await page.goto('/');
}

test.describe('a page keeps its document while documents are published and removed around it', () => {
  test('the photo pager stays on the tapped photo, and like acts on it', async ({ page, publisher }) => {
    await openPhotosTab(page);
    await page.getByTestId('photos.tile.4').click();
    await expect(currentPhotoPage(page)).toHaveAttribute('data-document-id', 'p5');

    // a newer photo comes before every loaded one
    await publish(publisher, 'Photos', 'fresh', { Ph: { $media: 'photos/p20.jpg' }, Time: { $ago: 0 } });
    // p5 stood at index 4 counting from zero; the new photo in front makes it 5. This wait proves
    // that the pager has taken in the change.
    await expect(page.getByTestId('photoPager')).toHaveAttribute('data-current', '5');
    await expect(currentPhotoPage(page)).toHaveAttribute('data-document-id', 'p5');
    expect(await shownPhoto(page)).toBe('p5');

    await currentPhotoPage(page).getByTestId('photo.like').click();
    // Reduces each liked address to its id, so one ending in /p5.jpg becomes p5. The whole list is
    // compared, so a like on a second photo would fail too.
    await expect
      .poll(() => cubitValue(page, (c) => [...c.favoriteImagesById.values()].map((u) => /\/(p\d+)\.jpg$/.exec(String(u))?.[1])))
      .toEqual(['p5']);

    // one before it goes away: still the same photo, now one place up
    await adminCall(publisher, 'DELETE', 'docs/Photos/p2');
    await expect(page.getByTestId('photoPager')).toHaveAttribute('data-current', '4');
    await expect(currentPhotoPage(page)).toHaveAttribute('data-document-id', 'p5');

    // paging on from there goes on in order
    await page.keyboard.press('ArrowDown');
    await expect(currentPhotoPage(page)).toHaveAttribute('data-document-id', 'p6');
    await page.keyboard.press('ArrowUp');
    // Two steps back from p6 pass p5 and end on p4, which shows that the neighbours on both sides
    // are still in order.
    await page.keyboard.press('ArrowUp');
    await expect(currentPhotoPage(page)).toHaveAttribute('data-document-id', 'p4');
  });

  test('the styled quote pager stays on the tapped quote, and like acts on it', async ({ page, publisher }) => {
    const current = page.locator('[data-testid="quotePage"]:not([inert] *)');
    await openWithHooks(page);
    await page.getByTestId('main.tab.quotes').click({ timeout: 20_000 });
    await page.getByTestId('category.0').click();
    await expect(page.getByTestId('quoteCard.2')).toHaveAttribute('data-document-id', 'q3');
    await page.getByTestId('quoteCard.2.text').click();
    await expect(current).toHaveAttribute('data-document-id', 'q3');

    await publish(publisher, 'quotes/c1/getQuotes', 'fresh', { qoute: 'Fresh quote', time: { $ago: 0 } });
    // the list below the pager has it, so the pager's own pages have had their chance to move
    await expect(page.getByTestId('quoteCard.0')).toHaveAttribute('data-document-id', 'fresh');
    // The list now runs fresh, q1, q2, q3, so a pager that kept its index 2 instead of its
    // document would be showing q2.
    await expect(current).toHaveAttribute('data-document-id', 'q3');
    await expect(current.getByTestId('quotePage.text')).toHaveText('Quote 3');

    await current.getByTestId('quotePage.like').click();
    await expect.poll(() => cubitValue(page, (c) => [...c.favoriteQuotesById.values()])).toEqual(['Quote 3']);
    await expect(current.getByTestId('quotePage.like')).toHaveAttribute('aria-pressed', 'true');

    await page.keyboard.press('ArrowRight');
    await expect(current).toHaveAttribute('data-document-id', 'q4');
  });

  test('the video player stays on the tapped video, and its bookmark acts on it', async ({ page, publisher }) => {
    await openWithHooks(page);
    await expect(page.getByTestId('videos.tile.3')).toHaveAttribute('data-document-id', 'v4', { timeout: 20_000 });
    await page.getByTestId('videos.tile.3').click();
    await expect(page.getByTestId('video.player')).toHaveAttribute('data-document-id', 'v4');

    // The new video borrows v1's thumbnail, so bookmarking it by mistake would come out as v1
    // below, not v4.
    await publish(publisher, 'Videos', 'fresh', {
      Ph: { $media: 'thumbs/v1.jpg' },
      Vi: { $media: 'clips/a.mp4' },
      Time: { $ago: 0 },
    });
    await expect(page.getByTestId('videos.tile.0')).toHaveAttribute('data-document-id', 'fresh');
    // Index 3 now belongs to v3, so this holds only if the player follows the document and not its
    // position.
    await expect(page.getByTestId('video.player')).toHaveAttribute('data-document-id', 'v4');

    await page.getByTestId('video.bookmark').click();
    await expect
      .poll(() => cubitValue(page, (c) => c.savedVideoRows.map((r) => /\/(v\d+)\.jpg$/.exec(String(r.photo))?.[1])))
      .toEqual(['v4']);
  });
});
