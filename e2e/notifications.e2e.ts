/*
 * Checks what the notification feed displays: order, relative times, language choice, live arrival
 * and the empty state. Tests that only read in another language use the fixture's base address.
 * Those that depend on fresh times, publish a message or need other content start their own server
 * and stop it in a finally block. Each test loads the page first and then goes through the main
 * screen to the feed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { startTestServer } from './support/server';
import { toMain } from './support/shell';
import { settled } from './support/a11y';

const ADMIN = 'notifications-e2e-token';

/**
 * Expects a page that has already been loaded, and returns once the first card is visible, so it
 * suits only feeds with at least one message.
 */
async function openFeed(page: Page): Promise<void> {
  await toMain(page);
  await page.getByTestId('main.notifications').click();
  await expect(page.getByTestId('notification.0')).toBeVisible();
}

async function useLanguage(page: Page, code: string): Promise<void> {
  // Takes effect on the next navigation, so callers set the language before goto.
  await page.addInitScript(
    (c) => localStorage.setItem('reelvo.pActiveLanguageCode', JSON.stringify(c)),
    code,
  );
}

test.describe('notifications feed', () => {
  test('lists the messages newest first with English times, and keeps the times current', async ({
    page,
  }) => {
    // the pack's times count from when its server started: a server of its own keeps the freshest row seconds old
    const server = await startTestServer();
    try {
      // Installed before the page loads, so the app's timers run on the controlled clock and the
      // later fastForward can trigger them.
      await page.clock.install();
      await page.goto(server.url);
      await openFeed(page);
      await expectTimes(page);
    } finally {
      await server.stop();
    }
  });

  async function expectTimes(page: Page): Promise<void> {
    // Matching both the prefix and the suffix counts the time lines alone, not the cards that
    // contain them.
    const rows = page.locator('[data-testid^="notification."][data-testid$=".time"]');
    await expect(rows).toHaveCount(5);
    await expect(page.getByTestId('notification.0')).toContainText('Notice 1');
    await expect(page.getByTestId('notification.4')).toContainText('Notice 5');
    await expect(page.getByTestId('notification.2.time')).toHaveText('2 hours ago');
    await expect(page.getByTestId('notification.3.time')).toHaveText('2 days ago');
    await expect(page.getByTestId('notification.4.time')).toHaveText('400 days ago');
    // the screen stays open: a minute later the freshest row must have moved on from "just now"
    await page.clock.fastForward('03:00');
    // The clock jumped three minutes. Accepting 2 as well as 3 keeps the check independent of the
    // exact moment the label was recomputed.
    await expect(page.getByTestId('notification.0.time')).toHaveText(/^[23] minutes ago$/);
  }

  test('German shows the English texts', async ({ page }) => {
    await useLanguage(page, 'de');
    await page.goto('/');
    await openFeed(page);
    await expect(page.getByTestId('notification.1')).toContainText('Notice 2');
    await expect(page.getByTestId('notification.1')).toContainText('Body 2');
    await expect(page.getByTestId('notification.4.time')).toHaveText('400 days ago');
  });

  test('Arabic shows the Arabic texts with the time line on the right', async ({ page }) => {
    await useLanguage(page, 'ar');
    await page.goto('/');
    await openFeed(page);
    const card = page.getByTestId('notification.2');
    await expect(card).toContainText('إشعار 3');
    await expect(card).toContainText('نص 3');
    await expect(page.getByTestId('notification.2.time')).toHaveText('قبل ساعتين');
    await expect(page.getByTestId('notification.4.time')).toHaveText('قبل 400 يومًا');
    // measure once the entrance slide is over
    await settled(page);
    const cardBox = await card.boundingBox();
    const timeBox = await page.getByTestId('notification.2.time').boundingBox();
    expect(cardBox && timeBox).toBeTruthy();
    // Compares centres: in a card from 0 to 390 the middle is 195, and a time line from 250 to 350
    // has its middle at 300, so it passes. A time box as wide as the card would have the same
    // centre and fail.
    if (cardBox && timeBox)
      expect(timeBox.x + timeBox.width / 2).toBeGreaterThan(cardBox.x + cardBox.width / 2);
  });
});

test('a message published while the feed is open appears at the top', async ({ page }) => {
  const server = await startTestServer({ REELVO_ADMIN_TOKEN: ADMIN });
  try {
    await page.goto(server.url);
    await openFeed(page);
    // Sent after the feed is open and with no reload afterwards, so the new card can only come
    // from a live update.
    const res = await page.request.post(`${server.url}/api/admin/docs/Notifications`, {
      headers: { Authorization: `Bearer ${ADMIN}` },
      data: {
        id: 'n0',
        fields: {
          Photo: { $media: 'notifications/n1.png' },
          Time: { $ago: 0 },
          En: 'Fresh news',
          En2: 'Just published',
          Ar: 'خبر جديد',
          Ar2: 'نشر للتو',
        },
      },
    });
    expect(res.ok()).toBe(true);
    await expect(page.getByTestId('notification.0')).toContainText('Fresh news');
    await expect(page.getByTestId('notification.0.time')).toHaveText('just now');
    // The former last message moves from index 4 to 5, which shows that the new one pushed the
    // list down without replacing a row.
    await expect(page.getByTestId('notification.5')).toContainText('Notice 5');
  } finally {
    await server.stop();
  }
});

test('an empty collection shows an empty body', async ({ page }) => {
  const server = await startTestServer({ REELVO_SEED: '' });
  try {
    await page.goto(server.url);
    await toMain(page);
    // Opens the feed by hand because openFeed waits for a first card, which this test expects not
    // to exist.
    await page.getByTestId('main.notifications').click();
    await expect(page.locator('.notification-list')).toBeVisible();
    // A count of zero would pass at once, before any rows had time to arrive, so the check waits
    // half a second first.
    await page.waitForTimeout(500);
    await expect(page.locator('[data-testid^="notification."]')).toHaveCount(0);
    // Also catches children without a test id, such as a placeholder, which the locator above
    // would not count.
    expect(await page.locator('.notification-list').evaluate((el) => el.children.length)).toBe(0);
  } finally {
    await server.stop();
  }
});
