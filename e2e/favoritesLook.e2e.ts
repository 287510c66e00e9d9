/*
 * Checks details of the favorites hub that only a real renderer can tell: where letters are drawn,
 * which color lies behind a button, which picture a button carries. The tests measure the rendered
 * page instead of comparing screenshots, so they need the element to be visible or settled before
 * they read it. Rows are put in through the app's own cubit where a test needs them.
 */
import type { AppCubit } from '../src/AppCubit/appCubit';
import { expect } from './support/fixtures';
import { freshProfile } from './support/favorites';
import { quietTest as test } from './support/quiet';

type Hooked = { __reelvo: { cubit: () => AppCubit } };

test.describe('favorites hub details', () => {
  test('in Arabic the empty view reads "Hmmm!" with its mark at the end', async ({ browser, baseURL }) => {
    const context = await browser.newContext({ baseURL });
    try {
      const page = await freshProfile(context, 'ar');
      const word = page.getByTestId('favorites.empty').getByText('Hmmm!');
      await expect(word).toBeVisible();
      // where the first and the last letter are drawn: "H" on the left, "!" on the right
      const [h, mark] = await word.evaluate((el) => {
        // A range over one character gives the box of that letter alone; for "Hmmm!" these are
        // offsets 0 and 4. In a right-to-left paragraph a closing "!" without a direction of its
        // own would be drawn to the left of the "H".
        const text = el.firstChild as Text;
        const at = (i: number) => {
          const r = document.createRange();
          r.setStart(text, i);
          r.setEnd(text, i + 1);
          return r.getBoundingClientRect().left;
        };
        return [at(0), at(text.data.length - 1)];
      });
      expect(mark).toBeGreaterThan(h);
    } finally {
      await context.close();
    }
  });

  test('the bin on a photo that failed to load stands on a dark disc', async ({ browser, baseURL }) => {
    const context = await browser.newContext({ baseURL });
    try {
      const page = await freshProfile(context);
      await page.evaluate(async () => {
        const c = (window as unknown as Hooked).__reelvo.cubit();
        await c.insertToDatabaseForImage(`${location.origin}/media/missing.jpg`);
        // Inserting writes the row; this reads the table again so that the list has it.
        await c.getDataFromImageDatabase(c.imagesDatabase);
      });
      await page.getByTestId('favorites.chip.1').click();
      const bin = page.getByTestId('favorites.photo.0.remove');
      await expect(bin).toBeVisible();
      // Waits until the failed image is gone, so the color below is read in the failed state.
      await expect(page.getByTestId('favorites.photo.0.open').locator('img')).toHaveCount(0);
      // An rgb() color yields three numbers and leaves a undefined, which counts as opaque below;
      // rgba() yields four.
      const [r, g, b, a] = (await bin.evaluate((el) => getComputedStyle(el).backgroundColor)).match(/[\d.]+/g)!.map(Number);
      // white on the disc as laid over the near-white box: a contrast of at least 3:1
      const over = (c: number) => (c * (a ?? 1) + 245 * (1 - (a ?? 1))) / 255;
      const lum = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      const l = 0.2126 * lum(over(r!)) + 0.7152 * lum(over(g!)) + 0.0722 * lum(over(b!));
      // White has luminance 1, so the contrast is 1.05 / (l + 0.05), and 3:1 needs l of at most
      // 0.3. Black at half opacity gives 122.5 / 255 = 0.48 per channel, l of about 0.196 and a
      // contrast of about 4.3.
      expect(1.05 / (l + 0.05)).toBeGreaterThanOrEqual(3);
    } finally {
      await context.close();
    }
  });

  test('import and export show pictures of their own, not the maker save picture', async ({ browser, baseURL }) => {
    const context = await browser.newContext({ baseURL });
    try {
      const page = await freshProfile(context);
      for (const id of ['favorites.import', 'favorites.export']) {
        const html = await page.getByTestId(id).innerHTML();
        expect(html, id).not.toMatch(/makedownload|Share2/);
        // Exactly one path is also what getAttribute below relies on, as a locator matching
        // several elements would throw.
        await expect(page.getByTestId(id).locator('svg path')).toHaveCount(1);
      }
      const paths = await Promise.all(['favorites.import', 'favorites.export'].map((id) => page.getByTestId(id).locator('path').getAttribute('d')));
      expect(paths[0]).not.toBe(paths[1]);
    } finally {
      await context.close();
    }
  });
});
