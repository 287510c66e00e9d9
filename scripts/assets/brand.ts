// The Reelvo mark (a play button on a blue-violet tile, with a spark) and the wordmark, drawn from the
// Varela Round outlines so the picture does not depend on the fonts of the machine that builds it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import opentype from 'opentype.js';
import type { AssetEntry } from './manifest.ts';

const require = createRequire(import.meta.url);

export interface BrandJob extends AssetEntry {
  format: 'png' | 'webp';
  use: 'own' | 'launcher';
  svg: () => string;
  /** Width to scale the drawing to; unset keeps the drawing's own size. */
  width?: number;
}

const BLUE = '#3d6cf0';
const VIOLET = '#7b5cff';
const INK = '#1d2c66';

/** SVG path data of `text` set in Varela Round, its baseline at y, its left edge at x. */
export function wordmarkPath(text: string, x: number, y: number, size: number): { d: string; width: number } {
  const file = require.resolve('@fontsource/varela-round/files/varela-round-latin-400-normal.woff');
  const buf = readFileSync(file);
  const font = opentype.parse(buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength));
  const scale = size / font.unitsPerEm;
  let cursor = x;
  let d = '';
  let previous: opentype.Glyph | undefined;
  // glyph by glyph: the font's contextual tables are more than the parser supports, and a wordmark needs none
  for (const ch of text) {
    const glyph = font.charToGlyph(ch);
    if (previous) cursor += font.getKerningValue(previous, glyph) * scale;
    d += glyph.getPath(cursor, y, size).toPathData(2);
    cursor += glyph.advanceWidth * scale;
    previous = glyph;
  }
  return { d, width: cursor - x };
}

/** The mark in a `size` box at (x, y); `tile` false drops the rounded tile for full-bleed app icons. */
function mark(x: number, y: number, size: number, tile = true): string {
  const u = size / 100;
  const p = (px: number, py: number) => `${(x + px * u).toFixed(1)},${(y + py * u).toFixed(1)}`;
  const back = tile
    ? `<rect x="${x}" y="${y}" width="${size}" height="${size}" rx="${26 * u}" fill="url(#tile)"/>`
    : '';
  return (
    back +
    `<polygon points="${p(38, 30)} ${p(70, 50)} ${p(38, 70)}" fill="#ffffff" stroke="#ffffff" stroke-width="${12 * u}" stroke-linejoin="round"/>` +
    // a spark at the upper right corner: the moment worth sharing
    `<path d="M${p(77, 14)} Q ${p(78.5, 22.5)} ${p(87, 24)} Q ${p(78.5, 25.5)} ${p(77, 34)} Q ${p(75.5, 25.5)} ${p(67, 24)} Q ${p(75.5, 22.5)} ${p(77, 14)} Z" fill="#ffffff" fill-opacity="0.92"/>`
  );
}

const tileGradient = `<linearGradient id="tile" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${BLUE}"/><stop offset="1" stop-color="${VIOLET}"/></linearGradient>`;

export function splashSvg(): string {
  const size = 1024;
  const markSize = 500;
  const word = wordmarkPath('Reelvo', 0, 0, 230);
  const wx = (size - word.width) / 2;
  const placed = wordmarkPath('Reelvo', wx, 900, 230);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}"><defs>${tileGradient}` +
    `<filter id="shadow" x="-20%" y="-20%" width="140%" height="160%"><feDropShadow dx="0" dy="18" stdDeviation="22" flood-color="${BLUE}" flood-opacity="0.35"/></filter></defs>` +
    `<g filter="url(#shadow)">${mark((size - markSize) / 2, 80, markSize)}</g><path d="${placed.d}" fill="${INK}"/></svg>`
  );
}

/** Full-bleed square for launchers; the mark stays inside the central safe zone of maskable icons. */
export function appIconSvg(size: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}"><defs>${tileGradient}</defs>` +
    `<rect width="${size}" height="${size}" fill="url(#tile)"/>${mark(size * 0.1, size * 0.1, size * 0.8, false)}</svg>`
  );
}

export const brandJobs: BrandJob[] = [
  {
    path: 'assets/lyraImages/reelvoSplashL.png',
    format: 'png',
    use: 'own',
    svg: splashSvg,
    minWidth: 1024,
    minHeight: 1024,
  },
  {
    // what browsers fetch for the splash: sized for a phone's screen (shown at 60 % of the width, about 700
    // device pixels at 3x), a third of the PNG's bytes
    path: 'assets/lyraImages/reelvoSplashL.webp',
    format: 'webp',
    use: 'own',
    svg: splashSvg,
    width: 720,
    minWidth: 720,
    minHeight: 720,
  },
  {
    path: 'icon-512.png',
    format: 'png',
    use: 'launcher',
    svg: () => appIconSvg(512),
    minWidth: 512,
    minHeight: 512,
  },
  {
    path: 'icon-192.png',
    format: 'png',
    use: 'launcher',
    svg: () => appIconSvg(192),
    minWidth: 192,
    minHeight: 192,
  },
];
