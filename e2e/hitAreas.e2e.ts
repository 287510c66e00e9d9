import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { reopenMaker } from './support/maker';

// Content: e2e/fixtures/README.md (photos p1..p20, quotes of c1 "Wisdom").

const FINGER = 44;

interface Hit {
  id: string;
  drawn: { x0: number; x1: number; y0: number; y1: number };
  hit: { x0: number; x1: number; y0: number; y1: number };
}

/**
 * Where each control answers a tap: from its centre outwards along both axes, the last point at which
 * elementFromPoint still lands on the control (or inside it), in steps of a quarter pixel.
 */
function probe(page: Page, ids: readonly string[]): Promise<Hit[]> {
  return page.evaluate((ids) => {
    const out: Hit[] = [];
    for (const id of ids) {
      const el = [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)].find((e) => {
        const r = e.getBoundingClientRect();
        const mid = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return r.width > 0 && mid !== null && (mid === e || e.contains(mid));
      });
      if (!el) throw new Error(`${id} is not on screen where it can be tapped`);
      const r = el.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const on = (x: number, y: number) => {
        const at = document.elementFromPoint(x, y);
        return at !== null && (at === el || el.contains(at));
      };
      const reach = (dx: number, dy: number) => {
        let d = 0;
        while (d < 60 && on(cx + dx * (d + 0.25), cy + dy * (d + 0.25))) d += 0.25;
        return d;
      };
      out.push({
        id,
        drawn: { x0: r.left, x1: r.right, y0: r.top, y1: r.bottom },
        hit: { x0: cx - reach(-1, 0), x1: cx + reach(1, 0), y0: cy - reach(0, -1), y1: cy + reach(0, 1) },
      });
    }
    return out;
  }, ids);
}

/**
 * Each hit area is 44 tall and as wide as its neighbours in the row leave room for (up to 44, meeting them
 * halfway), never under 24 each way, and never reaching a neighbour's half of the space between them.
 */
function expectFingerSized(hits: Hit[], viewportWidth: number): void {
  const row = [...hits].sort((a, b) => a.drawn.x0 - b.drawn.x0);
  row.forEach((c, i) => {
    const before = row[i - 1];
    const after = row[i + 1];
    const roomBefore = before ? (c.drawn.x0 - before.drawn.x1) / 2 : c.drawn.x0;
    const roomAfter = after ? (after.drawn.x0 - c.drawn.x1) / 2 : viewportWidth - c.drawn.x1;
    const width = c.hit.x1 - c.hit.x0;
    const height = c.hit.y1 - c.hit.y0;
    const wanted = Math.min(FINGER, c.drawn.x1 - c.drawn.x0 + roomBefore + roomAfter);
    const what = `${c.id}: drawn ${JSON.stringify(c.drawn)}, hit ${JSON.stringify(c.hit)}`;
    // hit testing lands on whole pixels: a box's edges are found to within a pixel each
    expect(height, what).toBeGreaterThanOrEqual(FINGER - 2);
    expect(width, what).toBeGreaterThanOrEqual(Math.max(24, wanted - 2));
    if (before) expect(c.hit.x0, what).toBeGreaterThanOrEqual(before.drawn.x1 + roomBefore - 1);
    if (after) expect(c.hit.x1, what).toBeLessThanOrEqual(c.drawn.x1 + roomAfter + 1);
  });
}

async function start(page: Page, lang: string): Promise<void> {
  await page.addInitScript((l) => {
    if (sessionStorage.getItem('langSet')) return;
    sessionStorage.setItem('langSet', '1');
    localStorage.setItem('reelvo.pActiveLanguageCode', JSON.stringify(l));
  }, lang);
  await page.goto('/');
  await expect(page.getByTestId('main')).toBeVisible({ timeout: 20_000 });
}

/** Waits until a screen that slides in has come to rest, so boxes are measured where they stay. */
async function settled(page: Page, id: string): Promise<void> {
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await page.getByTestId(id).first().boundingBox());
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
}

for (const [width, height] of [
  [390, 844],
  [820, 1180],
] as const) {
  for (const lang of ['en', 'ar'] as const) {
    test.describe(`hit areas at ${width}×${height} in ${lang}`, () => {
      test.beforeEach(async ({ page }) => {
        await page.setViewportSize({ width, height });
        await start(page, lang);
      });

      test('main top bar, carousel pause and photo pager like', async ({ page }) => {
        const bar = ['main.settings', 'main.notifications', 'main.crown', 'main.favorites'];
        await settled(page, 'main.favorites');
        expectFingerSized(await probe(page, bar), width);
        await page.getByTestId('main.tab.photos').click();
        await expect(page.getByTestId('photos.carousel.pause')).toBeVisible();
        await settled(page, 'photos.carousel.pause');
        expectFingerSized(await probe(page, ['photos.carousel.pause']), width);
        await page.getByTestId('photos.tile.0').click();
        await expect(page.getByTestId('photo.like').first()).toBeVisible();
        await settled(page, 'photo.like');
        const row = ['photo.instagram', 'photo.whatsapp', 'photo.like', 'photo.share', 'photo.save'];
        expectFingerSized(await probe(page, row), width);
      });

      test('quote card actions and the styled pager like', async ({ page }) => {
        await page.getByTestId('main.tab.quotes').click();
        // the quotes tab adds its search to the top bar
        await settled(page, 'quotes.search');
        expectFingerSized(await probe(page, ['main.settings', 'quotes.search', 'main.notifications', 'main.crown', 'main.favorites']), width);
        await page.getByTestId('category.0').click();
        await expect(page.getByTestId('quoteCard.0.like')).toBeVisible();
        await settled(page, 'quoteCard.0.like');
        const card = ['instagram', 'whatsapp', 'like', 'share', 'copy'].map((a) => `quoteCard.0.${a}`);
        expectFingerSized(await probe(page, card), width);
        await page.getByTestId('quoteCard.0.text').click();
        await expect(page.getByTestId('quotePage.like').first()).toBeVisible();
        await settled(page, 'quotePage.like');
        expectFingerSized(await probe(page, ['quotePage.font', 'quotePage.like', 'quotePage.background']), width);
      });

      test('quote maker save and share', async ({ page }) => {
        await reopenMaker(page);
        expectFingerSized(await probe(page, ['maker.save', 'maker.share']), width);
      });
    });
  }
}
