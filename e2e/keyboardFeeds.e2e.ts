/*
 * Checks keyboard movement in lists that load further items as the focus advances. A table
 * describes each list by how to open it, where the focus starts and which stops lie just outside
 * it, and one test body runs over that table in both languages. Two more tests cover opening an
 * item reached with Page Down, and a list whose second page is held back at the WebSocket until
 * the test lets it through.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { closeInterstitialIfShown } from './support/shell';
import { focused, opened } from './support/keyboard';

/**
 * The lists that load more as the focus nears their end: inside each, Page Down / Page Up go from item to item
 * and Ctrl+End / Ctrl+Home leave the list for the stop after / before it. Content: e2e/fixtures/README.md.
 */
const feeds: ReadonlyArray<{ name: string; screen: string; open: (page: Page) => Promise<void>; first: string; before: string; after: string }> = [
  { name: 'the videos grid', screen: 'main', open: async () => {}, first: 'videos.tile.0', before: 'main.favorites', after: 'ad.banner' },
  {
    name: 'the photos grid',
    screen: 'main',
    open: async (page) => {
      await page.getByTestId('main.tab.photos').click();
      await expect(page.getByTestId('photos.tile.0')).toBeVisible();
    },
    first: 'photos.tile.0',
    // the carousel's pause toggle is its last stop
    before: 'photos.carousel.pause',
    after: 'ad.banner',
  },
  {
    name: "a category's quote list",
    screen: 'quoteList',
    open: async (page) => {
      await page.getByTestId('main.tab.quotes').click();
      await page.getByTestId('category.0').click();
      await expect(page.getByTestId('quoteCard.0')).toBeVisible();
    },
    first: 'quoteCard.0.like',
    // the floating back-to-top button comes next, then the bottom banner
    before: 'back',
    after: 'quoteList.top',
  },
  {
    name: 'the notifications',
    screen: 'notifications',
    open: async (page) => {
      await page.getByTestId('main.notifications').click();
      await expect(page.getByTestId('notification.2')).toBeVisible();
    },
    first: 'notification.0',
    before: 'back',
    after: 'ad.banner',
  },
];

for (const lang of ['en', 'ar']) {
  test.describe(`keyboard only in a list that loads as it goes, ${lang}`, () => {
    for (const f of feeds) {
      test(`${f.name}: Page Down / Page Up step through it, Ctrl+End / Ctrl+Home leave it`, async ({ page }) => {
        await opened(page, lang, f.open);
        const screen = page.getByTestId(f.screen);
        const feed = screen.getByRole('feed');
        await expect(feed).toHaveAccessibleName(/\S/);
        // The keys are pressed only once the list is idle, so a load still under way cannot change
        // the items during the steps.
        await expect(feed).toHaveAttribute('aria-busy', 'false');
        await screen.getByTestId(f.first).focus();
        await page.keyboard.press('PageDown');
        await page.keyboard.press('PageDown');
        // Positions count from 1 and the focus starts inside the first item, so two presses of
        // Page Down end on position 3.
        const third = feed.locator('[aria-posinset="3"]');
        await expect(third).toBeFocused();
        await expect(third).toHaveRole('article');
        await expect(third).toHaveAccessibleName(/\S/);
        await expect(third).toBeInViewport({ ratio: 1 });
        // clear of the banner a screen lays over the foot of its list
        const covered = (await page.getByTestId('ad.banner').locator('visible=true').first().boundingBox())!;
        const box = (await third.boundingBox())!;
        // The item must lie wholly above or wholly below the banner, with one pixel of slack for
        // fractional layout. For a banner from 700 to 750, an item whose bottom edge is at 701
        // passes, and so does one whose top edge is at 749.
        expect(box.y + box.height <= covered.y + 1 || box.y >= covered.y + covered.height - 1).toBe(true);
        await page.keyboard.press('PageUp');
        await expect(feed.locator('[aria-posinset="2"]')).toBeFocused();

        await page.keyboard.press('Control+End');
        expect(await focused(page)).toBe(f.after);
        // Ctrl+End has taken the focus out of the list, so it is put back on an item before
        // Ctrl+Home is tried.
        await feed.locator('[aria-posinset="2"]').focus();
        await page.keyboard.press('Control+Home');
        expect(await focused(page)).toBe(f.before);
      });
    }
  });
}

test('an item reached with Page Down opens with Enter, as its tile does', async ({ page }) => {
  await opened(page, 'en', async (p) => p.getByTestId('main.tab.photos').click());
  await page.getByTestId('photos.tile.0').focus();
  await page.keyboard.press('PageDown');
  await page.keyboard.press('PageDown');
  await expect(page.getByTestId('main').getByRole('feed').locator('[aria-posinset="3"]')).toBeFocused();
  await page.keyboard.press('Enter');
  await closeInterstitialIfShown(page);
  // The pager counts from 0 while aria-posinset counts from 1, so the third item opens as 2.
  await expect(page.getByTestId('photoPager')).toHaveAttribute('data-current', '2');
});

test.describe('a list whose next page is slow', () => {
  test('is busy until the page comes; Page Down past the last item waits for it, and the length is told once known', async ({ page }) => {
    // the quotes of "Wisdom" load as 6 + 6 + 1; the second page is held back on its way from the server
    let release: () => void = () => {};
    // A promise runs its executor at once, so release already holds the real resolver when the
    // route below is set up.
    const held = new Promise<void>((r) => (release = r));
    // This has to come before the page opens its socket, because Playwright routes only sockets
    // created after the call. Handling messages by hand also turns off automatic forwarding, so
    // each direction passes its own messages on.
    await page.routeWebSocket(/\/live$/, (ws) => {
      const server = ws.connectToServer();
      server.onMessage((m) => ws.send(m));
      ws.onMessage((raw) => {
        const m = JSON.parse(String(raw)) as { type: string; path?: string; startAfter?: { id: string } | null };
        // Only the subscription that continues this category after q6 waits for release. The first
        // page and other traffic go straight through, so the rest of the app keeps working
        // meanwhile.
        if (m.type === 'subscribe' && m.path === 'quotes/c1/getQuotes' && m.startAfter?.id === 'q6') void held.then(() => server.send(raw));
        else server.send(raw);
      });
    });
    await opened(page, 'en', async (p) => {
      await p.getByTestId('main.tab.quotes').click();
      await p.getByTestId('category.0').click();
      await expect(p.getByTestId('quoteCard.0')).toBeVisible();
    });
    const feed = page.getByTestId('quoteList').getByRole('feed');
    await page.getByTestId('quoteCard.0.text').focus();
    // The focus starts in position 1, so five presses reach position 6.
    for (let i = 0; i < 5; i++) await page.keyboard.press('PageDown');
    // the sixth place holds the banner
    await expect(feed.locator('[aria-posinset="6"]')).toBeFocused();
    await expect(feed.locator('[aria-posinset="6"]')).toHaveAccessibleName('Advertisement');
    await expect(feed).toHaveAttribute('aria-busy', 'true');
    await page.keyboard.press('PageDown');
    // In ARIA a set size of -1 means that the total is unknown, which is so while a further page
    // is still to come.
    await expect(feed.locator('[aria-posinset="6"]')).toHaveAttribute('aria-setsize', '-1');
    // No key is pressed after this. The focus reaches position 7 because the earlier Page Down was
    // remembered until the page arrived.
    release();
    await expect(feed.locator('[aria-posinset="7"]')).toBeFocused();
    await expect(page.getByTestId('quoteCard.6')).toBeInViewport();
    // Each press waits for its item to take the focus, so the next one starts from a known place
    // even if that item had to load first.
    for (let i = 8; i <= 13; i++) {
      await page.keyboard.press('PageDown');
      await expect(feed.locator(`[aria-posinset="${i}"]`)).toBeFocused();
    }
    await expect(feed.locator('[aria-posinset="13"]')).toHaveAttribute('aria-setsize', '13');
    await expect(feed).toHaveAttribute('aria-busy', 'false');
    // the end is the end: the focus stays
    await page.keyboard.press('PageDown');
    await expect(feed.locator('[aria-posinset="13"]')).toBeFocused();
  });
});
