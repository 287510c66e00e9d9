import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, test } from './support/fixtures';

// Content: e2e/fixtures/README.md (videos v1..v18 with thumbnails thumbs/vN.jpg).

interface Raw {
  data: Buffer;
  width: number;
  height: number;
}

async function raw(png: Buffer): Promise<Raw> {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

const pixel = (r: Raw, x: number, y: number) => {
  const i = (y * r.width + x) * 3;
  return [r.data[i]!, r.data[i + 1]!, r.data[i + 2]!] as const;
};

/** Relative luminance (WCAG) of an sRGB colour. */
function luminance([r, g, b]: readonly number[]): number {
  const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
}
const contrastWithWhite = (c: readonly number[]) => 1.05 / (luminance(c) + 0.05);

async function openApp(page: Page, theme: 'light' | 'dark' = 'light'): Promise<void> {
  await page.addInitScript((dark) => {
    localStorage.setItem('reelvo.pActiveLanguageCode', JSON.stringify('en'));
    localStorage.setItem('reelvo.isDark', JSON.stringify(dark));
  }, theme === 'dark');
  await page.goto('/');
  await expect(page.getByTestId('main')).toBeVisible({ timeout: 20_000 });
}

test.describe('bottom navigation pictures', () => {
  for (const [width, height] of [
    [390, 844],
    [600, 960],
    [768, 1024],
    [820, 1180],
    [1024, 1366],
  ] as const) {
    test(`no tab picture is cut, and the banner leaves the bar free, at ${width}×${height}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openApp(page);
      await page.getByTestId('main.tab.photos').click();
      const banner = page.getByTestId('ad.banner');
      await expect(banner).toBeVisible();
      const bar = await page.locator('.bottom-nav').boundingBox();
      expect((await banner.boundingBox())!.y + 50).toBeLessThanOrEqual(bar!.y + 0.5);
      // each drawing's own proportions (width to height of what the picture draws): a drawing cut by its box
      // comes out flatter than it is
      for (const [tab, shape] of [
        ['videos', 160 / 112],
        ['photos', 160 / 160],
        ['quotes', 128 / 112],
      ] as const) {
        const box = page.getByTestId(`main.tab.${tab}`).locator(':scope > span').first();
        await expect.poll(async () => (await box.evaluate((el) => getComputedStyle(el).maskImage)) !== 'none').toBe(true);
        const b = (await box.boundingBox())!;
        // a pixel around the box, on the bar's white, so that the drawing's edge rows are all in
        const clip = { x: Math.floor(b.x) - 1, y: Math.floor(b.y) - 1, width: Math.ceil(b.width) + 3, height: Math.ceil(b.height) + 3 };
        const shot = await raw(await page.screenshot({ clip, scale: 'css', animations: 'disabled' }));
        let [x0, y0, x1, y1] = [Infinity, Infinity, -1, -1];
        for (let y = 0; y < shot.height; y++) {
          for (let x = 0; x < shot.width; x++) {
            if (!pixel(shot, x, y).some((c) => c < 240)) continue;
            [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)];
          }
        }
        const drawn = (x1 - x0 + 1) / (y1 - y0 + 1);
        expect(drawn, `${tab} picture: ${x1 - x0 + 1} by ${y1 - y0 + 1}`).toBeGreaterThan(shape * 0.86);
        expect(drawn, `${tab} picture: ${x1 - x0 + 1} by ${y1 - y0 + 1}`).toBeLessThan(shape * 1.14);
        // and large enough to be the picture, not a speck
        expect(y1 - y0 + 1, `${tab} picture`).toBeGreaterThan(b.height * 0.5);
      }
    });
  }
});

test.describe('video tiles without a picture', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`a missing or broken thumbnail shows a neutral placeholder under readable marks (${theme})`, async ({ page }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      // v1's thumbnail is not found, v2's is not a picture, v3 has none at all
      await page.route('**/thumbs/v1.jpg', (r) => r.fulfill({ status: 404, body: '' }));
      await page.route('**/thumbs/v2.jpg', (r) => r.fulfill({ status: 200, contentType: 'image/jpeg', body: 'not a picture at all' }));
      await page.routeWebSocket(/\/live$/, (ws) => {
        const server = ws.connectToServer();
        const dropPh = (v: unknown): void => {
          if (Array.isArray(v)) return v.forEach(dropPh);
          if (!v || typeof v !== 'object') return;
          const o = v as Record<string, unknown>;
          if (o.path === 'Videos/v3' && o.fields && typeof o.fields === 'object') delete (o.fields as Record<string, unknown>).Ph;
          Object.values(o).forEach(dropPh);
        };
        server.onMessage((m) => {
          const msg: unknown = JSON.parse(String(m));
          dropPh(msg);
          ws.send(JSON.stringify(msg));
        });
      });
      await openApp(page, theme);
      await expect(page.getByTestId('videos.tile.3')).toBeVisible();
      await expect(page.getByTestId('videos.tile.2').locator('img[src*="thumbs/"]')).toHaveCount(0);
      for (const i of [0, 1, 2]) {
        const tile = page.getByTestId(`videos.tile.${i}`);
        // the tile's own ground, beside the play mark and away from the rounded corners
        await expect
          .poll(async () => {
            const shot = await raw(await tile.screenshot({ animations: 'disabled' }));
            return contrastWithWhite(pixel(shot, Math.round(shot.width * 0.15), Math.round(shot.height / 2)));
          }, { message: `tile ${i}` })
          .toBeGreaterThanOrEqual(4.5);
        // not black either: a placeholder, told apart from the dark theme's black screen
        const shot = await raw(await tile.screenshot({ animations: 'disabled' }));
        expect(luminance(pixel(shot, Math.round(shot.width * 0.15), Math.round(shot.height / 2)))).toBeGreaterThan(0.01);
      }
      // a loaded thumbnail is drawn as it is
      await expect(page.getByTestId('videos.tile.3').locator('img').first()).toHaveJSProperty('complete', true);
      // (the thumbnail itself, or a rendition of it at the tile's size)
      const drawn = await page.getByTestId('videos.tile.3').locator('img').first().evaluate((i: HTMLImageElement) => ({ src: i.currentSrc, width: i.naturalWidth }));
      expect(drawn.src).toMatch(/\/media\/thumbs\/v\d+\.jpg(\.w\d+\.(avif|webp))?$/);
      expect(drawn.width).toBeGreaterThan(0);
    });
  }
});
