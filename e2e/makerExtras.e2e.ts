/*
 * Drives the picture maker in a browser and checks what leaves it: the size and text placement of
 * shared pictures, the readability warning with its band, and what the system and in-app share
 * sheets are given. The pixel checks follow one path: open the maker, set a background, fill in
 * words, then let sharedPicture press share and return the stored picture, which sharp or
 * expectTextInside reads. The canvas is 390 CSS pixels wide and its default export is twice that,
 * so a position measured on the page is doubled before it is looked up in the picture.
 */
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { darkCanvas, documentsPicture, expectTextInside, fixedSizes, openMaker } from './support/maker';
import { expect } from './support/fixtures';
import { quietTest } from './support/quiet';
import { test as fullTest } from './support/fixtures';

// No interstitial on opening: these tests are about what a share carries.
const test = quietTest;

/** Shares the canvas and waits for the in-app sheet (the test browser has no system one); gives the stored picture. */
async function sharedPicture(page: Page): Promise<Buffer> {
  await page.getByTestId('maker.share').click();
  // The click returns before the share is done, so the stored picture is read only once the sheet
  // is up.
  await expect(page.getByTestId('shareSheet')).toBeVisible({ timeout: 15_000 });
  const png = await documentsPicture(page);
  // The sheet has to go, because callers loop over sizes and press the maker's own buttons next.
  await page.getByTestId('shareSheet.close').click();
  return png;
}

test.describe('picture sizes', () => {
  // The three texts wrap differently: English breaks at spaces, Arabic runs right to left, and the
  // Chinese line has no spaces to break at.
  for (const [lang, words] of [
    ['en', 'Wisdom begins in wonder and every long road starts with a single step'],
    ['ar', 'الحكمة تبدأ بالدهشة وكل طريق طويل يبدأ بخطوة واحدة'],
    ['zh', '智慧始于惊奇，千里之行始于足下'],
  ] as const) {
    test(`in ${lang} each size gives a picture of exactly that size with the text inside it`, async ({ page }) => {
      await openMaker(page, lang);
      await darkCanvas(page);
      await page.getByTestId('maker.text').fill(words);
      // The first picture is taken without choosing a size, so this pins the default that the
      // width check below rests on.
      await expect(page.getByTestId('maker.exportSize.screen')).toHaveAttribute('aria-pressed', 'true');

      const screen = await sharedPicture(page);
      // 390 CSS pixels at two picture pixels each give 780. Only the width is compared;
      // toMatchObject ignores the other metadata.
      expect(await sharp(screen).metadata()).toMatchObject({ width: 390 * 2 });

      for (const [size, width, height] of fixedSizes) {
        await page.getByTestId(`maker.exportSize.${size}`).click();
        // Sharing before the choice has registered could export the previous size.
        await expect(page.getByTestId(`maker.exportSize.${size}`)).toHaveAttribute('aria-pressed', 'true');
        await expectTextInside(await sharedPicture(page), size, width, height, 2000, 10);
      }
      // the canvas on screen is untouched by the choice
      const canvas = await page.getByTestId('maker.canvas').boundingBox();
      expect(canvas?.width).toBe(390);
    });
  }
});

test.describe('picture sizes with the text dragged to an edge', () => {
  for (const edge of ['bottom', 'top'] as const) {
    test(`four lines dragged to the ${edge} of the canvas are whole in every size`, async ({ page }) => {
      await openMaker(page, 'en');
      await darkCanvas(page);
      const field = page.getByTestId('maker.text');
      // The explicit line breaks make a tall block of at least four lines, whatever the wrapping
      // width.
      await field.fill('Four lines of text\nthat end low\non the canvas\nare never cut off');
      const canvas = (await page.getByTestId('maker.canvas').boundingBox())!;
      const text = (await field.boundingBox())!;
      // drag by the field to just inside the canvas edge, as a finger would
      const by = edge === 'bottom' ? canvas.y + canvas.height - (text.y + text.height) - 4 : canvas.y - text.y + 4;
      // The signed distance puts the text 4 pixels inside the edge. With the canvas at y 100 and
      // 500 high, and the text at y 300 and 120 high, it is 176 for the bottom and -196 for the
      // top. The field is held at its centre and only y changes.
      const x = text.x + text.width / 2;
      const y = text.y + text.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      // Ten small moves give the page a run of move events instead of one jump; the last one, i =
      // 10, lands exactly on the full distance.
      for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + (by * i) / 10);
      await page.mouse.up();
      // A bounding box is a snapshot, so the field is measured again after the drag.
      const moved = (await field.boundingBox())!;
      expect(moved.y).toBeGreaterThanOrEqual(canvas.y);
      expect(moved.y + moved.height).toBeLessThanOrEqual(canvas.y + canvas.height);
      for (const [size, width, height] of fixedSizes) {
        await page.getByTestId(`maker.exportSize.${size}`).click();
        await expect(page.getByTestId(`maker.exportSize.${size}`)).toHaveAttribute('aria-pressed', 'true');
        // no white text in the first or last row or column: nothing is cut at an edge
        await expectTextInside(await sharedPicture(page), size, width, height, 2000, 1);
      }
    });
  }
});

/** A plain picture from the gallery as the canvas background. */
async function galleryPicture(page: Page, r: number, g: number, b: number): Promise<void> {
  await page.getByTestId('maker.tool.background').click();
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('maker.gallery').click();
  // One flat colour over the whole picture makes the contrast with the words the same wherever
  // they stand.
  const buffer = await sharp({ create: { width: 40, height: 60, channels: 3, background: { r, g, b } } }).png().toBuffer();
  await (await chooser).setFiles({ name: 'plain.png', mimeType: 'image/png', buffer });
  // A blob: address in the computed style shows that the chosen file has become the canvas
  // background, so callers measure against it.
  await expect.poll(() => page.getByTestId('maker.canvas').evaluate((e) => getComputedStyle(e).backgroundImage)).toContain('blob:');
  await page.getByTestId('maker.tool.background').click();
}

test.describe('readability guard', () => {
  fullTest('on a phone with its banner in, the warning and its fix stay clear of the text, wherever it is dragged', async ({ page }) => {
    await openMaker(page);
    // The banner must be in before any box is measured, as its arrival could shift the layout
    // between two measurements.
    await expect(page.getByTestId('maker').getByTestId('ad.inlineBanner')).toBeVisible({ timeout: 15_000 });
    await galleryPicture(page, 255, 255, 255);
    const field = page.getByTestId('maker.text');
    await field.fill('Stay curious');
    const clear = async () => {
      await expect(page.getByTestId('maker.readability.ratio')).toBeVisible();
      // Measured on each call, because the drags between calls move the text.
      const text = (await field.boundingBox())!;
      for (const id of ['maker.readability.ratio', 'maker.readability']) {
        const box = (await page.getByTestId(id).boundingBox())!;
        // Only the vertical ranges are compared, so standing beside the text counts as
        // overlapping. With text from 200 to 240, a box starting at 240 is clear, while one from
        // 230 to 260 is not.
        const overlaps = box.y < text.y + text.height && box.y + box.height > text.y;
        expect(overlaps, `${id} ${JSON.stringify(box)} over the text ${JSON.stringify(text)}`).toBe(false);
        await expect(page.getByTestId(id)).toBeInViewport({ ratio: 1 });
      }
    };
    await clear();
    // by the field, as a finger would: to the top of the canvas, where the warning stood, then to its foot
    const drag = async (to: 'top' | 'bottom') => {
      // Both boxes are read inside the drag, so the second drag starts from where the first one
      // left the text.
      const canvas = (await page.getByTestId('maker.canvas').boundingBox())!;
      const text = (await field.boundingBox())!;
      const x = text.x + text.width / 2;
      const y = text.y + text.height / 2;
      const by = to === 'top' ? canvas.y - text.y + 4 : canvas.y + canvas.height - (text.y + text.height) - 8;
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + (by * i) / 10);
      await page.mouse.up();
    };
    await drag('top');
    await clear();
    await drag('bottom');
    await clear();
  });

  test('white words on a white picture show the ratio, and one tap lays a band that makes them readable, another takes it away', async ({ page }) => {
    await openMaker(page);
    await galleryPicture(page, 255, 255, 255);
    await expect(page.getByTestId('maker.readability')).toHaveCount(0);
    await page.getByTestId('maker.text').fill('Stay curious');
    // Equal colours have the lowest possible contrast: (1 + 0.05) / (1 + 0.05) = 1.
    await expect(page.getByTestId('maker.readability.ratio')).toContainText('1.0:1');
    await expect(page.getByTestId('maker.readability')).toHaveAttribute('aria-pressed', 'false');
    await page.getByTestId('maker.readability').click();
    // fixed: the warning goes, the fix stays as a pressed toggle
    await expect(page.getByTestId('maker.readability.ratio')).toHaveCount(0);
    await expect(page.getByTestId('maker.readability')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('maker.text')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.6)');

    // the band is part of the picture: under the words the shared picture is dark, not white
    const png = await sharedPicture(page);
    const box = await page.getByTestId('maker.text').boundingBox();
    const canvas = (await page.getByTestId('maker.canvas').boundingBox())!;
    // Samples a 10 by 4 patch just inside the top of the band. With the field at y 300 and the
    // canvas at y 100, the patch starts at (300 - 100 + 2) * 2 = 404. The alpha channel is dropped
    // because its opaque value, 255, would otherwise be the maximum found below.
    const { data, info } = await sharp(png)
      .extract({ left: 2, top: Math.round((box!.y - canvas.y + 2) * 2), width: 10, height: 4 })
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect(info.width).toBe(10);
    // Black at 0.6 over white leaves 255 * 0.4 = 102, under the limit of 120; bare white would
    // read 255.
    expect(Math.max(...data)).toBeLessThan(120);

    // the band can be taken away again, there and then: the words are bare and the warning is back
    await page.getByTestId('maker.readability').click();
    await expect(page.getByTestId('maker.readability')).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByTestId('maker.text')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await expect(page.getByTestId('maker.readability.ratio')).toContainText('1.0:1');
  });

  // Each entry pairs a title with a function taking the page; galleryPicture is wrapped because it
  // also needs a colour.
  for (const [what, paint] of [
    ['a black picture', (page: Page) => galleryPicture(page, 0, 0, 0)],
    ['a near-black colour', darkCanvas],
  ] as const) {
    test(`white words on ${what} raise no warning`, async ({ page }) => {
      await openMaker(page);
      await paint(page);
      await page.getByTestId('maker.text').fill('Stay curious');
      // measured, and found readable
      const status = page.getByTestId('maker.readability.status');
      // A missing attribute becomes Number(null), which is 0, so the poll goes on until a ratio
      // has been measured. Without this wait the count of 0 below could pass before any
      // measurement. White on black reaches 21.
      await expect.poll(async () => Number(await status.getAttribute('data-ratio'))).toBeGreaterThan(15);
      await expect(page.getByTestId('maker.readability')).toHaveCount(0);
    });
  }
});

test.describe('picture and words in one share', () => {
  test('the system share sheet is handed the picture file and the words together', async ({ page }) => {
    // the system sheet lies outside the browser; a stand-in records what it was handed
    await page.addInitScript(() => {
      const w = window as unknown as { shared: unknown[] };
      w.shared = [];
      Object.assign(navigator, {
        canShare: (d: ShareData) => Boolean(d.files?.length || d.text),
        share: async (d: ShareData) => {
          w.shared.push({ text: d.text, files: (d.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size })) });
        },
      });
    });
    await openMaker(page);
    await expect(page.getByTestId('maker.shareWithText')).toHaveCount(0);
    // The outer spaces are there to show that the words are trimmed before they are shared.
    await page.getByTestId('maker.text').fill('  Stay curious  ');
    await page.getByTestId('maker.shareWithText').click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)).toEqual([
      { text: 'Stay curious', files: [{ name: 'image.png', type: 'image/png', size: expect.any(Number) }] },
    ]);
    // the described share button still hands on the picture alone
    await page.getByTestId('maker.share').click();
    // The count is awaited first: the optional chaining below would also give undefined if the
    // second share had not happened yet.
    await expect.poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length)).toBe(2);
    expect(await page.evaluate(() => (window as unknown as { shared: Array<{ text?: string }> }).shared[1]?.text)).toBeUndefined();
  });

  // No share functions are installed on navigator here, so the same button leads to the in-app
  // sheet.
  test('without a system sheet, the in-app sheet shows the picture and the words', async ({ page }) => {
    await openMaker(page, 'ar');
    await page.getByTestId('maker.text').fill('الحكمة ضالة المؤمن');
    await page.getByTestId('maker.shareWithText').click();
    const sheet = page.getByTestId('shareSheet');
    await expect(sheet).toBeVisible({ timeout: 15_000 });
    await expect(sheet.getByTestId('shareSheet.preview')).toBeVisible();
    await expect(sheet).toContainText('الحكمة ضالة المؤمن');
    await expect(sheet.getByTestId('shareSheet.copy')).toBeVisible();
    await expect(sheet.getByTestId('shareSheet.download.0')).toContainText('image.png');
  });
});
