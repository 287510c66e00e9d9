// Builds the "IconBroken" icon font: the two back arrows the app draws, in the broken-line style of the rest of
// its iconography (round-capped strokes with one gap in the shaft). The strokes are outlined here as capsules
// because a font has no strokes, only filled contours; overlapping contours fill as one under nonzero winding.
//
//   node scripts/fonts/build-icon-broken.mjs        writes src/fonts/icons/IconBroken.woff2
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import opentype from 'opentype.js';
import wawoff2 from 'wawoff2';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const out = path.join(root, 'src/fonts/icons/IconBroken.woff2');

const UPM = 1000;
const ASC = 850;
const DESC = -150;
const GRID = 24; // icons are drawn on a 24-unit grid, y pointing down
const STROKE = 1.6;
const K = 0.5523; // cubic handle length for a quarter circle

const X = (x) => Math.round((x * UPM) / GRID);
const Y = (y) => Math.round(((GRID - y) * UPM) / GRID + DESC);

/** Adds one round-capped stroke from p to q (grid units) as a closed contour. */
function capsule(pathObj, [px, py], [qx, qy], r = STROKE / 2) {
  const len = Math.hypot(qx - px, qy - py);
  const dx = (qx - px) / len;
  const dy = (qy - py) / len;
  const nx = -dy * r;
  const ny = dx * r;
  const tx = dx * r;
  const ty = dy * r;
  const pt = (x, y) => [X(x), Y(y)];
  const move = (x, y) => pathObj.moveTo(...pt(x, y));
  const line = (x, y) => pathObj.lineTo(...pt(x, y));
  const curve = (x1, y1, x2, y2, x, y) => pathObj.curveTo(...pt(x1, y1), ...pt(x2, y2), ...pt(x, y));
  move(px + nx, py + ny);
  line(qx + nx, qy + ny);
  // cap around q: +n -> +t -> -n
  curve(qx + nx + K * tx, qy + ny + K * ty, qx + tx + K * nx, qy + ty + K * ny, qx + tx, qy + ty);
  curve(qx + tx - K * nx, qy + ty - K * ny, qx - nx + K * tx, qy - ny + K * ty, qx - nx, qy - ny);
  line(px - nx, py - ny);
  // cap around p: -n -> -t -> +n
  curve(px - nx - K * tx, py - ny - K * ty, px - tx - K * nx, py - ty - K * ny, px - tx, py - ty);
  curve(px - tx + K * nx, py - ty + K * ny, px + nx - K * tx, py + ny - K * ty, px + nx, py + ny);
  pathObj.close();
}

// Left-pointing arrow: chevron tip at x=4.5, shaft broken once near its tail.
const leftStrokes = [
  [
    [4.5, 12],
    [10.5, 6],
  ],
  [
    [4.5, 12],
    [10.5, 18],
  ],
  [
    [4.5, 12],
    [15.25, 12],
  ],
  [
    [18, 12],
    [19.5, 12],
  ],
];
const mirror = (strokes) => strokes.map((s) => s.map(([x, y]) => [GRID - x, y]));

function glyphOf(name, unicode, strokes) {
  const p = new opentype.Path();
  for (const [a, b] of strokes) capsule(p, a, b);
  return new opentype.Glyph({ name, unicode, advanceWidth: UPM, path: p });
}

export function buildIconBroken() {
  const notdef = new opentype.Glyph({ name: '.notdef', advanceWidth: UPM, path: new opentype.Path() });
  const space = new opentype.Glyph({
    name: 'space',
    unicode: 0x20,
    advanceWidth: UPM / 4,
    path: new opentype.Path(),
  });
  const font = new opentype.Font({
    familyName: 'IconBroken',
    styleName: 'Regular',
    unitsPerEm: UPM,
    ascender: ASC,
    descender: DESC,
    designer: 'Reelvo',
    copyright: 'Reelvo',
    license: 'Licensed under the SIL Open Font License, Version 1.1',
    version: '1.0',
    glyphs: [
      notdef,
      space,
      glyphOf('arrowLeft', 59661, leftStrokes),
      glyphOf('arrowRight', 59666, mirror(leftStrokes)),
    ],
  });
  return new Uint8Array(font.toArrayBuffer());
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const otf = buildIconBroken();
  const parsed = opentype.parse(otf.buffer);
  for (const cp of [59661, 59666]) {
    if (parsed.charToGlyphIndex(String.fromCodePoint(cp)) === 0) throw new Error(`no glyph for ${cp}`);
  }
  const woff2 = await wawoff2.compress(otf);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, woff2);
  console.log(`${path.relative(root, out)}: ${woff2.length} bytes (otf ${otf.length})`);
}
