// The quote maker's canvas recorded three ways, side by side on the same page: the app's capture port
// (modern-screenshot, SVG foreignObject), snapdom (another DOM snapshot library) and a direct drawing of the
// background and the wrapped text onto a 2D canvas. Each way's picture is compared with the browser's own
// screenshot of the canvas: a way that breaks lines, joins Arabic letters or orders right-to-left text
// differently from the screen shows up as a large share of differing pixels.
import type { Browser, Page } from '@playwright/test';
import path from 'node:path';
import sharp from 'sharp';
import { reopenMaker } from '../../e2e/support/maker.ts';
import { repoRoot } from './ensureBuilt.ts';

export const MAKER_GOAL_P95_MS = 150;

const texts = {
  en: 'The best way to find yourself is to lose yourself in the service of others. Keep going, one small step at a time.',
  ar: 'أفضل طريقة لتجد نفسك هي أن تفقدها في خدمة الآخرين. واصل المسير، خطوة صغيرة في كل مرة.',
  zh: '找到自己的最好方法，就是在为他人服务中忘记自己。一步一步，继续前进，不要停下脚步。',
} as const;
type Lang = keyof typeof texts;

export interface MakerRow {
  lang: Lang;
  way: string;
  times: number[];
  /**
   * On a plain background, pixels that differ from the screen's own picture of the canvas, as a share of the
   * screen's text pixels: 0 % is the screen's text exactly, 100 % as many wrong pixels as the text has.
   */
  differing: number;
  bytes: number;
}

async function openMaker(page: Page, url: string, lang: Lang): Promise<void> {
  await page.addInitScript((l) => {
    localStorage.setItem('reelvo.testHooks', 'true');
    localStorage.setItem('reelvo.pActiveLanguageCode', JSON.stringify(l));
  }, lang);
  await page.goto(url);
  // the opening shows the interstitial when one has loaded; it is closed there
  await reopenMaker(page);
  await page.getByTestId('maker.text').fill(texts[lang]);
  await page.getByTestId('maker.text').evaluate((el) => (el as HTMLElement).blur());
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(300);
  await page.addScriptTag({ path: path.join(repoRoot, 'node_modules/@zumer/snapdom/dist/snapdom.js') });
  // tsx names the inner functions of page code with a helper the page does not have
  await page.evaluate('window.__name = (f) => f');
}

/** Blue Grey 900 through the background colour dialog. */
async function plainCanvas(page: Page): Promise<void> {
  await page.getByTestId('maker.tool.background').click();
  await page.getByTestId('maker.wheel').click();
  await page.getByTestId('colorPicker.swatch.18').click();
  await page.getByTestId('colorPicker.shade.9').click();
  await page.getByTestId('colorPicker.ok').click();
  await page.getByTestId('colorPicker').waitFor({ state: 'detached' });
  await page.getByTestId('maker.tool.background').click();
  await page.getByTestId('maker.text').evaluate((el) => (el as HTMLElement).blur());
}

// Runs in the page: one recording by `way`, returning its time and the PNG as base64.
const recordInPage = async (way: string): Promise<{ ms: number; png: string }> => {
  type Hooks = { capture(region: HTMLElement): Promise<Blob | null> };
  type Snap = (el: Element, o: object) => Promise<{ toBlob(o: object): Promise<Blob> }>;
  const w = window as unknown as { __reelvo: Hooks; snapdom: Snap; __bg?: Promise<HTMLImageElement> };
  const canvas = document.querySelector<HTMLElement>('[data-testid="maker.canvas"]')!;
  const field = document.querySelector<HTMLTextAreaElement>('[data-testid="maker.text"]')!;
  const dpr = window.devicePixelRatio;

  const direct = async (): Promise<Blob | null> => {
    const box = canvas.getBoundingClientRect();
    const c = document.createElement('canvas');
    c.width = Math.round(box.width * dpr);
    c.height = Math.round(box.height * dpr);
    const ctx = c.getContext('2d')!;
    ctx.scale(dpr, dpr);
    const cs = getComputedStyle(canvas);
    const url = /url\("?([^")]+)"?\)/.exec(cs.backgroundImage)?.[1];
    if (url) {
      w.__bg ??= new Promise((resolve, reject) => {
        const img = new Image();
        img.onload = () => resolve(img);
        img.onerror = reject;
        img.src = url;
      });
      const img = await w.__bg;
      // cover, centred
      const s = Math.max(box.width / img.naturalWidth, box.height / img.naturalHeight);
      const dw = img.naturalWidth * s;
      const dh = img.naturalHeight * s;
      ctx.drawImage(img, (box.width - dw) / 2, (box.height - dh) / 2, dw, dh);
    } else {
      ctx.fillStyle = cs.backgroundColor;
      ctx.fillRect(0, 0, box.width, box.height);
    }
    const fs = getComputedStyle(field);
    const f = field.getBoundingClientRect();
    const padL = parseFloat(fs.paddingLeft);
    const padR = parseFloat(fs.paddingRight);
    const lineHeight = parseFloat(fs.lineHeight);
    const maxWidth = f.width - padL - padR;
    ctx.font = `${fs.fontStyle} ${fs.fontWeight} ${fs.fontSize} ${fs.fontFamily}`;
    ctx.fillStyle = fs.color;
    const rtl = fs.direction === 'rtl';
    ctx.direction = rtl ? 'rtl' : 'ltr';
    // greedy wrapping at the breaks the segmenter offers (words, or characters in Chinese)
    const lines: string[] = [];
    let line = '';
    for (const { segment } of new Intl.Segmenter(document.documentElement.lang || undefined, { granularity: 'word' }).segment(field.value)) {
      const next = line + segment;
      if (line && ctx.measureText(next.trimEnd()).width > maxWidth) {
        lines.push(line.trimEnd());
        line = segment.trimStart();
      } else line = next;
    }
    if (line) lines.push(line);
    const align = fs.textAlign;
    const x = (align === 'center' ? f.left + padL + maxWidth / 2 : (align === 'start') !== rtl ? f.left + padL : f.right - padR) - box.left;
    ctx.textAlign = align === 'center' ? 'center' : (align === 'start') !== rtl ? 'left' : 'right';
    const m = ctx.measureText('M');
    const asc = m.fontBoundingBoxAscent;
    const desc = m.fontBoundingBoxDescent;
    lines.forEach((l, i) => {
      const top = f.top - box.top + parseFloat(fs.paddingTop) + i * lineHeight;
      ctx.fillText(l, x, top + (lineHeight - (asc + desc)) / 2 + asc);
    });
    return new Promise((resolve) => c.toBlob(resolve, 'image/png'));
  };

  const t0 = performance.now();
  let blob: Blob | null;
  if (way === 'modern-screenshot') blob = await w.__reelvo.capture(canvas);
  else if (way === 'snapdom') blob = await (await w.snapdom(canvas, { dpr, embedFonts: true })).toBlob({ type: 'png' });
  else blob = await direct();
  const ms = performance.now() - t0;
  if (!blob) throw new Error(`${way}: nothing recorded`);
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return { ms, png: btoa(bin) };
};

/**
 * Pixel by pixel over the area both pictures cover, at the shift (up to 8 device pixels either way) that fits
 * best: a whole text drawn a pixel or two higher is not what this looks for. A pixel counts as off when no
 * pixel of the screen within one pixel of it has its colour. Other line breaks, unjoined letters or a reversed
 * order leave many pixels off at every shift.
 */
async function differing(png: Buffer, screen: Buffer): Promise<number> {
  const [ma, mb] = await Promise.all([sharp(png).metadata(), sharp(screen).metadata()]);
  const width = Math.min(ma.width!, mb.width!);
  const height = Math.min(ma.height!, mb.height!);
  const area = { left: 0, top: 0, width, height };
  const a = await sharp(png).extract(area).removeAlpha().raw().toBuffer();
  const b = await sharp(screen).extract(area).removeAlpha().raw().toBuffer();
  const close = (i: number, j: number) =>
    Math.abs(a[i]! - b[j]!) <= 24 && Math.abs(a[i + 1]! - b[j + 1]!) <= 24 && Math.abs(a[i + 2]! - b[j + 2]!) <= 24;
  // only rows near the screen's text can differ on a plain canvas
  const inkRows: number[] = [];
  let ink = 0;
  for (let y = 0; y < height; y++) {
    let n = 0;
    for (let x = 0; x < width; x++) {
      const j = (y * width + x) * 3;
      if (b[j]! > 128 && b[j + 1]! > 128 && b[j + 2]! > 128) n++;
    }
    ink += n;
    if (n) inkRows.push(y);
  }
  const M = 9;
  const first = Math.max(M + 1, (inkRows[0] ?? 0) - 2 * M);
  const last = Math.min(height - M - 2, (inkRows.at(-1) ?? height) + 2 * M);
  const offAt = (sx: number, sy: number, limit: number) => {
    let off = 0;
    for (let y = first; y <= last && off < limit; y++) {
      for (let x = M + 1; x < width - M - 1; x++) {
        const i = ((y + sy) * width + x + sx) * 3;
        let hit = false;
        for (let dy = -1; dy <= 1 && !hit; dy++) for (let dx = -1; dx <= 1 && !hit; dx++) hit = close(i, ((y + dy) * width + x + dx) * 3);
        if (!hit) off++;
      }
    }
    return off;
  };
  let best = Infinity;
  for (let sy = -8; sy <= 8; sy += 1) for (let sx = -8; sx <= 8; sx += 2) best = Math.min(best, offAt(sx, sy, best));
  return best / Math.max(1, ink);
}

export const makerWays = ['modern-screenshot', 'snapdom', '2d canvas'] as const;

/** Each language on a fresh page; the ways take turns capture by capture so that none gets a quieter machine. */
export async function benchMakerCanvas(browser: Browser, url: string, n: number, outDir?: string): Promise<MakerRow[]> {
  const rows: MakerRow[] = [];
  for (const lang of Object.keys(texts) as Lang[]) {
    // bypassCSP only lets the bench add snapdom to the page; the app's own code runs as it ships
    // 840 high puts the canvas on a whole pixel (h(17.5) from the top), so the screen's shot of it is not
    // rasterised a fraction of a pixel off from the recordings
    const context = await browser.newContext({ viewport: { width: 390, height: 840 }, deviceScaleFactor: 3, locale: lang, bypassCSP: true });
    const page = await context.newPage();
    await openMaker(page, url, lang);
    const per = new Map<string, { times: number[]; png: Buffer }>();
    for (let i = 0; i <= n; i++) {
      for (const way of makerWays) {
        const r = await page.evaluate(recordInPage, way);
        const entry = per.get(way) ?? { times: [], png: Buffer.alloc(0) };
        // the first round warms each way up (font files, library code, background picture)
        if (i > 0) entry.times.push(r.ms);
        entry.png = Buffer.from(r.png, 'base64');
        per.set(way, entry);
      }
    }
    // the text alone decides the comparison: on a plain canvas nothing else can differ
    await plainCanvas(page);
    const screen = await page.getByTestId('maker.canvas').screenshot();
    if (outDir) await sharp(screen).toFile(path.join(outDir, `maker-${lang}-screen.png`));
    for (const way of makerWays) {
      const e = per.get(way)!;
      const plain = Buffer.from((await page.evaluate(recordInPage, way)).png, 'base64');
      if (outDir) await sharp(plain).toFile(path.join(outDir, `maker-${lang}-${way.replace(/\W+/g, '-')}.png`));
      rows.push({ lang, way, times: e.times, differing: await differing(plain, screen), bytes: e.png.length });
    }
    await context.close();
  }
  return rows;
}
