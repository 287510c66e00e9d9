import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, test } from './support/fixtures';
import { toMain } from './support/shell';

// "Share as image" stores the page as documents/image.png before handing it on. Browsers whose file handles
// cannot open a writable stream (Safari before 26) are stood for by Chromium with that method taken away.
const IEND = [0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];

async function sharePage(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('reelvo.pActiveLanguageCode', JSON.stringify('en')));
  await page.goto('/');
  await toMain(page);
  await page.getByTestId('main.tab.quotes').click();
  await page.getByTestId('category.0').click();
  await page.getByTestId('quoteCard.0.text').click();
  const current = page.locator('[data-testid="quotePage"]').filter({ hasText: 'Quote 1' });
  await current.getByTestId('quotePage.share').click();
  await page.getByTestId('quotePage.shareImage').click();
  // no system share sheet in the test browser: the in-app one offers the file
  await expect(page.getByTestId('shareSheet')).toBeVisible({ timeout: 15_000 });
}

const storedPicture = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('documents');
    const file = await (await dir.getFileHandle('image.png')).getFile();
    return [...new Uint8Array(await file.arrayBuffer())];
  });

for (const [label, withoutStream] of [
  ['through a writable stream', false],
  ['through a sync access handle in a worker where streams are missing', true],
] as const) {
  test(`a shared page is saved ${label}`, async ({ page }) => {
    if (withoutStream) await page.addInitScript(() => delete (FileSystemFileHandle.prototype as { createWritable?: unknown }).createWritable);
    const writers: string[] = [];
    page.on('worker', (w) => w.url().includes('syncWrite') && writers.push(w.url()));
    await sharePage(page);
    const bytes = await storedPicture(page);
    expect(bytes.slice(-8)).toEqual(IEND);
    const meta = await sharp(Buffer.from(bytes)).metadata();
    expect(meta.format).toBe('png');
    expect(meta.width).toBe(390 * 2);
    expect(writers).toHaveLength(withoutStream ? 1 : 0);

    // a second, different picture replaces the first whole: nothing of the earlier one is left behind
    await page.getByTestId('shareSheet.close').click();
    const current = page.locator('[data-testid="quotePage"]').filter({ hasText: 'Quote 1' });
    for (let i = 0; i < 9; i++) await current.getByTestId('quotePage.size').click();
    await current.getByTestId('quotePage.share').click();
    await page.getByTestId('quotePage.shareImage').click();
    await expect(page.getByTestId('shareSheet')).toBeVisible({ timeout: 15_000 });
    const again = await storedPicture(page);
    expect(again).not.toEqual(bytes);
    expect(again.slice(-8)).toEqual(IEND);
    expect((await sharp(Buffer.from(again)).metadata()).width).toBe(390 * 2);
  });
}
