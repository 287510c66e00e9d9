import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { darkCanvas, documentsPicture, openMaker, whiteBox } from './support/maker';
import { expect } from './support/fixtures';
import { quietTest } from './support/quiet';

// No interstitial on opening: these tests are about what a share carries.
const test = quietTest;

/** Shares the canvas and waits for the in-app sheet (the test browser has no system one); gives the stored picture. */
async function sharedPicture(page: Page): Promise<Buffer> {
  await page.getByTestId('maker.share').click();
  await expect(page.getByTestId('shareSheet')).toBeVisible({ timeout: 15_000 });
  const png = await documentsPicture(page);
  await page.getByTestId('shareSheet.close').click();
  return png;
}

test.describe('picture sizes', () => {
  for (const [lang, words] of [
    ['en', 'Wisdom begins in wonder and every long road starts with a single step'],
    ['ar', 'الحكمة تبدأ بالدهشة وكل طريق طويل يبدأ بخطوة واحدة'],
    ['zh', '智慧始于惊奇，千里之行始于足下'],
  ] as const) {
    test(`in ${lang} each size gives a picture of exactly that size with the text inside it`, async ({ page }) => {
      await openMaker(page, lang);
      await darkCanvas(page);
      await page.getByTestId('maker.text').fill(words);
      await expect(page.getByTestId('maker.exportSize.screen')).toHaveAttribute('aria-pressed', 'true');

      const screen = await sharedPicture(page);
      expect(await sharp(screen).metadata()).toMatchObject({ width: 390 * 2 });

      for (const [size, width, height] of [
        ['story', 1080, 1920],
        ['square', 1080, 1080],
        ['portrait', 1080, 1350],
      ] as const) {
        await page.getByTestId(`maker.exportSize.${size}`).click();
        await expect(page.getByTestId(`maker.exportSize.${size}`)).toHaveAttribute('aria-pressed', 'true');
        const png = await sharedPicture(page);
        expect(await sharp(png).metadata(), size).toMatchObject({ format: 'png', width, height });
        const box = await whiteBox(png);
        // drawn text, well clear of every edge: the text was laid out for the shape, not cut off or scaled away
        expect(box.count, size).toBeGreaterThan(2000);
        expect(box.left, size).toBeGreaterThan(10);
        expect(box.right, size).toBeLessThan(width - 10);
        expect(box.top, size).toBeGreaterThan(10);
        expect(box.bottom, size).toBeLessThan(height - 10);
      }
      // the canvas on screen is untouched by the choice
      const canvas = await page.getByTestId('maker.canvas').boundingBox();
      expect(canvas?.width).toBe(390);
    });
  }
});
