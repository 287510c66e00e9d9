/*
 * Browser tests of quick double likes and of the styled pager, run on the "Wisdom" category. The
 * like tests click twice from inside the page and judge the outcome by the insert messages on the
 * console, the rows left in the favorite table and the pressed state of the button. The pager
 * tests read computed styles and boxes of the current page and its neighbour. Loops over small
 * tables build the tests, so one body serves several cases.
 */
import type { Page } from '@playwright/test';
import type { AppCubit } from '../src/AppCubit/appCubit';
import { expect, test } from './support/fixtures';
import { openQuotePager as openPager, openWisdom } from './support/quotes';

// Content: e2e/fixtures/README.md (c1 "Wisdom": Quote 1..13, Arabic اقتباس N).
type Hooked = { __reelvo: { cubit: () => AppCubit } };

const storedRows = (page: Page, text: string) =>
  page.evaluate(async (t) => {
    const c = (window as unknown as Hooked).__reelvo.cubit();
    return (await c.quotesDatabase!.rawQuery('SELECT id FROM favorite WHERE qoute = ?', [t])).length;
  }, text);

/** Two clicks `gapMs` apart, dispatched in the page so that nothing in between slows them down. */
const doubleTap = (page: Page, testId: string, gapMs: number) =>
  page.locator(`[data-testid="${testId}"]`).first().evaluate(async (el: HTMLElement, gap) => {
    // Handlers of a scripted click run before `click()` returns. With a gap of 0 the second click
    // follows in the same task, so no promise callback of the first can run between them.
    el.click();
    if (gap > 0) await new Promise((r) => setTimeout(r, gap));
    el.click();
  }, gapMs);

test.describe('two quick taps on a like add and then remove', () => {
  for (const where of ['card', 'pager'] as const) {
    for (const gap of [0, 10, 20]) {
      test(`on the ${where}, ${gap} ms apart`, async ({ page }) => {
        const inserts: string[] = [];
        // Listening starts before the app is opened, so no insert message is missed.
        page.on('console', (m) => m.text().endsWith(' inserted successfully') && inserts.push(m.text()));
        if (where === 'card') await openWisdom(page, 'en');
        else await openPager(page, 'en');
        const like = where === 'card' ? 'quoteCard.0.like' : 'quotePage.like';
        await doubleTap(page, like, gap);
        // The insert has to be awaited first: the table also holds 0 rows before the first tap is
        // written, and the next check would then pass too early.
        await expect.poll(() => inserts.length).toBe(1);
        await expect.poll(() => storedRows(page, 'Quote 1')).toBe(0);
        await expect(page.locator(`[data-testid="${like}"]`).first()).toHaveAttribute('aria-pressed', 'false');
        // A write that comes late gets 300 ms to show up; the two checks after it do not poll, so
        // a row put back or a second insert fails.
        await page.waitForTimeout(300);
        expect(await storedRows(page, 'Quote 1')).toBe(0);
        expect(inserts).toHaveLength(1);
      });
    }
  }
});

test.describe('styled pager', () => {
  const pageNo = (page: Page, i: number) => page.getByTestId('quotePage').nth(i);

  for (const [button, read] of [
    ['background', (p: Page, i: number) => pageNo(p, i).getByTestId('quotePage.picture').evaluate((el) => getComputedStyle(el).backgroundImage)],
    ['size', (p: Page, i: number) => pageNo(p, i).getByTestId('quotePage.text').evaluate((el) => getComputedStyle(el).fontSize)],
    ['font', (p: Page, i: number) => pageNo(p, i).getByTestId('quotePage.text').evaluate((el) => getComputedStyle(el).fontFamily)],
  ] as const) {
    test(`a ${button} change shows on the neighbour page before it is turned to`, async ({ page }) => {
      await openPager(page, 'en');
      const before = await read(page, 1);
      await pageNo(page, 0).getByTestId(`quotePage.${button}`).click();
      const mine = await read(page, 0);
      // Without this a button that changed nothing would pass the poll below, as both pages would
      // still look alike.
      expect(mine).not.toBe(before);
      await expect.poll(() => read(page, 1)).toBe(mine);
    });
  }

  // phones: back left and size right in every language; tablets: back in the start corner, size in the other
  for (const [lang, viewport, backSide] of [
    ['en', { width: 390, height: 844 }, 'left'],
    ['ar', { width: 390, height: 844 }, 'left'],
    ['zh', { width: 390, height: 844 }, 'left'],
    ['en', { width: 820, height: 1180 }, 'left'],
    ['ar', { width: 820, height: 1180 }, 'right'],
  ] as const) {
    const sizeSide = backSide === 'left' ? 'right' : 'left';
    test(`in ${lang} at ${viewport.width} px back sits on the ${backSide}, the size button on the ${sizeSide}`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await openPager(page, lang);
      const current = pageNo(page, 0);
      await expect(current.getByTestId('back')).toBeVisible();
      // 5 % of the width: 19.5 px at 390 and 41 px at 820. `toBeCloseTo(edge, 0)` accepts less
      // than half a pixel of difference.
      const edge = viewport.width * 0.05;
      const back = (await current.getByTestId('back').boundingBox())!;
      const size = (await current.getByTestId('quotePage.size').boundingBox())!;
      // the pager may still be sliding in: measure against the page itself
      const frame = (await current.boundingBox())!;
      if (backSide === 'left') expect(back.x - frame.x).toBeCloseTo(edge, 0);
      else expect(frame.x + frame.width - (back.x + back.width)).toBeCloseTo(edge, 0);
      if (sizeSide === 'right') expect(frame.x + frame.width - (size.x + size.width)).toBeCloseTo(edge, 0);
      else expect(size.x - frame.x).toBeCloseTo(edge, 0);
    });
  }
});
