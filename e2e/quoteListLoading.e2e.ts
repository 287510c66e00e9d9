import type { Page, WebSocketRoute } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { toMain } from './support/shell';

// The live link to the real server, with one kind of subscription held back or refused on its way; everything
// else passes through. Content: e2e/fixtures/README.md (c1 "Wisdom" holds Quote 1..13, loaded 6 + 6 + 1).
type Subscribe = { type: string; id: string; path?: string; startAfter?: { id: string } | null };
type Verdict = 'pass' | 'refuse' | { holdMs: number };

async function routeLive(page: Page, decide: (m: Subscribe, attempt: number) => Verdict): Promise<{ attempts: Subscribe[] }> {
  const attempts: Subscribe[] = [];
  await page.routeWebSocket(/\/live$/, (ws: WebSocketRoute) => {
    const server = ws.connectToServer();
    server.onMessage((m) => ws.send(m));
    ws.onMessage((raw) => {
      const m = JSON.parse(String(raw)) as Subscribe;
      if (m.type !== 'subscribe' || m.path !== 'quotes/c1/getQuotes') return server.send(raw);
      attempts.push(m);
      const v = decide(m, attempts.filter((a) => (a.startAfter?.id ?? null) === (m.startAfter?.id ?? null)).length);
      if (v === 'pass') server.send(raw);
      else if (v === 'refuse') ws.send(JSON.stringify({ type: 'error', id: m.id, message: 'at most 256 live queries per connection' }));
      else setTimeout(() => server.send(raw), v.holdMs);
    });
  });
  return { attempts };
}

async function openWisdom(page: Page, beforeTap = () => {}): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('reelvo.pActiveLanguageCode', JSON.stringify('en')));
  await page.goto('/');
  await toMain(page);
  await page.getByTestId('main.tab.quotes').click();
  await page.getByTestId('category.0').waitFor();
  beforeTap();
  await page.getByTestId('category.0').click();
}

const progress = (page: Page) => page.getByTestId('quoteList.scroller').locator('.paged-list-spinner');

test.describe('quote list while its pages load', () => {
  test('the first page shows a centred circular indicator of standard size', async ({ page }) => {
    await routeLive(page, (m) => (m.startAfter ? 'pass' : { holdMs: 3000 }));
    await openWisdom(page);
    await expect(progress(page)).toBeVisible();
    // measured unturned (the box of a turning ring grows with its angle), and in one go with the list, which
    // may still be sliding in
    const m = await page.getByTestId('quoteList.scroller').evaluate((list) => {
      const el = list.querySelector<HTMLElement>('.paged-list-spinner')!;
      const r = el.getBoundingClientRect();
      const l = list.getBoundingClientRect();
      return { size: [el.offsetWidth, el.offsetHeight], dx: r.x + r.width / 2 - (l.x + l.width / 2), dy: r.y + r.height / 2 - (l.y + l.height / 2) };
    });
    expect(m.size).toEqual([40, 40]);
    expect(Math.abs(m.dx)).toBeLessThan(2);
    expect(Math.abs(m.dy)).toBeLessThan(2);
    await expect(page.getByTestId('quoteCard.0.text')).toHaveText('Quote 1');
    await expect(progress(page)).toHaveCount(0);
  });

  test('a refused first page keeps the indicator and is asked for again, never reading as empty', async ({ page }) => {
    // the tab reads the first page while it sits idle too: that read is refused as well, so the list itself
    // opens on a refused first page, then is refused once more before it gets its page
    let tapped = false;
    let sinceTap = 0;
    await routeLive(page, (m) => {
      if (m.startAfter) return 'pass';
      if (!tapped) return 'refuse';
      return ++sinceTap <= 2 ? 'refuse' : 'pass';
    });
    let sawEmpty = false;
    await openWisdom(page, () => (tapped = true));
    await expect(progress(page)).toBeVisible();
    const watchEmpty = setInterval(() => {
      void page
        .getByText('No documents found')
        .count()
        .then((n) => (sawEmpty ||= n > 0))
        .catch(() => undefined);
    }, 50);
    await expect(page.getByTestId('quoteCard.0.text')).toHaveText('Quote 1', { timeout: 15_000 });
    clearInterval(watchEmpty);
    expect(sawEmpty).toBe(false);
    expect(sinceTap).toBe(3);
  });

  test('a refused next page is asked for again without another scroll, and the list grows to its end', async ({ page }) => {
    const live = await routeLive(page, (m, attempt) => (m.startAfter?.id === 'q6' && attempt <= 2 ? 'refuse' : 'pass'));
    await openWisdom(page);
    await expect(page.getByTestId('quoteCard.0.text')).toHaveText('Quote 1');
    // one scroll to the end of the first page, then hands off
    await page.getByTestId('quoteList.scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => live.attempts.filter((a) => a.startAfter?.id === 'q6').length, { timeout: 15_000 }).toBe(3);
    await expect(page.getByTestId('quoteCard.6.text')).toHaveText('Quote 7');
    await page.getByTestId('quoteList.scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.getByTestId('quoteCard.12.text')).toHaveText('Quote 13', { timeout: 15_000 });
  });
});
