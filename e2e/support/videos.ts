/*
 * Drives the videos feed and player in a browser page and reads the server's figures from the test
 * process. `prepare` must precede `openFeed`, since an init script reaches only documents loaded
 * after it; `openTile` and `back` then wait for the player to be ready or gone. `views` and
 * `interstitialRequests` fetch directly, bypassing the page.
 */
import type { BrowserContext, Page } from '@playwright/test';
import type { AppCubit } from '../../src/AppCubit/appCubit';
import { expect } from './fixtures';
import type { TestServer } from './server';

// The videos feed and player as their tests drive them. Content: e2e/fixtures/README.md (videos v1..v18
// newest first, "Vi" clips/a.mp4 for odd numbers, clips/b.mp4 for even ones).

export type Hooked = { __reelvo: { cubit: () => AppCubit } };

export async function prepare(context: BrowserContext, language = 'en'): Promise<void> {
  await context.addInitScript((code) => {
    localStorage.setItem('reelvo.testHooks', 'true');
    // Runs on every load, so a reload overwrites a language chosen in the app meanwhile.
    localStorage.setItem('reelvo.pActiveLanguageCode', JSON.stringify(code));
  }, language);
}

export async function openFeed(page: Page, url = '/'): Promise<void> {
  await page.goto(url);
  // The timeout has to outlast the splash, which alone takes 4 s.
  await expect(page.getByTestId('videos.tile.0')).toBeVisible({ timeout: 15_000 });
}

export async function openTile(page: Page, i: number): Promise<void> {
  await page.getByTestId(`videos.tile.${i}`).click();
  // 4 is HAVE_ENOUGH_DATA: a mounted player that is still buffering doesn't pass.
  await expect(page.getByTestId('video.player').locator('video')).toHaveJSProperty('readyState', 4, {
    timeout: 10_000,
  });
}

export async function back(page: Page): Promise<void> {
  await page.getByTestId('back').click();
  await expect(page.getByTestId('video')).toHaveCount(0);
}

export async function views(server: TestServer, id: string): Promise<number> {
  const doc = (await (await fetch(`${server.url}/api/content/Videos/${id}`)).json()) as {
    fields: { views: number };
  };
  return doc.fields.views;
}

export const interstitialRequests = async (server: TestServer) =>
  ((await (await fetch(`${server.url}/ads/stats`)).json()) as { formats: { interstitial: number } }).formats
    .interstitial;
