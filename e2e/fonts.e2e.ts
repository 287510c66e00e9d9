import type { Page } from '@playwright/test';
import type { FontTestHooks } from '../src/fonts/testHooks';
import { expect, test } from './support/fixtures';
import { toMain } from './support/shell';

// The production build has no test pages: with localStorage['reelvo.testHooks'] set, the app attaches its font
// loader to window.__reelvoFonts, and the checks run against the real build in the real renderer.
declare global {
  interface Window {
    __reelvoFonts?: FontTestHooks;
  }
}

async function openApp(page: Page, fontUrls: string[] = []): Promise<void> {
  page.on('request', (r) => {
    if (/\.woff2(\?|$)/.test(r.url())) fontUrls.push(r.url());
  });
  await page.addInitScript(() => localStorage.setItem('reelvo.testHooks', 'true'));
  await page.goto('/');
  await toMain(page);
  await page.waitForFunction(() => window.__reelvoFonts !== undefined);
}

interface Probe {
  family: string;
  sample: string;
  faces: number;
  width: number;
  fallbackWidth: number;
  picture: string;
  fallbackPicture: string;
  /** Characters of the sample that, drawn alone, look exactly as in the fallback: the face lacks them. */
  missing: string[];
}

/** Loads each family, asks the renderer which faces serve its sample, and measures and draws the sample. */
function probe(page: Page, families: string[]): Promise<Probe[]> {
  return page.evaluate(async (names) => {
    const hooks = window.__reelvoFonts;
    if (!hooks) throw new Error('no font hooks');
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 90;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('no canvas');
    const out = [];
    for (const family of names) {
      const src = hooks.faces[family];
      if (!src) throw new Error(`no face for ${family}`);
      const sample = hooks.samples[src.script];
      await hooks.ensureFont(family, sample);
      const faces = await document.fonts.load(`40px "${family}"`, sample);
      const draw = (font: string, text = sample): [number, string] => {
        ctx.font = font;
        ctx.clearRect(0, 0, canvas.width, canvas.height);
        ctx.fillText(text, 10, 60);
        return [ctx.measureText(text).width, canvas.toDataURL()];
      };
      const [fallbackWidth, fallbackPicture] = draw('40px monospace');
      const [width, picture] = draw(`40px "${family}", monospace`);
      const missing = [...sample].filter(
        (ch) => draw(`40px "${family}", monospace`, ch)[1] === draw('40px monospace', ch)[1],
      );
      out.push({
        family,
        sample,
        faces: faces.length,
        width,
        fallbackWidth,
        picture,
        fallbackPicture,
        missing,
      });
    }
    return out;
  }, families);
}

// These three Chinese hand-lettered families cover simplified characters only; the traditional 訊 of the sample
// comes from the fallback while 息 is theirs. Listed so that any other gap, or a change of these, is reported.
const KNOWN_GAPS: Record<string, string[]> = {
  LiuJianMaoCao: ['訊'],
  LongCang: ['訊'],
  MaShanZheng: ['訊'],
};

test.describe('fonts', () => {
  test('every listed family loads under its own name, draws its script and differs from its neighbours', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openApp(page);
    const tables = await page.evaluate(() => window.__reelvoFonts?.tables);
    if (!tables) throw new Error('no tables');
    const names = [...new Set([...Object.values(tables).flat(), 'Dongle'])];
    const results = new Map((await probe(page, names)).map((p) => [p.family, p]));
    const problems: string[] = [];
    for (const p of results.values()) {
      if (p.faces < 1) problems.push(`${p.family}: no face for ${p.sample}`);
      // Widths alone can't tell: Chinese glyphs are one em in every face, and Anek Bangla shares the advance widths
      // of the system's Noto Sans Bengali. The drawing must differ from the fallback's.
      if (p.picture === p.fallbackPicture) problems.push(`${p.family}: ${p.sample} drawn in the fallback`);
      const gaps = KNOWN_GAPS[p.family] ?? [];
      if (p.missing.join('') !== gaps.join('')) problems.push(`${p.family}: lacks [${p.missing.join(' ')}]`);
    }
    for (const [table, list] of Object.entries(tables)) {
      const seen = new Map<string, string>();
      for (const family of list) {
        const pic = results.get(family)?.picture ?? '';
        const twin = seen.get(pic);
        if (twin) problems.push(`${table}: ${family} looks like ${twin}`);
        seen.set(pic, family);
      }
    }
    expect(problems).toEqual([]);
  });

  test('start fetches only interface fonts; Chinese fetches only the slices of its text', async ({
    page,
  }) => {
    const urls: string[] = [];
    // the listener is attached before navigation, so everything fetched for the main screen is in `urls`
    await openApp(page, urls);
    const atStart = urls.map((u) => u.split('/').pop() ?? '');
    expect(
      atStart.every((f) => /^(varela-round|el-messiri)-/.test(f)),
      atStart.join(', '),
    ).toBe(true);
    const before = urls.length;
    await page.evaluate(() => window.__reelvoFonts?.ensureFont('NotoSansSC', '訊息'));
    const cjk = urls.slice(before).filter((u) => /noto-sans-sc-\d+-400/.test(u));
    expect(cjk.length).toBeGreaterThanOrEqual(1);
    expect(cjk.length).toBeLessThanOrEqual(2);
  });

  test('icon glyphs draw real arrows and the copy symbol', async ({ page }) => {
    await openApp(page);
    const glyphs = await page.evaluate(async () => {
      const hooks = window.__reelvoFonts;
      if (!hooks) throw new Error('no font hooks');
      const cases = [
        ['IconBroken', hooks.icons.IconBroken.arrowLeft],
        ['IconBroken', hooks.icons.IconBroken.arrowRight],
        ['MaterialDesignIcons', hooks.icons.MaterialDesignIcons.contentCopy],
      ] as const;
      const size = 64;
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (!ctx) throw new Error('no canvas');
      const draw = (font: string, text: string) => {
        ctx.clearRect(0, 0, size, size);
        ctx.font = font;
        ctx.textBaseline = 'middle';
        ctx.fillText(text, 0, size / 2);
        const alpha = ctx.getImageData(0, 0, size, size).data;
        let left = 0;
        let right = 0;
        for (let i = 3; i < alpha.length; i += 4) {
          const x = ((i - 3) / 4) % size;
          if ((alpha[i] ?? 0) > 128) {
            if (x < size / 2) left++;
            else right++;
          }
        }
        return { left, right, width: ctx.measureText(text).width, picture: canvas.toDataURL() };
      };
      const out = [];
      for (const [family, cp] of cases) {
        const text = String.fromCodePoint(cp);
        await hooks.ensureFont(family, text);
        const faces = await document.fonts.load(`${size}px "${family}"`, text);
        out.push({
          family,
          cp,
          faces: faces.length,
          glyph: draw(`${size}px "${family}", monospace`, text),
          fallback: draw(`${size}px monospace`, text),
        });
      }
      return out;
    });
    const [left, right, copy] = glyphs;
    for (const g of glyphs) {
      expect(g.faces, `${g.family} ${g.cp}`).toBe(1);
      expect(g.glyph.left + g.glyph.right, `${g.family} ${g.cp} has no ink`).toBeGreaterThan(60);
      expect(g.glyph.picture, `${g.family} ${g.cp} drawn in the fallback`).not.toBe(g.fallback.picture);
    }
    // the arrows point the way their names say: the chevron holds most of the ink
    expect(left?.glyph.left).toBeGreaterThan((left?.glyph.right ?? 0) * 1.3);
    expect(right?.glyph.right).toBeGreaterThan((right?.glyph.left ?? 0) * 1.3);
    expect(copy?.glyph.width).toBeGreaterThan(0);
  });
});

test('Icon shows its glyph in a labelled square once the font is in', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => {
    const hooks = window.__reelvoFonts;
    hooks?.mountIcon({
      font: 'IconBroken',
      codePoint: 59666,
      size: 40,
      color: 'rgb(255, 0, 0)',
      'aria-label': 'Back',
    });
    hooks?.mountIcon({ font: 'MaterialDesignIcons', codePoint: 983439, size: 23, color: 'rgb(0, 0, 255)' });
  });
  const back = page.getByRole('img', { name: 'Back' });
  await expect(back).toHaveAttribute('data-font-status', 'loaded');
  expect(await back.boundingBox()).toMatchObject({ width: 40, height: 40 });
  await expect(back).toHaveCSS('color', 'rgb(255, 0, 0)');
  // an icon without a label is decoration of a labelled control and stays out of the accessibility tree
  const copy = page.getByTestId('fontTest.icon').nth(1).locator('span');
  await expect(copy).toHaveAttribute('data-font-status', 'loaded');
  await expect(copy).toHaveAttribute('aria-hidden', 'true');
  await expect(page.getByTestId('fontTest.icon').getByRole('img')).toHaveCount(1);
});
