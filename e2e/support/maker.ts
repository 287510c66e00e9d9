import { expect, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';
import { toMain } from './shell';

/** Opens the quote maker from the settings screen in `lang`; an interstitial shown on opening is closed. */
export async function openMaker(page: Page, lang = 'en', extra: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript(
    ({ l, more }) => {
      localStorage.setItem('reelvo.testHooks', 'true');
      if (!sessionStorage.getItem('langSet')) {
        sessionStorage.setItem('langSet', '1');
        localStorage.setItem('reelvo.pActiveLanguageCode', JSON.stringify(l));
        for (const [k, v] of Object.entries(more)) localStorage.setItem(`reelvo.${k}`, JSON.stringify(v));
      }
    },
    { l: lang, more: extra },
  );
  await page.goto('/');
  await reopenMaker(page);
}

/** From the main screen: settings, then the maker row. */
export async function reopenMaker(page: Page): Promise<void> {
  await toMain(page);
  await page.getByTestId('main.settings').click();
  await page.getByTestId('settings.quoteMaker').click();
  await page.getByTestId('maker.text').waitFor();
  // the screen slides in; boxes are measured once it has arrived
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-testid="maker"]');
    return el !== null && el.getBoundingClientRect().top === 0 && getComputedStyle(el).opacity === '1';
  });
  const ad = page.getByTestId('ad.interstitial');
  if (await ad.isVisible().catch(() => false)) {
    await page.getByTestId('ad.interstitial.close').click({ timeout: 5000 });
    await ad.waitFor({ state: 'detached' });
  }
}

/** Back from the maker to the main screen. */
export async function leaveMaker(page: Page): Promise<void> {
  await page.getByTestId('maker').getByTestId('back').click();
  await page.getByTestId('settings').getByTestId('back').click();
  await page.getByTestId('main').waitFor();
}

export const styleOf = (el: Locator, prop: string): Promise<string> =>
  el.evaluate((e, p) => getComputedStyle(e).getPropertyValue(p), prop);

/** The last "image.png" written in the app's documents directory. */
export async function documentsPicture(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('documents');
    const file = await (await dir.getFileHandle('image.png')).getFile();
    return [...new Uint8Array(await file.arrayBuffer())];
  });
  return Buffer.from(bytes);
}

/** Share of pixels whose colour differs by more than `tolerance` in some channel; both pictures at one size. */
export async function differingShare(a: Buffer, b: Buffer, tolerance = 24): Promise<number> {
  const { width, height } = await sharp(a).metadata();
  const ra = await sharp(a).removeAlpha().raw().toBuffer();
  const rb = await sharp(b).resize(width, height).removeAlpha().raw().toBuffer();
  let off = 0;
  for (let i = 0; i < ra.length; i += 3) {
    if (Math.abs(ra[i]! - rb[i]!) > tolerance || Math.abs(ra[i + 1]! - rb[i + 1]!) > tolerance || Math.abs(ra[i + 2]! - rb[i + 2]!) > tolerance) off++;
  }
  return off / (ra.length / 3);
}

/** Columns (in the picture's own pixels) holding near-white pixels: where white text is drawn. */
export async function whiteColumns(png: Buffer): Promise<{ first: number; last: number; width: number }> {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  let first = -1;
  let last = -1;
  for (let x = 0; x < info.width; x++) {
    for (let y = 0; y < info.height; y++) {
      const o = (y * info.width + x) * 3;
      if (data[o]! > 220 && data[o + 1]! > 220 && data[o + 2]! > 220) {
        if (first < 0) first = x;
        last = x;
        break;
      }
    }
  }
  return { first, last, width: info.width };
}

/** A near-black canvas through the background colour dialog (Grey 900), so white text stands out. */
export async function darkCanvas(page: Page): Promise<void> {
  const tool = (id: string) => page.getByTestId(`maker.tool.${id}`);
  await tool('background').click();
  await page.getByTestId('maker.wheel').click();
  await page.getByTestId('colorPicker.swatch.17').click();
  await page.getByTestId('colorPicker.shade.9').click();
  await page.getByTestId('colorPicker.ok').click();
  await expect(page.getByTestId('colorPicker')).toHaveCount(0);
  await tool('background').click();
}

/** The box (in the picture's own pixels) that near-white pixels fill: where white text is drawn. */
export async function whiteBox(png: Buffer): Promise<{ left: number; top: number; right: number; bottom: number; count: number }> {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const box = { left: info.width, top: info.height, right: -1, bottom: -1, count: 0 };
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      const o = (y * info.width + x) * 3;
      if (data[o]! > 220 && data[o + 1]! > 220 && data[o + 2]! > 220) {
        box.count++;
        box.left = Math.min(box.left, x);
        box.right = Math.max(box.right, x);
        box.top = Math.min(box.top, y);
        box.bottom = Math.max(box.bottom, y);
      }
    }
  }
  return box;
}

/** The fixed picture shapes and their exact pixel sizes. */
export const fixedSizes = [
  ['story', 1080, 1920],
  ['square', 1080, 1080],
  ['portrait', 1080, 1350],
] as const;

/**
 * A PNG of exactly `width` × `height` with white text drawn (at least `count` pixels of it) well clear of
 * every edge: the text was laid out for the shape, not cut off or scaled away. Gives the text's box.
 */
export async function expectTextInside(png: Buffer, size: string, width: number, height: number, count: number, margin: number): Promise<{ left: number; right: number }> {
  expect(await sharp(png).metadata(), size).toMatchObject({ format: 'png', width, height });
  const box = await whiteBox(png);
  expect(box.count, size).toBeGreaterThan(count);
  expect(box.left, size).toBeGreaterThan(margin);
  expect(box.right, size).toBeLessThan(width - margin);
  expect(box.top, size).toBeGreaterThan(margin);
  expect(box.bottom, size).toBeLessThan(height - margin);
  return box;
}
