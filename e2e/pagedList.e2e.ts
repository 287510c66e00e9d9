import type { Page } from '@playwright/test';
import { expect, openHarness, test } from './support/harness';
import { watchSubscriptions } from './support/liveQueries';
import { startTestServer, type TestServer } from './support/server';

// Content: e2e/fixtures/README.md. Photos p1..p20 newest first; quotes/c1/getQuotes q1..q13; quotes/c2/getQuotes empty.
// The harness (e2e/harness/pagedList) puts the grid below a 400px block in an outer column that scrolls; tiles are
// 130 x 216.7 on a 390px wide screen (3 columns, width / height 0.6).

const tiles = (page: Page) => page.locator('[data-testid^="tile."]');
const scrollColumnTo = (page: Page, top: number) => page.getByTestId('column').evaluate((el, t) => el.scrollTo(0, t), top);

/** Scrolls the outer column a screen at a time until `testId` is laid out, noting every tile's text on the way. */
async function scrollUntil(page: Page, testId: string, seen: Map<number, string> = new Map()): Promise<Map<number, string>> {
  for (let i = 0; i < 400; i++) {
    for (const [k, v] of await tiles(page).evaluateAll((els) => els.map((e) => [Number(e.getAttribute('data-testid')!.slice(5)), e.textContent!] as const))) {
      seen.set(k, v);
    }
    if (await page.getByTestId(testId).count()) return seen;
    await page.getByTestId('column').evaluate((el) => el.scrollBy(0, el.clientHeight));
    await page.waitForTimeout(60);
  }
  throw new Error(`${testId} never appeared`);
}

const photoIds = (n: number, prefix = 'p') => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`);

test.describe('paged grid inside a scrolling column', () => {
  // shorter than a phone, so that the first page's trailing slot starts more than a screen below the viewport
  test.use({ viewport: { width: 390, height: 600 } });

  test('loads 16, asks for more only near the end, then ends after an empty page', async ({ page, server }) => {
    const subs = watchSubscriptions(page, 'Photos');
    await openHarness(page, server.url, 'pagedList', '?mode=grid');
    await expect(page.getByTestId('tile.0')).toHaveText('p1');
    // 6 rows (16 tiles + the trailing slot); the trailing one starts at 400 + 5 x 216.7 = 1483, 883px below the screen
    await scrollColumnTo(page, 100);
    await expect(page.getByTestId('tile.15')).toHaveText('p16');
    await page.waitForTimeout(500);
    expect(subs).toEqual([expect.objectContaining({ limit: 16 })]);
    expect(subs[0]!.startAfter ?? null).toBeNull();
    await expect(page.getByTestId('tile.16')).toHaveCount(0);

    // within a screen of it: the next page, started after the last loaded photo
    await scrollColumnTo(page, 300);
    await expect(page.getByTestId('tile.19')).toHaveText('p20');
    const seen = await scrollUntil(page, 'tile.19');
    await scrollColumnTo(page, 0);
    const atTop = await scrollUntil(page, 'tile.19', seen);
    expect([...atTop.keys()].sort((a, b) => a - b).map((k) => atTop.get(k))).toEqual(photoIds(20));
    // at the top the window may already hold the trailing slot; only coming within a screen of it asks for more
    await page.waitForTimeout(300);
    expect(subs).toHaveLength(2);
    await scrollColumnTo(page, 10_000);
    await expect.poll(() => subs.length).toBe(3);
    expect(subs.map((s) => [s.limit, s.startAfter?.id])).toEqual([
      [16, undefined],
      [16, 'p16'],
      [16, 'p20'],
    ]);
    // the empty third page ended the list: no trailing slot, nothing more asked for
    await page.waitForTimeout(500);
    expect(subs).toHaveLength(3);
    await expect(page.getByTestId('tile.20')).toHaveCount(0);
    const height = await page.getByTestId('column').evaluate((el) => el.scrollHeight);
    expect(height).toBeCloseTo(400 + 7 * (130 / 0.6), -1);
  });

  test('tiles sit 3 to a row at the aspect ratio', async ({ page, server }) => {
    await openHarness(page, server.url, 'pagedList', '?mode=grid');
    await expect(page.getByTestId('tile.4')).toHaveText('p5');
    const box = async (i: number) => (await page.getByTestId(`tile.${i}`).boundingBox())!;
    const b = await Promise.all([0, 1, 2, 3].map(box));
    for (const t of b) {
      expect(t.width).toBeCloseTo(130, 0);
      expect(t.height).toBeCloseTo(130 / 0.6, 0);
    }
    expect(b[0]!.y).toBeCloseTo(400, 0);
    for (const [i, x, y] of [
      [1, 130, b[0]!.y],
      [2, 260, b[0]!.y],
      [3, 0, b[0]!.y + 130 / 0.6],
    ] as const) {
      expect(b[i]!.x).toBeCloseTo(x, 0);
      expect(b[i]!.y).toBeCloseTo(y, 0);
    }
  });

  test('an empty collection says so', async ({ page, server }) => {
    await openHarness(page, server.url, 'pagedList', '?mode=empty');
    await expect(page.getByText('No documents found')).toBeVisible();
    await expect(tiles(page)).toHaveCount(0);
  });
});

test.describe('paged list', () => {
  test('pages 6 at a time down to the last quote', async ({ page, server }) => {
    const subs = watchSubscriptions(page, 'quotes/c1/getQuotes');
    await openHarness(page, server.url, 'pagedList', '?mode=list');
    await expect(page.getByTestId('row.0')).toHaveText('q1');
    const scroller = page.getByTestId('list');
    for (let i = 0; i < 10 && !(await page.getByTestId('row.12').count()); i++) {
      await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight));
      await page.waitForTimeout(100);
    }
    await expect(page.getByTestId('row.12')).toHaveText('q13');
    // the window holds rows ahead of the view, so the last one may be drawn before the end is within a screen
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // 6 + 6 + 1, then an empty page ends it
    await expect.poll(() => subs.length).toBe(4);
    expect(subs.map((s) => [s.limit, s.startAfter?.id])).toEqual([
      [6, undefined],
      [6, 'q6'],
      [6, 'q12'],
      [6, 'q13'],
    ]);
    await page.waitForTimeout(500);
    expect(subs).toHaveLength(4);
    await expect(page.getByTestId('row.13')).toHaveCount(0);
  });
});

test.describe('publishing into an open grid', () => {
  test.use({ viewport: { width: 390, height: 600 } });
  const token = 'paged-e2e-token';
  let own: TestServer;
  test.beforeEach(async () => {
    own = await startTestServer({ REELVO_ADMIN_TOKEN: token });
  });
  test.afterEach(async () => own.stop());
  const admin = (path: string, body: unknown) =>
    fetch(`${own.url}/api/admin/${path}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  test('a newer photo comes first and every loaded tile stays', async ({ page }) => {
    await openHarness(page, own.url, 'pagedList', '?mode=grid');
    await scrollUntil(page, 'tile.19');
    await scrollColumnTo(page, 0);
    await expect(page.getByTestId('tile.0')).toHaveText('p1');
    const res = await admin('docs/Photos', { id: 'p0', fields: { Ph: { $media: 'photos/p1.jpg' }, Time: { $ago: 0 } } });
    expect(res.status, await res.text()).toBe(201);
    await expect(page.getByTestId('tile.0')).toHaveText('p0');
    await expect(page.getByTestId('tile.1')).toHaveText('p1');
    const seen = await scrollUntil(page, 'tile.20');
    await page.waitForTimeout(300);
    await scrollUntil(page, 'tile.20', seen);
    // p16 left the first page's window and is picked up by the second; nothing twice, nothing lost
    expect([...seen.keys()].sort((a, b) => a - b).map((k) => seen.get(k))).toEqual(['p0', ...photoIds(20)]);
    await expect(page.getByTestId('tile.21')).toHaveCount(0);
  });

  test('the DOM holds about a screen of tiles however many pages are loaded', async ({ page }) => {
    const extra = Array.from({ length: 300 }, (_, i) => ({
      id: `x${String(i + 1).padStart(3, '0')}`,
      fields: { Ph: { $media: 'photos/p2.jpg' }, Time: { $ago: 10_000 + i } },
    }));
    const res = await admin('import', { collections: { Photos: extra } });
    expect(res.status, await res.text()).toBe(200);
    const subs = watchSubscriptions(page, 'Photos');
    await openHarness(page, own.url, 'pagedList', '?mode=grid');
    await expect(page.getByTestId('tile.0')).toHaveText('p1');
    await expect.poll(() => subs.length).toBe(1);
    const afterOnePage = await tiles(page).count();

    await scrollUntil(page, 'tile.319');
    await expect(page.getByTestId('tile.319')).toHaveText('x300');
    // 20 full pages and the empty one; the list folds loaded pages into larger windows on the way (32, 64, …)
    await expect.poll(() => subs.filter((s) => s.limit === 16).length).toBe(21);
    expect(subs.every((s) => s.limit! % 16 === 0)).toBe(true);
    const afterAll = await tiles(page).count();
    // a 600px screen shows at most 4 rows; the list keeps 4 more on each side
    const bound = (4 + 2 * 4) * 3;
    expect(afterOnePage).toBeLessThanOrEqual(bound);
    expect(afterAll).toBeLessThanOrEqual(bound);
    expect(afterAll).toBeLessThan(320 / 4);
  });
});
