import type { Page } from '@playwright/test';
import { expect, test as base } from './support/fixtures';
import { openPhotosTab } from './support/photos';
import { startTestServer, type TestServer } from './support/server';
import { openQuotePager } from './support/quotes';
import { swipe } from './support/swipe';

// Content: e2e/fixtures/README.md. c1 holds Quote 1..13 (q1..q13), Photos p1..p20, both newest first.
const test = base.extend<{ own: TestServer }>({
  // interstitials would cover the pagers every few pages
  // eslint-disable-next-line no-empty-pattern
  own: async ({}, use) => {
    const s = await startTestServer({ REELVO_ADS: 'nofill' });
    await use(s);
    await s.stop();
  },
  baseURL: async ({ own }, use) => use(own.url),
});

interface Case {
  name: string;
  lang: string;
  open: (page: Page) => Promise<void>;
  /** The pager's carousel, whose first child holds its pages. */
  pages: string;
  current: string;
  ids: string[];
  next: 'up' | 'left' | 'right';
  previousKey: string;
}

const quotes = Array.from({ length: 13 }, (_, i) => `q${i + 1}`);
const quotePager = { pages: 'quoteStyle.pager', current: '[data-testid="quotePage"]:not([inert] *)', ids: quotes };
const cases: Case[] = [
  { name: 'quote pager', lang: 'en', open: (p) => openQuotePager(p, 'en'), ...quotePager, next: 'left', previousKey: 'ArrowLeft' },
  { name: 'quote pager', lang: 'ar', open: (p) => openQuotePager(p, 'ar'), ...quotePager, next: 'right', previousKey: 'ArrowRight' },
  {
    name: 'photo pager',
    lang: 'en',
    open: async (p) => {
      await openPhotosTab(p);
      await p.getByTestId('photos.tile.0').click();
    },
    pages: 'photoPager.pages',
    current: '[data-testid="photoPage"]:not([inert])',
    ids: Array.from({ length: 20 }, (_, i) => `p${i + 1}`),
    next: 'up',
    previousKey: 'ArrowUp',
  },
];

for (const c of cases) {
  test(`the ${c.name} (${c.lang}) goes through every document in order in a quick run of swipes, holding a few pages`, async ({ page }) => {
    // twenty swipes, each waited for, on a machine that may be busy
    test.slow();
    await c.open(page);
    const current = page.locator(c.current);
    const laidOut = () => page.getByTestId(c.pages).evaluate((el) => el.firstElementChild!.children.length);
    await expect(current).toHaveAttribute('data-document-id', c.ids[0]!);
    // the screen takes touches once it has come in over the one it was opened from
    await expect
      .poll(() =>
        page.getByTestId(c.pages).evaluate((el) => {
          const at = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
          return !!at && el.contains(at) && getComputedStyle(at).pointerEvents !== 'none';
        }),
      )
      .toBe(true);
    // each swipe as soon as the last one has chosen its page, while that page is still sliding in
    for (const id of c.ids.slice(1)) {
      for (let tries = 1; ; tries++) {
        // by the side, clear of every page's buttons as they slide past: a drag begun on a button is the button's
        await swipe(page, c.next, { along: [0.7, 0.1], across: 0.05 });
        // a finger put down on a sliding page may only catch it there; the next swipe goes on
        const turned = await expect(current)
          .toHaveAttribute('data-document-id', id, { timeout: tries < 3 ? 2000 : 10_000 })
          .then(() => true, (err: unknown) => (tries < 3 ? false : Promise.reject(err)));
        if (turned) break;
      }
      expect(await laidOut()).toBeLessThanOrEqual(5);
    }
    // and back with the keys
    for (const id of c.ids.slice(-4, -1).reverse()) {
      await page.keyboard.press(c.previousKey);
      await expect(current).toHaveAttribute('data-document-id', id);
    }
    expect(await laidOut()).toBeLessThanOrEqual(5);
    // the page shown is the one on screen, at rest
    await expect
      .poll(() => current.evaluate((el) => Math.round(Math.abs(el.getBoundingClientRect().left) + Math.abs(el.getBoundingClientRect().top))))
      .toBe(0);
  });
}
