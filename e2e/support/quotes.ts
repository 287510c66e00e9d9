import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { toMain } from './shell';

/** Opens the app with the test hooks on, in `lang`, on the quote list of c1 "Wisdom" (e2e/fixtures/README.md). */
export async function openWisdom(page: Page, lang: string): Promise<void> {
  await page.addInitScript((l) => {
    localStorage.setItem('reelvo.testHooks', 'true');
    localStorage.setItem('reelvo.pActiveLanguageCode', JSON.stringify(l));
  }, lang);
  await page.goto('/');
  await toMain(page);
  await page.getByTestId('main.tab.quotes').click();
  await page.getByTestId('category.0').click();
  await expect(page.getByTestId('quoteCard.0.text')).toBeVisible();
}

/** The styled pager of "Wisdom", opened on its first quote. */
export async function openQuotePager(page: Page, lang: string): Promise<void> {
  await openWisdom(page, lang);
  await page.getByTestId('quoteCard.0.text').click();
  await expect(page.getByTestId('quoteStyle')).toBeVisible();
}
