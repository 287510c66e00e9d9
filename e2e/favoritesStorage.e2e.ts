/*
 * Runs the app with browser storage taken away and checks where favorites end up and what the user
 * is told. hideStorage has to be called before the first navigation, since it works through an
 * init script and a route; both stay in force over a reload. The tests then write through the
 * cubit and read back through stored, whose persistent flag tells lasting storage from storage for
 * the session.
 */
import type { Page } from '@playwright/test';
import type { AppCubit } from '../src/AppCubit/appCubit';
import { expect } from './support/fixtures';
import { favoritesOpen } from './support/favorites';
import { quietTest as test } from './support/quiet';

// Engines without the origin private file system (WebKitGTK, some private windows) are played here by a page
// (and workers) whose StorageManager has no getDirectory; one without IndexedDB either has nowhere to keep anything.
type Hooked = { __reelvo: { cubit: () => AppCubit } };

/**
 * Takes the origin private file system (and, with `idb`, IndexedDB) away from the page and from the favorites
 * worker, whose script is served with the same removal in front of it.
 */
async function hideStorage(page: Page, idb: boolean): Promise<void> {
  // Kept as source text because it is used twice: as the init script of the page and as the first
  // line of the worker script. Init scripts don't run in workers, so the page alone would not be
  // enough. indexedDB is read-only, so it is redefined rather than assigned.
  const removal =
    'delete StorageManager.prototype.getDirectory;' +
    (idb ? "Object.defineProperty(globalThis, 'indexedDB', { value: undefined, configurable: true });" : '');
  await page.addInitScript({ content: removal });
  await page.route('**/sqlite.worker*.js', async (route) => {
    const response = await route.fetch();
    // Status and headers come from the real response; only the body is replaced.
    await route.fulfill({ response, body: `${removal}\n${await response.text()}` });
  });
}

const SESSION_ONLY = 'Device storage is unavailable, so favorites are kept only until you close the app.';

/**
 * Reads both tables afresh before looking at the rows, so the result shows what the database holds
 * and not what the cubit had in memory.
 */
const stored = (page: Page) =>
  page.evaluate(async () => {
    const c = (window as unknown as Hooked).__reelvo.cubit();
    await c.getDataFromDatabase(c.quotesDatabase);
    await c.getDataFromImageDatabase(c.imagesDatabase);
    return { quotes: c.favoriteQuoteRows.map((r) => r.qoute), photos: c.favoriteImageRows.map((r) => r.image), persistent: c.quotesDatabase!.persistent };
  });

test.describe('favorites where the origin private file system is missing', () => {
  test('they are kept in IndexedDB and come back after a reload, with nothing to tell the user', async ({ page }) => {
    await page.addInitScript(() => {
      localStorage.setItem('reelvo.testHooks', 'true');
      localStorage.setItem('reelvo.pActiveLanguageCode', JSON.stringify('en'));
    });
    await hideStorage(page, false);
    const toasts: string[] = [];
    // The array collects console messages, not toasts. It listens from before the navigation so
    // that messages of the start are caught too.
    page.on('console', (m) => toasts.push(m.text()));
    await page.goto('/');
    await favoritesOpen(page);
    await page.evaluate(async () => {
      const c = (window as unknown as Hooked).__reelvo.cubit();
      await c.insertToDatabase('Kept without OPFS');
      await c.insertToDatabaseForImage('https://cdn.example/p/1.jpg');
      // Insert, delete and insert again leave one quote, so the reading after the reload shows
      // that the deletion was kept as well as the additions.
      await c.deleteeData('Kept without OPFS');
      await c.insertToDatabase('Kept after all');
    });
    expect(await stored(page)).toEqual({ quotes: ['Kept after all'], photos: ['https://cdn.example/p/1.jpg'], persistent: true });
    await page.reload();
    await favoritesOpen(page);
    expect(await stored(page)).toEqual({ quotes: ['Kept after all'], photos: ['https://cdn.example/p/1.jpg'], persistent: true });
    // The main screen must be up first: a count of 0 would pass at once on a page that has drawn
    // nothing yet.
    await expect(page.getByTestId('main.favorites')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText(SESSION_ONLY)).toHaveCount(0);
    expect(toasts.filter((t) => /kept in memory/.test(t))).toEqual([]);
  });

  test('with IndexedDB missing too, the user is told once that favorites last only until the app is closed', async ({ page }) => {
    await page.addInitScript(() => {
      localStorage.setItem('reelvo.testHooks', 'true');
      localStorage.setItem('reelvo.pActiveLanguageCode', JSON.stringify('en'));
    });
    await hideStorage(page, true);
    await page.goto('/');
    await favoritesOpen(page);
    await expect(page.getByTestId('toast')).toContainText(SESSION_ONLY);
    // The favorites still work here, but the database itself reports that they won't last.
    expect((await stored(page)).persistent).toBe(false);
  });
});
