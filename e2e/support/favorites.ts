import type { BrowserContext, Page } from '@playwright/test';
import type { AppCubit } from '../../src/AppCubit/appCubit';
import { expect } from './fixtures';
import { closeInterstitialIfShown, toMain } from './shell';

type Hooked = { __reelvo: { cubit: () => AppCubit } };

/** Waits until the holder is up and the three favorites files it shows are open. */
export async function favoritesOpen(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    try {
      const c = (window as unknown as Hooked).__reelvo.cubit();
      return Boolean(c.quotesDatabase && c.imagesDatabase && c.videosDatabase);
    } catch {
      return false; // the holder is not there yet
    }
  });
}

/** A page in the favorites hub, once the favorites files are open (a new context starts with empty storage). */
export async function openHub(page: Page): Promise<void> {
  await favoritesOpen(page);
  await toMain(page);
  await page.getByTestId('main.favorites').click();
  // the hub shows a loaded interstitial as it opens
  await closeInterstitialIfShown(page);
  await expect(page.getByTestId('favorites.import')).toBeVisible();
}

/** A profile of its own (storage and OPFS start empty) in the given language, in the favorites hub. */
export async function freshProfile(context: BrowserContext, language = 'en'): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript((code) => {
    localStorage.setItem('reelvo.testHooks', 'true');
    localStorage.setItem('reelvo.pActiveLanguageCode', JSON.stringify(code));
  }, language);
  await page.goto('/');
  await openHub(page);
  return page;
}

/** What the mirrors hold, sorted. */
export const held = (page: Page) =>
  page.evaluate(() => {
    const c = (window as unknown as Hooked).__reelvo.cubit();
    return {
      quotes: c.favoriteQuoteRows.map((r) => r.qoute).sort(),
      photos: c.favoriteImageRows.map((r) => r.image).sort(),
      videos: c.savedVideoRows.map((r) => [r.savedVideos, r.photo]),
    };
  });

/** Rows stored in each favorites table, read from the files themselves. */
export const storedCounts = (page: Page) =>
  page.evaluate(async () => {
    const c = (window as unknown as Hooked).__reelvo.cubit();
    const count = async (db: typeof c.quotesDatabase, table: string) =>
      Number((await db!.rawQuery(`SELECT count(*) AS n FROM ${table}`))[0]?.n);
    return {
      quotes: await count(c.quotesDatabase, 'favorite'),
      photos: await count(c.imagesDatabase, 'favoriteImages'),
      videos: await count(c.videosDatabase, 'favoriteVideos'),
    };
  });

export type PickedFile = { name: string; mimeType: string; buffer: Buffer };

/** Taps the hub's import button and picks the file in the chooser it opens. */
export async function importFile(page: Page, file: PickedFile): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('favorites.import').click();
  await (await chooser).setFiles(file);
}

/** A favorites file as an export writes it. */
export function favoritesFile(tables: Record<string, unknown>): PickedFile {
  const text = JSON.stringify({ format: 'reelvo.favorites', version: 1, exportedAt: '2026-01-01T00:00:00.000Z', tables });
  return { name: 'favorites.json', mimeType: 'application/json', buffer: Buffer.from(text) };
}
