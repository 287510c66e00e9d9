// What keeping the favorites engine out of the start-up costs: how long after the main screen appears its files
// answer (the wait a like made at that very moment has before it is stored). Needs the app's test hooks, so it is
// a load of its own, not one of the loads whose bytes are counted.

import { phoneContext } from './startupBlocking.mjs';

/** One fresh load; ms from the page laying out the main screen to the favorite quotes file answering a query. */
export async function favoritesAnsweredAfterMain(browser, url) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    // a string, so that the bundler's helpers never reach the page
    await page.addInitScript(`(() => {
      localStorage.setItem('reelvo.testHooks', 'true');
      const observer = new MutationObserver(() => {
        const el = document.querySelector('[data-testid="main"]');
        if (!el || el.getBoundingClientRect().width === 0) return;
        observer.disconnect();
        const shown = performance.now();
        const ask = () => {
          const db = window.__reelvo?.cubit().quotesDatabase;
          if (!db) return requestAnimationFrame(ask);
          db.rawQuery('SELECT count(*) AS n FROM favorite').then(() => (window.__favoritesAfterMain = performance.now() - shown));
        };
        ask();
      });
      observer.observe(document, { childList: true, subtree: true, attributes: true });
    })()`);
    await page.goto(url);
    // functions, not strings: the page's content security policy refuses eval
    await page.waitForFunction(() => window.__favoritesAfterMain !== undefined, undefined, { timeout: 30_000 });
    return await page.evaluate(() => window.__favoritesAfterMain);
  } finally {
    await context.close();
  }
}
