import type { BrowserContext, Page } from '@playwright/test';
import type { AppCubit } from '../src/AppCubit/appCubit';
import { expect, test } from './support/fixtures';
import { closeInterstitialIfShown, toMain } from './support/shell';

// Two pages of one context are two tabs of one origin: one of them owns the favorites files, the other sends it
// its statements. Content: e2e/fixtures/README.md (c1 "Wisdom" holds Quote 1..13).
type Hooked = { __reelvo: { cubit: () => AppCubit } };

async function openTab(context: BrowserContext, problems: string[]): Promise<Page> {
  const page = await context.newPage();
  page.on('console', (m) => {
    if (/only for this session|Error When|sqlite/i.test(m.text())) problems.push(m.text());
  });
  page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
  await page.goto('/');
  await waitForFavorites(page);
  return page;
}

async function waitForFavorites(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    try {
      const c = (window as unknown as Hooked).__reelvo.cubit();
      return Boolean(c.quotesDatabase && c.imagesDatabase && c.videosDatabase);
    } catch {
      return false; // the holder is not built yet
    }
  });
}

async function openCategory(page: Page): Promise<void> {
  await toMain(page);
  await page.getByTestId('main.tab.quotes').click();
  await page.getByTestId('category.0').click();
}

const storedQuotes = (page: Page) =>
  page.evaluate(async () => {
    const c = (window as unknown as Hooked).__reelvo.cubit();
    const rows = await c.quotesDatabase!.rawQuery('SELECT qoute FROM favorite ORDER BY id');
    return rows.map((r) => String(r.qoute));
  });

test.describe('favorites in two tabs', () => {
  test.beforeEach(async ({ context }) => {
    await context.addInitScript(() => {
      localStorage.setItem('reelvo.testHooks', 'true');
      localStorage.setItem('reelvo.pActiveLanguageCode', JSON.stringify('en'));
    });
  });

  test('a like in either tab shows in both after a reload, and stays on the device', async ({ context }) => {
    // five starts, each through the splash's 4 s
    test.slow();
    const problems: string[] = [];
    const first = await openTab(context, problems);
    const second = await openTab(context, problems);

    await openCategory(second);
    // each tab likes one quote; the other sees it (and its own) once reloaded
    for (const [liker, viewer, card] of [
      [second, first, 0],
      [first, second, 1],
    ] as const) {
      await liker.getByTestId(`quoteCard.${card}.like`).click();
      await expect(liker.getByTestId(`quoteCard.${card}.like`)).toHaveAttribute('aria-pressed', 'true');
      await viewer.reload();
      await waitForFavorites(viewer);
      await openCategory(viewer);
      for (let i = 0; i <= card; i++) await expect(viewer.getByTestId(`quoteCard.${i}.like`)).toHaveAttribute('aria-pressed', 'true');
    }

    // both closed: what they stored is in the files, not in either tab's memory
    await first.close();
    await second.close();
    const third = await openTab(context, problems);
    expect(await storedQuotes(third)).toEqual(['Quote 1', 'Quote 2']);
    expect(problems).toEqual([]);
  });

  test('closing the owning tab while the other writes loses nothing, and the other takes over', async ({ context }) => {
    const problems: string[] = [];
    const owner = await openTab(context, problems);
    const other = await openTab(context, problems);
    await owner.evaluate(() => (window as unknown as Hooked).__reelvo.cubit().insertToDatabase('before'));

    // a stream of writes from the other tab, with the owner going away in the middle of it: the stream runs on
    // for ten more writes after the owner has gone, whatever the machine's pace
    type Stream = { __sent: number; __ownerGone?: boolean };
    const writes = other.evaluate(async () => {
      const c = (window as unknown as Hooked).__reelvo.cubit();
      const w = window as unknown as Stream;
      const done: Promise<void>[] = [];
      let after = 0;
      for (let i = 0; after < 10; i++) {
        done.push(c.insertToDatabase(`write ${i}`));
        w.__sent = i + 1;
        if (w.__ownerGone) after++;
        await new Promise((r) => setTimeout(r, 10));
      }
      await Promise.all(done);
      return w.__sent;
    });
    await other.waitForFunction(() => ((window as unknown as Stream).__sent ?? 0) >= 10);
    await owner.close();
    await other.evaluate(() => ((window as unknown as Stream).__ownerGone = true));
    const sent = await writes;

    const expected = ['before', ...Array.from({ length: sent }, (_, i) => `write ${i}`)];
    expect(await storedQuotes(other)).toEqual(expected);
    // a tab opened now is served by the new owner
    const late = await openTab(context, problems);
    expect(await storedQuotes(late)).toEqual(expected);
    await other.close();
    expect(await storedQuotes(late)).toEqual(expected);
    expect(problems).toEqual([]);
  });

  test('a like or an unlike in one tab shows at once in the other, which never stores the same favorite twice', async ({ context }) => {
    const problems: string[] = [];
    const a = await openTab(context, problems);
    const b = await openTab(context, problems);
    await openCategory(a);
    await openCategory(b);
    const heart = (p: Page) => p.getByTestId('quoteCard.0.like');

    await heart(b).click();
    await expect(heart(b)).toHaveAttribute('aria-pressed', 'true');
    // no reload: tab A hears of the change and redraws its heart
    await expect(heart(a)).toHaveAttribute('aria-pressed', 'true');
    // A liking the same quote from a mirror that has not caught up yet still stores it once
    await a.evaluate(() => (window as unknown as Hooked).__reelvo.cubit().insertToDatabase('Quote 1'));
    expect(await storedQuotes(a)).toEqual(['Quote 1']);

    await heart(b).click();
    await expect(heart(b)).toHaveAttribute('aria-pressed', 'false');
    await expect(heart(a)).toHaveAttribute('aria-pressed', 'false');
    expect(await storedQuotes(b)).toEqual([]);

    // the hub of one tab follows the likes of the other
    await a.getByTestId('back').click();
    await a.getByTestId('main.favorites').click();
    await closeInterstitialIfShown(a);
    await a.getByTestId('favorites.chip.2').click();
    await expect(a.getByTestId('favorites.empty')).toBeVisible();
    await heart(b).click();
    await expect(a.getByTestId('favorites.quote.0.text')).toHaveText('Quote 1');
    await expect(a.getByTestId('favorites.quote.1')).toHaveCount(0);
    await heart(b).click();
    await expect(a.getByTestId('favorites.empty')).toBeVisible();
    expect(problems).toEqual([]);
  });
});
