/**
 * Draws the house-ad creatives (banners in the three sizes, portrait interstitials) from SVG and writes them with
 * a listing to server/ads/creatives/. Run: npx tsx scripts/ads/generate.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import type { Creative } from '../../server/ads/adsModule.ts';

const outDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../server/ads/creatives');
const storePage = 'https://play.google.com/store/apps/details?id=app.reelvo';
const font = "'Noto Sans', 'DejaVu Sans', sans-serif";

interface Theme {
  key: string;
  title: string;
  subtitle: string;
  cta: string;
  from: string;
  to: string;
  accent: string;
  alt: string;
}

const themes: Theme[] = [
  {
    key: 'share',
    title: 'Reelvo',
    subtitle: 'Quotes, photos and videos to share',
    cta: 'Get it on Google Play',
    from: '#1565c0',
    to: '#42a5f5',
    accent: '#ffca28',
    alt: 'Reelvo: quotes, photos and videos to share. Get it on Google Play',
  },
  {
    key: 'maker',
    title: 'Make quote pictures',
    subtitle: 'Your words, your fonts, your colours',
    cta: 'Try Reelvo',
    from: '#6a1b9a',
    to: '#ec407a',
    accent: '#ffffff',
    alt: 'Make your own quote pictures with Reelvo. Try Reelvo',
  },
];

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The app mark: a rounded square with a play triangle and a quote sign. */
function logo(x: number, y: number, s: number, t: Theme): string {
  return `<g transform="translate(${x},${y}) scale(${s / 100})">
    <rect width="100" height="100" rx="24" fill="#fff"/>
    <path d="M38 28 L74 50 L38 72 Z" fill="${t.from}"/>
    <text x="20" y="44" font-family="${font}" font-size="34" font-weight="700" fill="${t.to}">“</text>
  </g>`;
}

function pill(cx: number, cy: number, w: number, h: number, text: string, size: number, t: Theme): string {
  return `<rect x="${cx - w / 2}" y="${cy - h / 2}" width="${w}" height="${h}" rx="${h / 2}" fill="${t.accent}"/>
    <text x="${cx}" y="${cy + size * 0.35}" text-anchor="middle" font-family="${font}" font-size="${size}" font-weight="700" fill="#1a1a1a">${esc(text)}</text>`;
}

function frame(w: number, h: number, scale: number, t: Theme, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w * scale}" height="${h * scale}" viewBox="0 0 ${w} ${h}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${t.from}"/><stop offset="1" stop-color="${t.to}"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#g)"/>
    <rect x="${w - 22}" y="2" width="20" height="11" rx="2" fill="rgba(0,0,0,.35)"/>
    <text x="${w - 12}" y="10.5" text-anchor="middle" font-family="${font}" font-size="8" font-weight="700" fill="#fff">Ad</text>
    ${body}
  </svg>`;
}

function text(x: number, y: number, s: string, size: number, weight = 700, anchor = 'start', fill = '#fff'): string {
  return `<text x="${x}" y="${y}" text-anchor="${anchor}" font-family="${font}" font-size="${size}" font-weight="${weight}" fill="${fill}">${esc(s)}</text>`;
}

const layouts: { w: number; h: number; format: Creative['format']; scale: number; draw: (t: Theme) => string }[] = [
  {
    w: 320,
    h: 50,
    format: 'banner',
    scale: 3,
    draw: (t) => logo(8, 7, 36, t) + text(52, 23, t.title, 14) + text(52, 39, t.subtitle, 9.5, 400) + pill(272, 25, 84, 26, t.cta.length > 12 ? 'Install' : t.cta, 11, t),
  },
  {
    w: 320,
    h: 100,
    format: 'banner',
    scale: 3,
    draw: (t) => logo(12, 14, 72, t) + text(96, 38, t.title, 18) + text(96, 58, t.subtitle, 11, 400) + pill(172, 80, 152, 24, t.cta, 11, t),
  },
  {
    w: 300,
    h: 250,
    format: 'banner',
    scale: 3,
    draw: (t) => logo(110, 26, 80, t) + text(150, 140, t.title, 22, 700, 'middle') + text(150, 164, t.subtitle, 12, 400, 'middle') + pill(150, 208, 200, 36, t.cta, 14, t),
  },
  {
    w: 360,
    h: 640,
    format: 'interstitial',
    scale: 2,
    draw: (t) =>
      logo(110, 120, 140, t) +
      text(180, 340, t.title, 30, 700, 'middle') +
      text(180, 376, t.subtitle, 15, 400, 'middle') +
      ['Quotes in ten languages', 'Photos and short videos', 'Your own quote pictures']
        .map((f, i) => `<circle cx="70" cy="${436 + i * 34}" r="5" fill="${t.accent}"/>` + text(86, 441 + i * 34, f, 14, 400))
        .join('') +
      pill(180, 570, 260, 52, t.cta, 18, t),
  },
];

async function main(): Promise<void> {
  fs.mkdirSync(outDir, { recursive: true });
  const creatives: Creative[] = [];
  for (const t of themes) {
    for (const l of layouts) {
      const file = `${l.format}-${l.w}x${l.h}-${t.key}.png`;
      const svg = frame(l.w, l.h, l.scale, t, l.draw(t));
      await sharp(Buffer.from(svg)).png({ compressionLevel: 9, palette: true, colours: 256, dither: 1 }).toFile(path.join(outDir, file));
      creatives.push({ id: `${t.key}-${l.format}-${l.w}x${l.h}`, format: l.format, width: l.w, height: l.h, file, link: storePage, alt: t.alt });
    }
  }
  fs.writeFileSync(path.join(outDir, 'creatives.json'), JSON.stringify({ creatives }, null, 2) + '\n');
  console.log(`wrote ${creatives.length} creatives to ${path.relative(process.cwd(), outDir)}`);
}

await main();
