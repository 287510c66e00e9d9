/*
 * Checks the notification feed's cards in a real browser against one server that the whole file
 * shares. Tests write through the admin helper, which posts, patches or deletes Notifications over
 * HTTP, then open the feed and either poll its titles or measure element boxes inside the page.
 * The first test leaves its edits in place, while the layout tests add one message each and remove
 * it again, so the tests run serially. Layout checks repeat at two viewport widths, and the text
 * ones also in English and Arabic.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { startTestServer, type TestServer } from './support/server';
import { toMain } from './support/shell';
import { settled } from './support/a11y';

// Content: e2e/fixtures/README.md (Notifications n1..n5, newest first, "Notice N" / "Body N", 64×64 pictures).
const ADMIN = 'notification-cards-e2e-token';
const LONG_WORD = 'W'.repeat(300);
/**
 * 20 + 200 + 10 + 80 = 310 characters without a space, so it has to break inside the address to
 * fit a card.
 */
const LONG_URL = `https://example.com/${'path/'.repeat(40)}end?query=${'x'.repeat(80)}`;

let server: TestServer;
test.beforeAll(async () => {
  server = await startTestServer({ REELVO_ADMIN_TOKEN: ADMIN });
});
test.afterAll(async () => server.stop());

function admin(request: APIRequestContext) {
  const headers = { Authorization: `Bearer ${ADMIN}` };
  const url = (p: string) => `${server.url}/api/admin/docs/${p}`;
  // Awaits the response and asserts on it, so a refused write fails here with its status and body
  // instead of later as a puzzling card mismatch.
  const ok = async (res: Promise<{ ok(): boolean; status(): number; text(): Promise<string> }>) => {
    const r = await res;
    expect(r.ok(), `${r.status()} ${await r.text()}`).toBe(true);
  };
  return {
    add: (id: string, fields: Record<string, unknown>) =>
      ok(
        request.post(url('Notifications'), {
          headers,
          data: { id, fields: { Photo: { $media: 'notifications/n1.png' }, Time: { $ago: 0 }, En: id, En2: 'b', Ar: id, Ar2: 'ب', ...fields } },
        }),
      ),
    patch: (id: string, fields: Record<string, unknown>) => ok(request.patch(url(`Notifications/${id}`), { headers, data: { fields } })),
    remove: (id: string) => ok(request.delete(url(`Notifications/${id}`), { headers })),
  };
}

async function openFeed(page: Page, lang = 'en'): Promise<void> {
  // Has to be registered before goto: init scripts run ahead of the page's own scripts, so the app
  // finds the language at startup. The value is stored as JSON, quotes included.
  await page.addInitScript((l) => localStorage.setItem('reelvo.pActiveLanguageCode', JSON.stringify(l)), lang);
  await page.goto(server.url);
  await toMain(page);
  await page.getByTestId('main.notifications').click();
  await expect(page.getByTestId('notification.0')).toBeVisible();
  // measure once the entrance slide is over
  await settled(page);
}

const titles = (page: Page) => page.locator('.notification-title').allTextContents();

// Keeps the tests in order on the shared server. If one fails, the remaining ones are skipped
// rather than run against half-changed data.
test.describe.configure({ mode: 'serial' });

test('an edit, a reorder and a replacement show while the feed is open', async ({ page, request }) => {
  const store = admin(request);
  await openFeed(page);
  await expect.poll(() => titles(page)).toEqual(['Notice 1', 'Notice 2', 'Notice 3', 'Notice 4', 'Notice 5']);
  await store.patch('n3', { En: 'Notice 3 edited' });
  await expect.poll(() => titles(page)).toEqual(['Notice 1', 'Notice 2', 'Notice 3 edited', 'Notice 4', 'Notice 5']);
  // Only the time changes, so the last card must move to the top while the other four keep their
  // order.
  await store.patch('n5', { Time: { $ago: 0 } });
  await expect.poll(() => titles(page)).toEqual(['Notice 5', 'Notice 1', 'Notice 2', 'Notice 3 edited', 'Notice 4']);
  // one message out, another in: the count stays five
  await store.remove('n4');
  await store.add('n6', { En: 'Replacement', Time: { $ago: 100_000 } });
  await expect.poll(() => titles(page)).toEqual(['Notice 5', 'Notice 1', 'Notice 2', 'Notice 3 edited', 'Replacement']);
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 820, height: 1180 },
]) {
  test.describe(`at ${viewport.width} px`, () => {
    test.use({ viewport });

    test('the picture sits whole inside a circular backdrop', async ({ page }) => {
      await openFeed(page);
      const card = page.getByTestId('notification.0');
      // Wait for the image to finish loading, since naturalWidth reads 0 until its size is known.
      await expect(card.locator('.notification-picture img')).toHaveJSProperty('complete', true);
      const m = await card.getByTestId('notification.picture').evaluate((el) => {
        const c = el.getBoundingClientRect();
        const img = el.querySelector('img')!;
        const i = img.getBoundingClientRect();
        const r = c.width / 2;
        const cx = c.x + r;
        const cy = c.y + c.height / 2;
        // The farthest corner decides whether the whole rectangle lies in the circle. Comparing
        // widths alone would accept a square whose corners stick out.
        const corners = [
          [i.left, i.top],
          [i.right, i.top],
          [i.left, i.bottom],
          [i.right, i.bottom],
        ].map(([x, y]) => Math.hypot(x! - cx, y! - cy));
        return { width: c.width, height: c.height, radius: getComputedStyle(el).borderRadius, far: Math.max(...corners), r, img: i.width, natural: img.naturalWidth };
      });
      expect(m.width).toBeCloseTo(m.height, 0);
      expect(m.radius).toBe('50%');
      // With a radius of 40, a centred 64px square reaches 45.3 from the centre and fails, while a
      // 56px one reaches 39.6 and passes.
      expect(m.far).toBeLessThanOrEqual(m.r + 0.5);
      // scaled down to fit, never below what fits
      expect(m.img).toBeGreaterThanOrEqual(Math.min(m.natural, m.r * Math.SQRT2) - 1);
    });

    for (const lang of ['en', 'ar']) {
      test(`in ${lang} a long body shows at least two lines, ends in an ellipsis and keeps clear of the time line`, async ({ page, request }) => {
        const store = admin(request);
        // word0 to word59 joined by spaces give 409 characters, with ordinary places to wrap.
        const long = Array.from({ length: 60 }, (_, i) => `word${i}`).join(' ');
        await store.add('nlong', { En: 'Long one', En2: long, Ar: 'طويل', Ar2: long, Time: { $ago: 1 } });
        // The message is removed even when an assertion fails, so it cannot stay in the feed for
        // the tests that follow.
        try {
          await openFeed(page, lang);
          const card = page.getByTestId('notification.0');
          // Confirms that the card about to be measured is the added one, in the requested
          // language.
          await expect(card).toContainText(lang === 'ar' ? 'طويل' : 'Long one');
          const m = await card.evaluate((el) => {
            const body = el.querySelector<HTMLElement>('.notification-body')!;
            const style = getComputedStyle(body);
            const b = body.getBoundingClientRect();
            const t = el.querySelector('.notification-time')!.getBoundingClientRect();
            return {
              lines: b.height / parseFloat(style.lineHeight),
              clamp: style.webkitLineClamp,
              cut: body.scrollHeight > body.clientHeight + 1,
              gap: t.top - b.bottom,
              inside: el.getBoundingClientRect().bottom - b.bottom,
            };
          });
          // Box height over line height: 40px at 20px a line is 2. The 1.99 leaves room for
          // fractional pixels. A line height of "normal" would parse to NaN and fail.
          expect(m.lines).toBeGreaterThanOrEqual(1.99);
          expect(Number(m.clamp)).toBeGreaterThanOrEqual(2);
          expect(m.cut).toBe(true);
          expect(m.gap).toBeGreaterThanOrEqual(0);
          expect(m.inside).toBeGreaterThan(0);
        } finally {
          await store.remove('nlong');
        }
      });

      test(`in ${lang} an unbroken 300-character word and a long address stay inside the card`, async ({ page, request }) => {
        const store = admin(request);
        // titles hold at most 200 characters, bodies more
        const title = LONG_WORD.slice(0, 200);
        // The two languages get the word and the address in opposite order, so each one leads a
        // body once.
        await store.add('nword', { En: title, En2: `${LONG_WORD} ${LONG_URL}`, Ar: title, Ar2: `${LONG_URL} ${LONG_WORD}`, Time: { $ago: 1 } });
        try {
          await openFeed(page, lang);
          const card = page.getByTestId('notification.0');
          const m = await card.evaluate((el) => {
            const c = el.getBoundingClientRect();
            const pic = el.querySelector('.notification-picture-box')!.getBoundingClientRect();
            // Matches come in document order, so the title is boxes[0] and the body boxes[1].
            const boxes = [...el.querySelectorAll('.notification-title, .notification-body')].map((e) => e.getBoundingClientRect());
            const time = el.querySelector('.notification-time')!.getBoundingClientRect();
            const body = boxes[1]!;
            return {
              overflow: el.scrollWidth - el.clientWidth,
              within: boxes.every((b) => b.left >= c.left - 0.5 && b.right <= c.right + 0.5),
              clearOfPicture: boxes.every((b) => b.right <= pic.left + 0.5 || b.left >= pic.right - 0.5),
              clearOfTime: time.top - body.bottom,
            };
          });
          expect(m.overflow).toBeLessThanOrEqual(0);
          expect(m.within).toBe(true);
          // Either side of the picture counts as clear, so one check serves both left-to-right and
          // right-to-left cards.
          expect(m.clearOfPicture).toBe(true);
          expect(m.clearOfTime).toBeGreaterThanOrEqual(0);
        } finally {
          await store.remove('nword');
        }
      });
    }
  });
}
