import type { Page } from '@playwright/test';
import { expect } from './support/fixtures';
import { openPhotosTab } from './support/photos';
import { quietTest as test } from './support/quiet';
import { openWisdom } from './support/quotes';
import { openFeed, prepare } from './support/videos';

// Content: e2e/fixtures/README.md (quotes q1..q13 of c1, photos p1..p20, videos v1..v18, all newest first).

interface Case {
  name: string;
  /** Goes to the list the pager is opened from. */
  open: (page: Page) => Promise<void>;
  item: (i: number) => string;
  screen: string;
  /** The carousel. */
  pages: string;
  /** The page on screen, which names its document. */
  shown: string;
  back: string;
  /** Where a tap on the shown page lands: one that does something, but turns no page. */
  tapOn: string;
  later: number;
  laterId: string;
}

const quoteShown = '[data-testid="quotePage"]:not([inert] *)';
const quotePager = (lang: string): Case => ({
  name: `quote pager (${lang})`,
  open: (page) => openWisdom(page, lang),
  item: (i) => `quoteCard.${i}.text`,
  screen: 'quoteStyle',
  pages: 'quoteStyle.pager',
  shown: quoteShown,
  // its Back is on the page itself, so a tap on it is a tap on the carousel
  back: `${quoteShown} [data-testid="back"]`,
  tapOn: `${quoteShown} [data-testid="quotePage.text"]`,
  later: 2,
  laterId: 'q3',
});
const cases: Case[] = [
  quotePager('en'),
  // the pages run the other way
  quotePager('ar'),
  {
    name: 'photo pager',
    open: (page) => openPhotosTab(page),
    item: (i) => `photos.tile.${i}`,
    screen: 'photoPager',
    pages: 'photoPager.pages',
    shown: '[data-testid="photoPage"]:not([inert])',
    back: '[data-testid="photoPager"] [data-testid="back"]',
    tapOn: '[data-testid="photoPage"]:not([inert])',
    later: 4,
    laterId: 'p5',
  },
  {
    name: 'video pager',
    open: async (page) => {
      await prepare(page.context());
      await openFeed(page);
    },
    item: (i) => `videos.tile.${i}`,
    screen: 'video',
    pages: 'video.pages',
    shown: '[data-testid="video.player"]',
    back: '[data-testid="video"] [data-testid="back"]',
    tapOn: '[data-testid="video.player"]',
    later: 3,
    laterId: 'v4',
  },
];

interface Frame {
  id: string | null;
  /** The place of the shown page's slide in the carousel's box. */
  page: [number, number];
  /** Back's place in the screen's box (the screen itself comes in with its own movement). */
  back: [number, number] | null;
}

type Sampled = { openingFrames: Frame[]; stopFrames?: boolean };

/** Records, every frame from now on, where the shown page and Back are. */
function recordFrames(page: Page, c: Case): Promise<void> {
  return page.evaluate(({ screen, pages, shown, back }) => {
    const w = window as unknown as Sampled;
    const frames: Frame[] = [];
    w.openingFrames = frames;
    w.stopFrames = false;
    const at = (el: Element, box: Element): [number, number] => {
      const a = el.getBoundingClientRect();
      const b = box.getBoundingClientRect();
      return [Math.round(a.left - b.left), Math.round(a.top - b.top)];
    };
    const frame = () => {
      if (w.stopFrames) return;
      const s = document.querySelector(`[data-testid="${screen}"]`);
      const root = document.querySelector(`[data-testid="${pages}"]`);
      const el = root?.querySelector(shown);
      const slide = el && [...root!.firstElementChild!.children].find((page) => page.contains(el));
      if (s && root && el && slide) {
        const b = document.querySelector(back);
        frames.push({ id: el.getAttribute('data-document-id'), page: at(slide, root), back: b ? at(b, s) : null });
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, { screen: c.screen, pages: c.pages, shown: c.shown, back: c.back });
}

const stopRecording = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as Sampled;
    w.stopFrames = true;
    return w.openingFrames;
  });

for (const c of cases) {
  test(`the ${c.name} opened on a later document stands on it from its first frame, and takes taps there`, async ({ page }) => {
    await c.open(page);
    // once opened and closed, the pager's documents are at hand: the next one is built as its screen comes in
    await page.getByTestId(c.item(0)).click();
    await expect(page.locator(c.shown)).toBeVisible();
    await page.locator(c.back).click();
    await expect(page.getByTestId(c.screen)).toHaveCount(0);

    await recordFrames(page, c);
    await page.getByTestId(c.item(c.later)).click();
    const shown = page.locator(c.shown);
    await expect(shown).toHaveAttribute('data-document-id', c.laterId);
    // at rest: the screen has come in and takes touches
    await expect
      .poll(() => page.getByTestId(c.screen).evaluate((el) => [el.getBoundingClientRect().top, getComputedStyle(el).pointerEvents]))
      .toEqual([0, 'auto']);
    // a tap on the page is no swipe: the page stays
    await page.locator(c.tapOn).click();
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await expect(shown).toHaveAttribute('data-document-id', c.laterId);
    const frames = await stopRecording(page);
    expect(frames.length).toBeGreaterThan(0);
    const rest = frames.at(-1)!;
    expect(rest.back).not.toBeNull();
    // every frame, the first one included: the opened document, in place, its Back where it stays
    expect(frames).toEqual(frames.map(() => ({ id: c.laterId, page: [0, 0], back: rest.back })));

    await page.locator(c.back).click();
    await expect(page.getByTestId(c.screen)).toHaveCount(0);
  });
}
