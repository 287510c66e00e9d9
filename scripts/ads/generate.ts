/**
 * Draws the house-ad creatives (banners in the three sizes, portrait interstitials) in each of the app's ten
 * languages from SVG and writes them with a listing to server/ads/creatives/. Arabic creatives are laid out
 * mirrored. Text is drawn with the system's Noto fonts (Debian: fonts-noto-core, fonts-noto-cjk); a line that
 * would not fit its room is set smaller until it does. Run: npx tsx scripts/ads/generate.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import type { Creative } from '../../server/ads/adsModule.ts';
import { adCopy, altText, type AdCopy, type AdLanguage } from './copy.ts';

/**
 * Resolved from this module's own location, so the script can be started from any working
 * directory.
 */
const outDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../server/ads/creatives');
const storePage = 'https://play.google.com/store/apps/details?id=app.reelvo';

/**
 * These lists go inside double-quoted SVG attributes, so the family names must keep single quotes.
 * Measuring and drawing both read them, which keeps measured widths true to the result.
 */
const fontOf: Record<AdLanguage, string> = {
  en: "'Noto Sans', 'DejaVu Sans', sans-serif",
  es: "'Noto Sans', 'DejaVu Sans', sans-serif",
  fr: "'Noto Sans', 'DejaVu Sans', sans-serif",
  de: "'Noto Sans', 'DejaVu Sans', sans-serif",
  pt: "'Noto Sans', 'DejaVu Sans', sans-serif",
  ru: "'Noto Sans', 'DejaVu Sans', sans-serif",
  ar: "'Noto Sans Arabic', 'Noto Sans', sans-serif",
  bn: "'Noto Sans Bengali', 'Noto Sans', sans-serif",
  hi: "'Noto Sans Devanagari', 'Noto Sans', sans-serif",
  zh: "'Noto Sans CJK SC', 'Noto Sans', sans-serif",
};

/**
 * `key` picks the set of words and goes into file names and ids. `from` and `to` colour the
 * background and the logo, `accent` the button and the interstitial's bullets.
 */
interface Palette {
  key: 'share' | 'maker';
  from: string;
  to: string;
  accent: string;
}

/**
 * Button labels are drawn in near-black, so an accent has to be a light colour.
 */
const palettes: Palette[] = [
  { key: 'share', from: '#1565c0', to: '#42a5f5', accent: '#ffca28' },
  { key: 'maker', from: '#6a1b9a', to: '#ec407a', accent: '#ffffff' },
];

type Anchor = 'start' | 'middle' | 'end';

/** One creative being drawn: its size, language and direction, and the pieces placed so far. */
class Canvas {
  /**
   * SVG paints in document order, so a later piece covers an earlier one where they overlap.
   */
  private parts: string[] = [];
  constructor(
    readonly w: number,
    readonly h: number,
    readonly lang: AdLanguage,
    readonly p: Palette,
  ) {}

  get rtl(): boolean {
    return this.lang === 'ar';
  }

  /** x as given for the left-to-right layout, mirrored for right-to-left. */
  x(v: number): number {
    // Mirrors a point, not a box: on a 320 wide canvas 52 becomes 268. A box must also allow for
    // its own width, as logo does.
    return this.rtl ? this.w - v : v;
  }

  /** With direction="rtl" on the text, "start" is already its right-hand end. */
  private anchor(a: Anchor): Anchor {
    return a;
  }

  /**
   * Takes raw markup, so callers escape any text they put in it.
   */
  add(svg: string): void {
    this.parts.push(svg);
  }

  /**
   * y is the baseline. Without `room` the size is used as given and a long line may run over.
   */
  async text(x: number, y: number, s: string, size: number, opts: { weight?: number; anchor?: Anchor; fill?: string; room?: number } = {}): Promise<void> {
    const weight = opts.weight ?? 700;
    const fitted = opts.room ? await fit(s, size, weight, this.lang, opts.room) : size;
    this.add(
      `<text x="${this.x(x)}" y="${y}" text-anchor="${this.anchor(opts.anchor ?? 'start')}"${this.rtl ? ' direction="rtl"' : ''} font-family="${fontOf[this.lang]}" font-size="${fitted}" font-weight="${weight}" fill="${opts.fill ?? '#fff'}">${esc(s)}</text>`,
    );
  }

  /** The app mark, a rounded square with a play triangle and a quote sign; x is its leading edge. */
  logo(x: number, y: number, s: number): void {
    // Mirrors the whole box. In the 320 wide banner x 8 and size 36 give 276, so the right edge is
    // at 312, again 8 from the side.
    const left = this.rtl ? this.w - x - s : x;
    this.add(`<g transform="translate(${left},${y}) scale(${s / 100})">
      <rect width="100" height="100" rx="24" fill="#fff"/>
      <path d="M38 28 L74 50 L38 72 Z" fill="${this.p.from}"/>
      <text x="20" y="44" font-family="'Noto Sans', sans-serif" font-size="34" font-weight="700" fill="${this.p.to}">“</text>
    </g>`);
  }

  /**
   * cx and cy are the centre, so mirroring moves the pill without a correction for its width.
   */
  async pill(cx: number, cy: number, w: number, h: number, label: string, size: number): Promise<void> {
    this.add(`<rect x="${this.x(cx) - w / 2}" y="${cy - h / 2}" width="${w}" height="${h}" rx="${h / 2}" fill="${this.p.accent}"/>`);
    // Keeps 0.3 of the height free at each end: a pill of 84 by 26 leaves 68.4 for the label.
    // Fitting happens here and not in text() because the baseline below depends on the final size.
    const fitted = await fit(label, size, 700, this.lang, w - h * 0.6);
    await this.text(cx, cy + fitted * 0.35, label, fitted, { anchor: 'middle', fill: '#1a1a1a' });
  }

  /** The "Ad" mark in the trailing top corner, as wide as its word. */
  async badge(word: string): Promise<void> {
    const width = Math.ceil((await measure(word, 8, 700, this.lang)) + 8);
    // This is already a final canvas position. The word is therefore added directly, since text()
    // would mirror it a second time.
    const left = this.rtl ? 2 : this.w - width - 2;
    this.add(`<rect x="${left}" y="2" width="${width}" height="11" rx="2" fill="rgba(0,0,0,.35)"/>`);
    this.add(
      `<text x="${left + width / 2}" y="10.5" text-anchor="middle" font-family="${fontOf[this.lang]}" font-size="8" font-weight="700" fill="#fff">${esc(word)}</text>`,
    );
  }

  /**
   * Only width and height are scaled; the viewBox stays in layout units. A 320 by 50 banner at
   * scale 3 becomes 960 by 150 pixels with its coordinates unchanged.
   */
  svg(scale: number): string {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${this.w * scale}" height="${this.h * scale}" viewBox="0 0 ${this.w} ${this.h}">
      <defs><linearGradient id="g" x1="${this.rtl ? 1 : 0}" y1="0" x2="${this.rtl ? 0 : 1}" y2="1"><stop offset="0" stop-color="${this.p.from}"/><stop offset="1" stop-color="${this.p.to}"/></linearGradient></defs>
      <rect width="${this.w}" height="${this.h}" fill="url(#g)"/>
      ${this.parts.join('\n')}
    </svg>`;
  }
}

/**
 * & goes first, or the & of a fresh &lt; would be escaped again. Quotes are left alone, so this
 * suits element text and not attribute values.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Widths already found in this run. The key holds everything that affects the width, so a repeated
 * line skips the costly render.
 */
const measured = new Map<string, number>();

/** The drawn width of a line, found by rendering it alone and trimming the empty space around it. */
async function measure(s: string, size: number, weight: number, lang: AdLanguage): Promise<number> {
  const key = `${lang}|${weight}|${size}|${s}`;
  const known = measured.get(key);
  if (known !== undefined) return known;
  const scale = 4;
  // Allows one and a half times the font size per UTF-16 unit plus margins. A line drawn wider
  // than this would be cut off and measured too short.
  const width = Math.ceil(size * s.length * 1.5 + 40);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width * scale}" height="${size * 3 * scale}" viewBox="0 0 ${width} ${size * 3}">
    <text x="20" y="${size * 2}" font-family="${fontOf[lang]}" font-size="${size}" font-weight="${weight}" fill="#000">${esc(s)}</text></svg>`;
  // The trimmed width is in rendered pixels; dividing by the scale of 4 returns layout units in
  // quarter steps.
  const { info } = await sharp(Buffer.from(svg)).trim().toBuffer({ resolveWithObject: true });
  const w = info.width / scale;
  measured.set(key, w);
  return w;
}

/** The size at which a line fits its room: the given one, or smaller. */
async function fit(s: string, size: number, weight: number, lang: AdLanguage, room: number): Promise<number> {
  const w = await measure(s, size, weight, lang);
  // Assumes width grows in proportion to size, so one measurement is enough. Rounding down to a
  // tenth keeps the line inside: size 14, width 190 and room 170 give 12.526, so 12.5.
  return w <= room ? size : Math.floor(((size * room) / w) * 10) / 10;
}

interface Layout {
  w: number;
  h: number;
  format: Creative['format'];
  scale: number;
  /**
   * Coordinates are written for left-to-right; Canvas mirrors them. Await each step, so pieces are
   * added in a fixed order.
   */
  draw(c: Canvas, copy: AdCopy, features: readonly string[]): Promise<void>;
}

const layouts: Layout[] = [
  {
    w: 320,
    h: 50,
    format: 'banner',
    scale: 3,
    async draw(c, t) {
      c.logo(8, 7, 36);
      // The text may reach 52 + 170 = 222, and the pill starts at 272 - 42 = 230.
      await c.text(52, 23, t.title, 14, { room: 170 });
      await c.text(52, 39, t.subtitle, 9.5, { weight: 400, room: 170 });
      await c.pill(272, 25, 84, 26, t.shortCta, 11);
    },
  },
  {
    w: 320,
    h: 100,
    format: 'banner',
    scale: 3,
    async draw(c, t) {
      c.logo(12, 14, 72);
      await c.text(96, 38, t.title, 18, { room: 212 });
      await c.text(96, 58, t.subtitle, 11, { weight: 400, room: 212 });
      // Spans 96 to 248, so the button lines up with the leading edge of the text above.
      await c.pill(172, 80, 152, 24, t.cta, 11);
    },
  },
  {
    w: 300,
    h: 250,
    format: 'banner',
    scale: 3,
    async draw(c, t) {
      c.logo(110, 26, 80);
      await c.text(150, 140, t.title, 22, { anchor: 'middle', room: 276 });
      await c.text(150, 164, t.subtitle, 12, { weight: 400, anchor: 'middle', room: 276 });
      await c.pill(150, 208, 200, 36, t.cta, 14);
    },
  },
  {
    w: 360,
    h: 640,
    format: 'interstitial',
    scale: 2,
    async draw(c, t, features) {
      c.logo(110, 120, 140);
      await c.text(180, 340, t.title, 30, { anchor: 'middle', room: 330 });
      await c.text(180, 376, t.subtitle, 15, { weight: 400, anchor: 'middle', room: 330 });
      for (const [i, f] of features.entries()) {
        // Bullets sit at 436, 470 and 504, with each baseline 5 lower. A raw circle has to be
        // mirrored by hand; c.text does it itself.
        c.add(`<circle cx="${c.x(70)}" cy="${436 + i * 34}" r="5" fill="${c.p.accent}"/>`);
        await c.text(86, 441 + i * 34, f, 14, { weight: 400, room: 250 });
      }
      await c.pill(180, 570, 260, 52, t.cta, 18);
    },
  },
];

async function main(): Promise<void> {
  fs.mkdirSync(outDir, { recursive: true });
  // Clears pictures of layouts or languages that have since been dropped. Files other than PNGs
  // stay.
  for (const old of fs.readdirSync(outDir)) if (old.endsWith('.png')) fs.rmSync(path.join(outDir, old));
  const creatives: Creative[] = [];
  // Object.entries widens keys to string, hence the cast. Ten languages, two palettes and four
  // layouts make 80 creatives.
  for (const [lang, words] of Object.entries(adCopy) as [AdLanguage, (typeof adCopy)[AdLanguage]][]) {
    for (const p of palettes) {
      const copy = words[p.key];
      for (const l of layouts) {
        // A fresh canvas per creative, because placed pieces are never cleared.
        const c = new Canvas(l.w, l.h, lang, p);
        await c.badge(words.badge);
        await l.draw(c, copy, words.features);
        const file = `${l.format}-${l.w}x${l.h}-${p.key}.${lang}.png`;
        await sharp(Buffer.from(c.svg(l.scale)))
          .png({ compressionLevel: 9, palette: true, colours: 256, dither: 1 })
          .toFile(path.join(outDir, file));
        // Width and height are layout units; the PNG itself is `scale` times larger.
        creatives.push({
          id: `${p.key}-${l.format}-${l.w}x${l.h}-${lang}`,
          format: l.format,
          width: l.w,
          height: l.h,
          language: lang,
          file,
          link: storePage,
          alt: altText(copy),
        });
      }
    }
  }
  // Written last, once every picture it lists is on disk.
  fs.writeFileSync(path.join(outDir, 'creatives.json'), JSON.stringify({ creatives }, null, 2) + '\n');
  console.log(`wrote ${creatives.length} creatives to ${path.relative(process.cwd(), outDir)}`);
}

await main();
