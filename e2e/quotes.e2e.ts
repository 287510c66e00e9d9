/*
 * End-to-end tests of the quotes tab, from the category rows through the list of one category to
 * the styled pager with its likes, styling and image sharing. Most tests open the tab in a
 * language, pick a category by its index and read the page by test ids; where the screen does not
 * tell enough they read the app's state through the hook on `window`. Socket routes must be set
 * before the tab is opened. The publishing group starts a server of its own, because it writes to
 * it.
 */
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import type { AppCubit } from '../src/AppCubit/appCubit';
import { startTestServer, type TestServer } from './support/server';
import { expect, test } from './support/fixtures';
import { toMain } from './support/shell';

// Content: e2e/fixtures/README.md. c1 "Wisdom" has Quote 1..13 (q4 and q13 without "Ar"), c2 is empty, c3 has 2.
type Hooked = { __reelvo: { cubit: () => AppCubit } };

/**
 * Returns right after the click on the tab, without waiting for rows, so that a caller can also
 * look at the loading state.
 */
async function openQuotesTab(page: Page, lang = 'en'): Promise<void> {
  // only the first load picks the language; a test may switch it and reload
  await page.addInitScript((l) => {
    localStorage.setItem('reelvo.testHooks', 'true');
    // Init scripts run again on every load. Without this check a reload would bring the first
    // language back, and the Arabic test below would come up in English after its switch.
    if (!localStorage.getItem('reelvo.pActiveLanguageCode')) localStorage.setItem('reelvo.pActiveLanguageCode', JSON.stringify(l));
  }, lang);
  await page.goto('/');
  await toMain(page);
  await page.getByTestId('main.tab.quotes').click();
}

/**
 * The index is the position on screen, not an id: with the fixtures 0 is "Wisdom", 1 is "Empty"
 * and 2 is "Love".
 */
async function openCategory(page: Page, index: number): Promise<void> {
  await page.getByTestId(`category.${index}`).click();
}

/**
 * Moves one visible height per step instead of jumping, and pauses 150 ms each time so the list
 * can ask for its next page and draw it. Steps beyond the end change nothing. It does not check
 * that the end was reached, so callers wait for the last card themselves.
 */
async function scrollListToEnd(page: Page): Promise<void> {
  for (let i = 0; i < 12; i++) {
    await page.getByTestId('quoteList.scroller').evaluate((el) => el.scrollBy(0, el.clientHeight));
    await page.waitForTimeout(150);
  }
}

test.describe('quote categories', () => {
  test('before the first snapshot the tab shows 12 placeholder rows', async ({ page }) => {
    // a live link that never answers: the categories query has delivered nothing
    await page.routeWebSocket(/\/live$/, () => {});
    // The route above only takes sockets opened after it was set, so opening the tab has to come
    // second.
    await openQuotesTab(page);
    const loading = page.getByTestId('quotes.loading');
    await expect(loading).toBeVisible();
    // `:scope > div` counts direct children only, so boxes nested inside a placeholder do not add
    // to the 12.
    await expect(loading.locator(':scope > div')).toHaveCount(12);
    await expect(page.getByTestId('category.0')).toHaveCount(0);
  });

  // Names and counts run in parallel: entry i of both belongs to `category.i`.
  for (const [lang, names, counts] of [
    ['en', ['Wisdom', 'Empty', 'Love'], ['13 Messages', '0 Messages', '2 Messages']],
    ['ar', ['حكمة', 'فارغ', 'الحب'], ['13 رسائل', '0 رسائل', '2 رسائل']],
    ['zh', ['智慧', '空', '爱情'], ['13 条消息', '0 条消息', '2 条消息']],
    ['hi', ['ज्ञान', 'खाली', 'प्रेम'], ['13 संदेशों', '0 संदेशों', '2 संदेशों']],
    ['de', ['Weisheit', 'Leer', 'Liebe'], ['13 Mitteilungen', '0 Mitteilungen', '2 Mitteilungen']],
  ] as const) {
    test(`names and live counts in ${lang}`, async ({ page }) => {
      await openQuotesTab(page, lang);
      for (let i = 0; i < 3; i++) {
        await expect(page.getByTestId(`category.${i}`)).toContainText(names[i]!);
        // The count must match as a whole, while the name above only has to occur somewhere in its
        // row.
        await expect(page.getByTestId(`category.${i}.count`)).toHaveText(counts[i]!);
      }
    });
  }
});

// These tests add documents. On a shared server the new category would take index 0 and push
// "Wisdom" to 1, which would break the tests that open categories by index.
test.describe('publishing while the tab is open', () => {
  let server: TestServer;
  // The same value goes into the server's environment and into the authorization header of each
  // post, so both have to change together.
  const token = 'quotes-e2e-token';
  test.beforeAll(async () => {
    server = await startTestServer({ REELVO_ADMIN_TOKEN: token });
  });
  test.afterAll(async () => server.stop());

  test('a newer category appears at the top at once, and a quote added to it is counted', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('reelvo.pActiveLanguageCode', JSON.stringify('en')));
    // The full address is needed here: `openQuotesTab` goes to '/', which would not lead to this
    // group's server. That is why its steps are repeated.
    await page.goto(server.url);
    await toMain(page);
    await page.getByTestId('main.tab.quotes').click();
    // Rows must be on screen before anything is posted; only then does "Fresh" at the top prove a
    // live update rather than a first load.
    await expect(page.getByTestId('category.0')).toContainText('Wisdom');
    const names = { name: 'Fresh', Ar: 'جديد', De: 'Neu', Fr: 'Neuf', Es: 'Nuevo', Bn: 'নতুন', Hi: 'नया', Pt: 'Novo', Ru: 'Новое', Zh: '新' };
    // Runs in the test process, not in the page, so the open tab is neither reloaded nor told
    // about the change by the test.
    const post = (path: string, body: unknown) =>
      fetch(`${server.url}/api/admin/docs/${path}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    const res = await post('quotes', { id: 'c9', fields: { ...names, icon: { $media: 'icons/c1.png' }, time: { $ago: 0 } } });
    // The response body is passed as the message, so a refused post shows the server's answer next
    // to the status.
    expect(res.status, await res.text()).toBe(201);
    await expect(page.getByTestId('category.0')).toContainText('Fresh');
    // Checked before the quote is posted, so the step from 0 to 1 below can only come from that
    // post.
    await expect(page.getByTestId('category.0.count')).toHaveText('0 Messages');
    await expect(page.getByTestId('category.1')).toContainText('Wisdom');
    expect((await post('quotes/c9/getQuotes', { id: 'n1', fields: { qoute: 'New one', time: { $ago: 0 } } })).status).toBe(201);
    await expect(page.getByTestId('category.0.count')).toHaveText('1 Messages');
  });
});

test.describe('quote list', () => {
  test('loads 6 at a time, with the inline banner in the place of the sixth quote', async ({ page }) => {
    // every page of the list asked of the server, as it goes over the live link: the first may be read while the
    // categories tab sits idle, before the list opens (the tab's count of the same collection is no page)
    const pages: Array<{ limit: number | null; after: string | null }> = [];
    await page.routeWebSocket(/\/live$/, (ws) => {
      const server = ws.connectToServer();
      // Once this handler is set, messages from the page are no longer passed on by themselves, so
      // `server.send` must run for each of them, recorded or not. Nothing handles the other
      // direction, and answers still flow to the page unchanged.
      ws.onMessage((m) => {
        const msg = JSON.parse(String(m)) as { type?: string; path?: string; count?: boolean; limit?: number | null; startAfter?: { id: string } | null };
        // Absent fields are stored as null, so a first page reads `{ limit: 6, after: null }`
        // whether its cursor was null or left out.
        if (msg.type === 'subscribe' && msg.path === 'quotes/c1/getQuotes' && msg.count !== true) pages.push({ limit: msg.limit ?? null, after: msg.startAfter?.id ?? null });
        server.send(m);
      });
    });
    await openQuotesTab(page);
    await expect(page.getByTestId('category.0.count')).toHaveText('13 Messages');
    await openCategory(page, 0);
    await expect(page.getByTestId('quoteCard.0.text')).toHaveText('Quote 1');
    await expect(page.getByTestId('quoteList')).toContainText('Wisdom');
    // pages of 6 (the list asks for the second one while the first still fills the screen); slot 5 is the banner
    const loaded = () => page.evaluate(() => (window as unknown as Hooked).__reelvo.cubit().quotesOfCategory.length);
    // At least 6 and not exactly 6, since the second page may have arrived already.
    await expect.poll(loaded).toBeGreaterThanOrEqual(6);
    expect(pages[0]).toEqual({ limit: 6, after: null });
    await expect(page.getByTestId('ad.inlineBanner')).toBeVisible();
    await expect(page.getByTestId('ad.inlineBanner')).toHaveJSProperty('offsetHeight', 250);
    // Cards keep the index of their quote and the banner takes over one index without shifting the
    // rest: Quote 5 is card 4, card 5 is missing, Quote 7 is card 6 and Quote 13 is card 12.
    await expect(page.getByTestId('quoteCard.5')).toHaveCount(0);
    await scrollListToEnd(page);
    await expect.poll(loaded).toBe(13);
    await expect(page.getByTestId('quoteCard.12.text')).toHaveText('Quote 13');
    // 13 quotes in pages of 6: the first, one after the sixth, one after the twelfth, and the empty one that ends it
    expect(new Set(pages.map((p) => p.limit))).toEqual(new Set([6]));
    // Repeats are dropped because the same page may be asked for more than once. A Set keeps the
    // order of first appearance, so this also proves that the pages were asked for in sequence.
    expect([...new Set(pages.map((p) => p.after))]).toEqual([null, 'q6', 'q12', 'q13']);
    expect(await page.locator('[data-testid="quoteList"]').innerText()).not.toContain('Quote 6\n');
    // back to the top over about a second
    await page.getByTestId('quoteList.top').click();
    await expect.poll(() => page.getByTestId('quoteList.scroller').evaluate((el) => el.scrollTop), { timeout: 3000 }).toBe(0);
    await expect(page.getByTestId('quoteCard.0.text')).toBeVisible();
  });

  test('cards that mount as the list scrolls come with their buttons', async ({ page }) => {
    await openQuotesTab(page);
    // every card put in the page, and whether its like button was in it as it came
    await page.evaluate(() => {
      const seen: Array<{ id: string; bare: boolean }> = [];
      // The array hangs on `window` because later `evaluate` calls cannot reach variables of this
      // one; the observer keeps pushing into the same array.
      (window as unknown as { __cards: typeof seen }).__cards = seen;
      // The callback runs after the script that added the nodes and before the next frame is
      // drawn, so it sees a card as it came. Looking after the scroll would also find buttons that
      // were added late.
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes) {
            if (!(n instanceof HTMLElement)) continue;
            // A record names only the top node of what was inserted, so a card can be that node
            // itself or lie deeper inside it.
            for (const el of [n, ...n.querySelectorAll<HTMLElement>('[data-testid^="quoteCard."]')]) {
              const id = el.dataset.testid ?? '';
              // The pattern accepts `quoteCard.7` but not `quoteCard.7.like` or
              // `quoteCard.7.text`, so parts of a card are not taken for cards.
              if (/^quoteCard\.\d+$/.test(id)) seen.push({ id, bare: !el.querySelector(`[data-testid="${id}.like"]`) });
            }
          }
      }).observe(document.body, { childList: true, subtree: true });
    });
    const cards = () => page.evaluate(() => [...(window as unknown as { __cards: Array<{ id: string; bare: boolean }> }).__cards]);
    await openCategory(page, 0);
    // the cards of the opening frame may wait a frame for theirs
    await expect(page.getByTestId('quoteCard.0.like')).toBeVisible();
    // The number of records so far marks the border: `slice(opening)` below leaves out the cards
    // of the opening, which are allowed to get their buttons later.
    const opening = (await cards()).length;
    await scrollListToEnd(page);
    await expect(page.getByTestId('quoteCard.12.like')).toBeVisible();
    const later = (await cards()).slice(opening);
    // With no later cards the next check would pass without having looked at anything.
    expect(later.length).toBeGreaterThan(0);
    expect(later.filter((c) => c.bare)).toEqual([]);
  });

  test('a category with no quotes says so, one with 2 shows both and no inline banner', async ({ page }) => {
    await openQuotesTab(page);
    await openCategory(page, 1);
    await expect(page.getByText('No documents found')).toBeVisible();
    await page.getByTestId('back').click();
    await openCategory(page, 2);
    await expect(page.getByTestId('quoteCard.1.text')).toHaveText('Love quote 2');
    // markup in a quote is text, line break kept
    await expect(page.getByTestId('quoteCard.0.text')).toHaveText('She said "yes" & it\'s <b>fine</b>\nSecond line');
    // The banner belongs to index 5, which a list of two quotes does not reach. Both cards have
    // been seen by now, so its absence is not just a list that is still loading.
    await expect(page.getByTestId('ad.inlineBanner')).toHaveCount(0);
  });
});

test.describe('likes', () => {
  test('a like on a card is stored, survives a reload and shows on the styled page of the same text', async ({ page }) => {
    await openQuotesTab(page);
    await openCategory(page, 0);
    const like = page.getByTestId('quoteCard.2.like');
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    // A reload drops everything held in memory, so a heart that is on afterwards must come from
    // storage.
    await page.reload();
    await toMain(page);
    await page.getByTestId('main.tab.quotes').click();
    await openCategory(page, 0);
    await expect(page.getByTestId('quoteCard.2.like')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('quoteCard.1.like')).toHaveAttribute('aria-pressed', 'false');
    await page.getByTestId('quoteCard.2.text').click();
    // The pager renders neighbouring pages too, each with the same test ids, so the page is picked
    // by its text.
    const current = page.locator('[data-testid="quotePage"]').filter({ hasText: 'Quote 3' });
    await expect(current.getByTestId('quotePage.like')).toHaveAttribute('aria-pressed', 'true');
    // unliking on the page turns the card's heart off after the refresh
    await current.getByTestId('quotePage.like').click();
    await expect(current.getByTestId('quotePage.like')).toHaveAttribute('aria-pressed', 'false');
    await current.getByTestId('back').click();
    await expect(page.getByTestId('quoteCard.2.like')).toHaveAttribute('aria-pressed', 'false');
    // Reads the app's own map as well, so a like that was only drawn as off, but still held, would
    // fail.
    const stored = await page.evaluate(() => [...(window as unknown as Hooked).__reelvo.cubit().favoriteQuotesById.values()]);
    expect(stored).toEqual([]);
  });

  test('in Arabic the Arabic text is shown, copied and stored as a favorite of its own', async ({ page, context }) => {
    // The write permission lets the app copy, the read permission lets the test fetch the text
    // back.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openQuotesTab(page, 'en');
    await openCategory(page, 0);
    await page.getByTestId('quoteCard.0.like').click();
    await expect(page.getByTestId('quoteCard.0.like')).toHaveAttribute('aria-pressed', 'true');
    // This value survives the reload because the init script of `openQuotesTab` only fills an
    // empty entry.
    await page.evaluate(() => localStorage.setItem('reelvo.pActiveLanguageCode', JSON.stringify('ar')));
    await page.reload();
    await toMain(page);
    await page.getByTestId('main.tab.quotes').click();
    await openCategory(page, 0);
    await expect(page.getByTestId('quoteList')).toContainText('حكمة');
    await expect(page.getByTestId('quoteCard.0.text')).toHaveText('اقتباس 1');
    // q4 has no Arabic text and shows its base text
    await expect(page.getByTestId('quoteCard.3.text')).toHaveText('Quote 4');
    // the English favorite does not make the Arabic text a favorite
    await expect(page.getByTestId('quoteCard.0.like')).toHaveAttribute('aria-pressed', 'false');
    await page.getByTestId('quoteCard.0.copy').click();
    await expect(page.getByTestId('toast')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('اقتباس 1');
    await page.getByTestId('quoteCard.0.like').click();
    await expect(page.getByTestId('quoteCard.0.like')).toHaveAttribute('aria-pressed', 'true');
    // Sorted so that the order of the likes does not matter; by character code the Latin text
    // comes before the Arabic one.
    const stored = await page.evaluate(() => [...(window as unknown as Hooked).__reelvo.cubit().favoriteQuotesById.values()].sort());
    expect(stored).toEqual(['Quote 1', 'اقتباس 1']);
  });
});

test.describe('styled pager', () => {
  test('opens on the tapped quote with the loaded count as page size and reaches the quote behind the banner', async ({ page }) => {
    await openQuotesTab(page);
    await openCategory(page, 0);
    await expect(page.getByTestId('quoteCard.4.text')).toBeVisible();
    // the list may still be asking for its next page: count what is loaded at the tap itself, before the app
    // sees the click
    await page.evaluate(() => {
      const w = window as unknown as Hooked & { loadedAtTap?: number };
      // A capturing listener on `window` runs before handlers further down the tree. `once`
      // removes it after the tap, so later clicks cannot overwrite the number.
      addEventListener('click', () => (w.loadedAtTap = w.__reelvo.cubit().quotesOfCategory.length), { capture: true, once: true });
    });
    await page.getByTestId('quoteCard.4.text').click();
    const loaded = await page.evaluate(() => (window as unknown as { loadedAtTap: number }).loadedAtTap);
    const pager = page.getByTestId('quoteStyle');
    await expect(pager).toHaveAttribute('data-page-size', String(loaded));
    // the page on screen: neighbours are rendered too, beside it
    const shown = () =>
      pager.evaluate((el) =>
        Array.from(el.querySelectorAll('[data-testid="quotePage.text"]'))
          .filter((t) => Math.abs(t.getBoundingClientRect().left + t.getBoundingClientRect().width / 2 - innerWidth / 2) < 40)
          .map((t) => t.textContent),
      );
    // `shown` keeps the texts whose centre is less than 40 px from the middle of the window. In
    // the middle of a swipe it can be empty, and polling goes on until one page has settled.
    await expect.poll(shown).toEqual(['Quote 5']);
    // swipe on: position 5, hidden in the list, then the next page of 6 loads
    const until = Math.min(13, loaded + 2);
    // With 6 loaded at the tap, `until` is 8: the loop turns to Quote 6, which the list hides,
    // then to 7 and 8 from the page that arrives later. With 12 loaded, 14 is cut to 13, the last
    // quote.
    for (let n = 6; n <= until; n++) {
      const expected = `Quote ${n}`;
      await page.keyboard.press('ArrowRight');
      // Waiting for each page before the next key press keeps one press to one page.
      await expect.poll(shown).toEqual([expected]);
    }
  });

  for (const [lang, arrow] of [
    ['en', 59661],
    ['ar', 59666],
  ] as const) {
    test(`copy and back are icon font glyphs (${lang})`, async ({ page }) => {
      // Sizes count in hundredths of a third of 390: one unit is 1.3 px, so 23 units are 29.9 px
      // and 20 units are 26 px.
      const third = 390 / 3 / 100;
      // Handed to `evaluate` and run in the page, so it may use only its argument and browser
      // globals, not `third` or other variables of the test.
      const glyphOf = (el: Element) => {
        const span = el.querySelector('[data-font-status]') as HTMLElement;
        const cs = getComputedStyle(span);
        // `codePointAt` matters here: 983439 is above 65535 and takes two UTF-16 units, of which
        // `charCodeAt` would return just the first.
        return { cp: span.textContent?.codePointAt(0), family: cs.fontFamily, size: parseFloat(cs.fontSize), status: span.dataset.fontStatus };
      };
      await openQuotesTab(page, lang);
      await openCategory(page, 0);
      const copy = page.getByTestId('quoteCard.0.copy');
      // The font must have loaded before `glyphOf` reads the status, since that read happens once
      // and does not poll.
      await expect(copy.locator('[data-font-status="loaded"]')).toHaveCount(1);
      const card = await copy.evaluate(glyphOf);
      expect(card).toMatchObject({ cp: 983439, family: 'MaterialDesignIcons', status: 'loaded' });
      expect(card.size).toBeCloseTo(23 * third, 1);
      await page.getByTestId('quoteCard.0.text').click();
      const current = page.locator('[data-testid="quotePage"]').filter({ hasText: lang === 'ar' ? 'اقتباس 1' : 'Quote 1' });
      await expect(current.getByTestId('back').locator('[data-font-status="loaded"]')).toHaveCount(1);
      const back = await current.getByTestId('back').evaluate(glyphOf);
      expect(back).toMatchObject({ cp: arrow, family: 'IconBroken' });
      expect(back.size).toBeCloseTo(20 * third, 1);
      const pageCopy = await current.getByTestId('quotePage.copy').evaluate(glyphOf);
      expect(pageCopy).toMatchObject({ cp: 983439, family: 'MaterialDesignIcons' });
      expect(pageCopy.size).toBeCloseTo(20 * third, 1);
      // the arrow is drawn, not an empty box: its pixels differ from the disc without it
      const disc = current.getByTestId('back');
      const withGlyph = await disc.screenshot();
      // `visibility` keeps the box in place, so both screenshots have the same size and differ
      // only by the glyph.
      await disc.locator('[data-font-status]').evaluate((el) => ((el as HTMLElement).style.visibility = 'hidden'));
      expect(Buffer.compare(withGlyph, await disc.screenshot())).not.toBe(0);
    });
  }

  test('background, size and font cycles', async ({ page }) => {
    await openQuotesTab(page);
    await openCategory(page, 0);
    await page.getByTestId('quoteCard.0.text').click();
    // `hasText` matches part of a text, and "Quote 1" is also part of Quote 10 to 13. The locator
    // is unique here as long as those pages are not rendered beside the first.
    const current = page.locator('[data-testid="quotePage"]').filter({ hasText: 'Quote 1' });
    const picture = current.getByTestId('quotePage.picture');
    const bg = () => picture.evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(await bg()).toContain('assets/images/1.jpg');
    // The number in the file name is not the position in the cycle: 11 clicks lead from 1.jpg to
    // 13.jpg, and the twelfth is back at 1.jpg.
    for (let i = 0; i < 11; i++) await current.getByTestId('quotePage.background').click();
    expect(await bg()).toContain('assets/images/13.jpg');
    await current.getByTestId('quotePage.background').click();
    expect(await bg()).toContain('assets/images/1.jpg');

    const third = 390 / 3 / 100;
    const size = () => current.getByTestId('quotePage.text').evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    expect(await size()).toBeCloseTo(17 * third, 1);
    // The start size lies inside the cycle: 9 clicks go from 17 up to 32, one more wraps to 5, and
    // 7 lead back to 17, so a full round is 17 clicks. The steps are not all equal, as 9 clicks
    // cover 15 units and 7 cover 12.
    for (let i = 0; i < 9; i++) await current.getByTestId('quotePage.size').click();
    expect(await size()).toBeCloseTo(32 * third, 1);
    await current.getByTestId('quotePage.size').click();
    expect(await size()).toBeCloseTo(5 * third, 1);
    for (let i = 0; i < 7; i++) await current.getByTestId('quotePage.size').click();
    expect(await size()).toBeCloseTo(17 * third, 1);

    const family = () => current.getByTestId('quotePage.text').evaluate((el) => getComputedStyle(el).fontFamily);
    expect(await family()).toContain('VarelaRound');
    await current.getByTestId('quotePage.font').click();
    expect(await family()).toContain('PoiretOne');
  });

  test('"Share as image" writes image.png of the picture area alone at the pixel ratio', async ({ page }) => {
    await openQuotesTab(page);
    await openCategory(page, 0);
    await page.getByTestId('quoteCard.0.text').click();
    const current = page.locator('[data-testid="quotePage"]').filter({ hasText: 'Quote 1' });
    const picture = current.getByTestId('quotePage.picture');
    await expect(current.getByTestId('quotePage.text')).toBeVisible();
    // the bottom banner strip takes its height from the pager once it has loaded
    await expect(page.getByTestId('quoteStyle').getByTestId('ad.banner')).toBeVisible();
    const area = (await picture.boundingBox())!;
    // Notes where the controls are on screen; the same spots of the saved file are later compared
    // with the bare background.
    const boxes = await Promise.all(
      ['quotePage.copy', 'quotePage.like', 'quotePage.background', 'back', 'quotePage.size'].map(async (id) => (await current.getByTestId(id).boundingBox())!),
    );
    await current.getByTestId('quotePage.share').click();
    await page.getByTestId('quotePage.shareImage').click();
    // no system share sheet in the test browser: the in-app one offers the file
    await expect(page.getByTestId('shareSheet')).toBeVisible({ timeout: 15_000 });
    // Reads the file from the origin's private file system. It has to wait for the share sheet,
    // because `getFileHandle` rejects while the file does not exist. The bytes travel to the test
    // as a plain array of numbers.
    const bytes = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('documents');
      const file = await (await dir.getFileHandle('image.png')).getFile();
      return [...new Uint8Array(await file.arrayBuffer())];
    });
    const png = Buffer.from(bytes);
    const meta = await sharp(png).metadata();
    expect(meta.format).toBe('png');
    // Two file pixels per CSS pixel, so an area 390 wide gives 780. Rounding covers boxes with
    // fractional sizes.
    expect(meta.width).toBe(Math.round(area.width * 2));
    expect(meta.height).toBe(Math.round(area.height * 2));

    // An element screenshot also shows whatever lies on top of the element, so the sheet must be
    // gone before the references are taken.
    await page.getByTestId('shareSheet.close').click();
    // Without alpha each pixel is exactly three bytes, which the offsets in `diffTo` rely on.
    const cap = await sharp(png).removeAlpha().raw().toBuffer();
    // Brings a screenshot to the size of the saved file, so that one offset means the same spot in
    // both buffers.
    const rawOf = async (shot: Buffer) => sharp(shot).resize(meta.width, meta.height).removeAlpha().raw().toBuffer();
    // Takes a box in CSS pixels, measured from the picture's corner, and returns the mean
    // difference per colour channel, from 0 for equal to 255. The box has to lie inside the
    // picture, as a column past the width would run on into the next row.
    const diffTo = (ref: Buffer) => (x: number, y: number, wd: number, ht: number) => {
      let sum = 0;
      let n = 0;
      for (let j = Math.round(y * 2); j < Math.round((y + ht) * 2); j++)
        for (let i = Math.round(x * 2); i < Math.round((x + wd) * 2); i++) {
          // At a width of 780 the CSS point (10, 20) is column 20 of row 40, so its red byte is at
          // (40 * 780 + 20) * 3 = 93660.
          const o = (j * meta.width! + i) * 3;
          sum += Math.abs(cap[o]! - ref[o]!) + Math.abs(cap[o + 1]! - ref[o + 1]!) + Math.abs(cap[o + 2]! - ref[o + 2]!);
          n += 3;
        }
      return sum / n;
    };
    const text = (await current.getByTestId('quotePage.text').boundingBox())!;
    // the text is drawn in the page's own face, as on screen (a face the picture could not load would fall back)
    await current.locator('.quote-page-actions').evaluate((el) => ((el as HTMLElement).style.visibility = 'hidden'));
    // This reference still contains the text, so it must be taken before the next step hides
    // everything on the picture.
    const onScreen = diffTo(await rawOf(await picture.screenshot()));
    expect(onScreen(text.x - area.x, text.y - area.y, text.width, text.height)).toBeLessThan(4);

    // reference: the same area with everything on it hidden, i.e. the background alone
    await picture.evaluate((el) => {
      // Only the children are hidden: hiding the element itself would take its background image
      // away too, and that is what the reference needs.
      for (const c of Array.from(el.children)) (c as HTMLElement).style.visibility = 'hidden';
      // These two are looked up from the parent, since hiding the picture's children does not
      // reach controls placed beside it.
      for (const id of ['back', 'quotePage.size']) {
        const b = el.parentElement?.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;
        if (b) b.style.visibility = 'hidden';
      }
    });
    const diff = diffTo(await rawOf(await picture.screenshot()));
    // A control drawn into the file would raise the mean at its spot. The limit is above 0 because
    // a resized screenshot and the app's own capture need not agree to the byte.
    for (const b of boxes) expect(diff(b.x - area.x, b.y - area.y, b.width, b.height)).toBeLessThan(6);
    // the text is there: around it the capture differs from the bare background
    expect(diff(text.x - area.x, text.y - area.y, text.width, text.height)).toBeGreaterThan(10);
  });
});
