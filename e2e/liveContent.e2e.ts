/*
 * Runs the app against a live server and takes its data away in two ways: the browser goes offline
 * with a damaged IndexedDB cache, or PostgreSQL stops under a server that keeps running. Both
 * tests first load the quote categories while everything works, so there is something to fall back
 * on, then cut the source, check what is still shown and restore it. The offline notice must
 * appear after the cut and go away after the restore. Servers and clusters are stopped in finally
 * blocks, so a failed expectation doesn't leave them running.
 */
import type { Page } from '@playwright/test';
import { findPostgresBin, startPgCluster } from '../server/content/pgCluster';
import { expect, test } from './support/fixtures';
import { startTestServer } from './support/server';

// Content: e2e/fixtures/README.md. The quotes tab lists "Wisdom" first.
test.use({ serviceWorkers: 'allow' });

/**
 * Must be called before the first goto. The script runs again on every navigation, reloads
 * included, so it writes only when no language is stored and leaves a later choice alone.
 */
async function useEnglish(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!localStorage.getItem('reelvo.pActiveLanguageCode')) localStorage.setItem('reelvo.pActiveLanguageCode', JSON.stringify('en'));
  });
}

/** Damages every stored result and the index of the offline query cache, as a broken write or an old build might. */
async function poisonQueryCache(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('reelvo-query-cache');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    // One transaction covers reading and damaging. It stays open because nothing but its own
    // requests is awaited before the writes are queued; other asynchronous work here would let it
    // commit early.
    const tx = db.transaction(['results', 'index'], 'readwrite');
    const results = tx.objectStore('results');
    const all = await new Promise<{ keys: IDBValidKey[]; values: unknown[] }>((resolve, reject) => {
      // Requests of a transaction finish in the order they were made, so the keys are ready when
      // the values arrive. Both lists are in key order, which lets index i pair them below.
      const k = results.getAllKeys();
      const v = results.getAll();
      v.onsuccess = () => resolve({ keys: k.result, values: v.result });
      v.onerror = () => reject(v.error);
    });
    let poisoned = 0;
    all.keys.forEach((key, i) => {
      const raw = all.values[i];
      // Only results stored as JSON arrays are damaged and counted, so the returned number stays 0
      // until a list has been cached.
      if (typeof raw !== 'string' || !raw.startsWith('[')) return;
      const docs = JSON.parse(raw) as unknown[];
      // Five bad entries go in front of the good ones and one without fields goes behind: a list
      // of 2 documents becomes 8 entries, with the good ones still in order.
      const bad = [null, 42, 'text', { id: 'bad', path: 'quotes/bad', fields: null }, { id: 'bad2', path: 'quotes/bad2', fields: { time: { $time: 'never' } } }];
      results.put(JSON.stringify([...bad, ...docs, { path: 'quotes/none' }]), key);
      poisoned++;
    });
    tx.objectStore('index').put({ key: 'broken', bytes: 'many', usedAt: null });
    // Waits for the commit rather than for the single puts, so the damage is on disk before the
    // caller reloads the page.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
    return poisoned;
  });
}

test('a damaged offline cache costs its bad records only: the app starts offline with the rest and says it is offline', async ({ page, context }) => {
  const server = await startTestServer();
  try {
    await useEnglish(page);
    await page.goto(server.url);
    await expect(page.getByTestId('main')).toBeVisible({ timeout: 15_000 });
    // A reload without network can be answered only by a service worker that already controls the
    // page.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
    await page.getByTestId('main.tab.quotes').click();
    await expect(page.getByTestId('category.0')).toContainText('Wisdom');
    // Counted while online; offline the same number must return, so no good record is lost and no
    // bad one becomes a row.
    const categories = await page.locator('[data-testid^="category."][data-testid$=".count"]').count();
    // the results are stored in the background: wait until the categories are among them
    await expect.poll(() => poisonQueryCache(page)).toBeGreaterThan(0);

    const errors: string[] = [];
    const warnings: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('main')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('main.tab.quotes').click();
    await expect(page.getByTestId('category.0')).toContainText('Wisdom');
    await expect(page.getByTestId('quotes.categories').getByTestId('offlineNotice')).toBeVisible();
    await expect(page.locator('[data-testid^="category."][data-testid$=".count"]')).toHaveCount(categories);
    // The bad records must not throw uncaught, yet the warning checked next shows they were
    // noticed.
    expect(errors).toEqual([]);
    expect(warnings.some((w) => w.includes('left out a record'))).toBe(true);
    await context.setOffline(false);
    await expect(page.getByTestId('offlineNotice')).toHaveCount(0, { timeout: 15_000 });
  } finally {
    await server.stop();
  }
});

test('while the content store is down the app keeps what it shows and says it is offline, and clears that once the store is back', async ({ page }) => {
  test.skip(!findPostgresBin(), 'PostgreSQL is not installed');
  test.setTimeout(90_000);
  const cluster = await startPgCluster();
  try {
    const server = await startTestServer({ REELVO_DATABASE_URL: await cluster.newDatabase() });
    try {
      await useEnglish(page);
      await page.goto(server.url);
      await expect(page.getByTestId('main')).toBeVisible({ timeout: 15_000 });
      await page.getByTestId('main.tab.quotes').click();
      await expect(page.getByTestId('category.0')).toContainText('Wisdom');
      await page.getByTestId('category.0').click();
      await expect(page.getByTestId('quoteCard.0.text')).toHaveText('Quote 1');
      await expect(page.getByTestId('offlineNotice')).toHaveCount(0);

      // The browser stays online and the server keeps running here; only the database behind it
      // stops.
      await cluster.halt();
      await expect(page.getByTestId('quoteList').getByTestId('offlineNotice')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('quoteCard.0.text')).toHaveText('Quote 1');
      // Stacked screens can each hold a back button; the last in document order is taken.
      await page.getByTestId('back').last().click();
      await expect(page.getByTestId('category.0')).toContainText('Wisdom');
      await expect(page.getByTestId('quotes.categories').getByTestId('offlineNotice')).toBeVisible();

      await cluster.resume();
      await expect(page.getByTestId('offlineNotice')).toHaveCount(0, { timeout: 20_000 });
      await expect(page.getByTestId('category.0')).toContainText('Wisdom');
    } finally {
      await server.stop();
    }
  } finally {
    await cluster.stop();
  }
});
