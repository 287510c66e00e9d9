import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { closeInterstitialIfShown, seedPreferences, toMain } from './shell';
import { settled } from './a11y';

// Walking the app with the keyboard alone: where the focus is, Tab walks, and the app started for it.

/** The test id of what has the focus (or of the nearest element around it that has one). */
export const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el?.closest<HTMLElement>('[data-testid]')?.dataset.testid ?? el?.tagName.toLowerCase() ?? '';
  });

/** Presses Tab (or Shift+Tab) until `until` has the focus, and returns every stop on the way, `until` included. */
export async function walk(page: Page, key: 'Tab' | 'Shift+Tab', until: string, limit = 80): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(key);
    const id = await focused(page);
    stops.push(id);
    if (id === until) return stops;
  }
  throw new Error(`${until} not reached by ${key}: ${stops.join(', ')}`);
}

export async function tabTo(page: Page, id: string): Promise<void> {
  await walk(page, 'Tab', id);
  await expect(page.getByTestId(id)).toBeFocused();
}

export async function start(page: Page, lang: string): Promise<void> {
  await seedPreferences(page.context(), { pActiveLanguageCode: lang });
  await page.context().addInitScript(() => {
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => (opened.push(String(url)), { opener: null } as Window);
  });
  await page.goto('/');
  await toMain(page);
  await expect(page.getByTestId('videos.tile.0')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('ad.banner').locator('img')).toBeVisible();
  await settled(page);
}

/** Tab stops from where the focus is, once round (back to the first stop) or `limit` presses at most. */
export async function round(page: Page, limit = 60): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const id = await focused(page);
    if (stops.length > 0 && id === stops[0]) break;
    stops.push(id);
  }
  return stops;
}

export async function opened(page: Page, lang: string, open: (page: Page) => Promise<void>): Promise<void> {
  await start(page, lang);
  await open(page);
  await closeInterstitialIfShown(page);
  await settled(page);
}
