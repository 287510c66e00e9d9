// Generated pictures for the sample content: every scene is an SVG drawn from a seeded random source, so the
// same seed always gives the same picture, then rendered to JPEG/PNG by sharp.
import sharp from 'sharp';

/**
 * Gives a number from 0 up to but not including 1. Each call moves the source on, so the order and
 * number of calls in a scene decide its picture: adding one draw changes everything drawn after
 * it.
 */
export type Rand = () => number;

/** mulberry32: tiny, fast, good enough for picking colours and positions. */
export function seeded(seed: number): Rand {
  // The state is an unsigned 32-bit number kept in the closure, so two sources never disturb each
  // other, and a seed of -1 starts at 4294967295.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the signed result unsigned before dividing by 2 to the power 32, so the
    // largest outcome stays just below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Uses one draw. With four items, 0.74 gives index 2; as the draw is below 1, the index never
 * passes the end. The list must not be empty, since the `!` only silences the type.
 */
const pick = <T>(r: Rand, list: readonly T[]): T => list[Math.floor(r() * list.length)]!;
const between = (r: Rand, lo: number, hi: number) => lo + r() * (hi - lo);
/**
 * `%` keeps the sign in JavaScript, so a hue of 370 becomes 10 but -20 stays -20, which CSS reads
 * as the angle 340.
 */
const hsl = (h: number, s: number, l: number) =>
  `hsl(${Math.round(h) % 360},${Math.round(s)}%,${Math.round(l)}%)`;

/**
 * The drawing units of every scene, not the output size. Many scenes also use fixed positions that
 * suit 1080 by 1920, so changing these alone would put their parts out of place.
 */
export const W = 1080;
export const H = 1920;

/**
 * Palettes are picked by position, so adding, removing or moving one changes the colours that
 * existing seeds give.
 */
const palettes: readonly (readonly string[])[] = [
  ['#ff6b6b', '#feca57', '#48dbfb', '#1dd1a1'],
  ['#5f27cd', '#341f97', '#ff9ff3', '#f368e0'],
  ['#0abde3', '#10ac84', '#222f3e', '#c8d6e5'],
  ['#ee5253', '#ff9f43', '#2e86de', '#576574'],
  ['#f8b195', '#f67280', '#c06c84', '#6c5b7b'],
  ['#355c7d', '#6c5b7b', '#c06c84', '#f8b195'],
  ['#2a9d8f', '#e9c46a', '#f4a261', '#e76f51'],
  ['#264653', '#2a9d8f', '#e9c46a', '#e76f51'],
];

/**
 * Points of a polygon for a skyline filled down to the bottom edge. The height wanders from left
 * to right, starting at `base`; the two bottom corners close the shape.
 */
function ridge(r: Rand, base: number, amp: number, steps: number): string {
  const pts: string[] = [`0,${H}`];
  let y = base;
  for (let i = 0; i <= steps; i++) {
    // Each step moves at most 0.6 of `amp` and is held within `amp` of `base` and above the bottom
    // edge. With base 950 and amp 160, a step is at most 96 and the line stays between 790 and
    // 1110.
    y = Math.min(H, Math.max(base - amp, Math.min(base + amp, y + between(r, -amp, amp) * 0.6)));
    pts.push(`${Math.round((i / steps) * W)},${Math.round(y)}`);
  }
  pts.push(`${W},${H}`);
  return pts.join(' ');
}

type Scene = (r: Rand) => string;

const gradientScene: Scene = (r) => {
  const hue = between(r, 0, 360);
  // The first stop keeps the base hue because its shift is multiplied by 0, yet it still uses up a
  // draw. The second moves on by 30 to 80 degrees and the third by 60 to 160.
  const stops = [0, 1, 2].map((i) =>
    hsl(hue + i * between(r, 30, 80), between(r, 60, 90), between(r, 40, 65)),
  );
  const blobs = Array.from({ length: 7 }, () => {
    const c = hsl(hue + between(r, -60, 120), 80, between(r, 55, 80));
    return `<circle cx="${between(r, 0, W)}" cy="${between(r, 0, H)}" r="${between(r, 90, 320)}" fill="${c}" opacity="${between(r, 0.15, 0.4).toFixed(2)}"/>`;
  }).join('');
  return `<defs><linearGradient id="g" x1="0" y1="0" x2="${r().toFixed(2)}" y2="1">
    <stop offset="0" stop-color="${stops[0]}"/><stop offset="0.5" stop-color="${stops[1]}"/><stop offset="1" stop-color="${stops[2]}"/>
  </linearGradient><filter id="b"><feGaussianBlur stdDeviation="40"/></filter></defs>
  <rect width="${W}" height="${H}" fill="url(#g)"/><g filter="url(#b)">${blobs}</g>`;
};

const mountainScene: Scene = (r) => {
  const hue = between(r, 180, 260);
  const sunY = between(r, 500, 900);
  // Painted from back to front: each layer starts 220 lower, is flatter and darker, and covers the
  // one before. Lightness falls 55, 44, 33, 22, which gives the depth.
  const layers = [0, 1, 2, 3]
    .map((i) => {
      const fill = hsl(hue + i * 8, 35 + i * 5, 55 - i * 11);
      return `<polygon points="${ridge(r, 950 + i * 220, 160 - i * 20, 14 + i * 4)}" fill="${fill}"/>`;
    })
    .join('');
  return `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${hsl(hue, 60, 35)}"/><stop offset="0.6" stop-color="${hsl(hue + 140, 75, 70)}"/><stop offset="1" stop-color="${hsl(hue + 160, 80, 80)}"/>
  </linearGradient><radialGradient id="sun"><stop offset="0" stop-color="#fff7d6"/><stop offset="0.5" stop-color="#ffd36e" stop-opacity="0.8"/><stop offset="1" stop-color="#ffd36e" stop-opacity="0"/></radialGradient></defs>
  <rect width="${W}" height="${H}" fill="url(#sky)"/><circle cx="${between(r, 250, 830)}" cy="${sunY}" r="260" fill="url(#sun)"/>${layers}`;
};

const nightScene: Scene = (r) => {
  const hue = between(r, 210, 280);
  // Stars stop at 70% of the height, which is 1344, and the ridge at the foot is painted over the
  // sky later.
  const stars = Array.from({ length: 160 }, () => {
    return `<circle cx="${Math.round(between(r, 0, W))}" cy="${Math.round(between(r, 0, H * 0.7))}" r="${between(r, 1.5, 4.5).toFixed(1)}" fill="#fff" opacity="${between(r, 0.4, 1).toFixed(2)}"/>`;
  }).join('');
  // Shared by the glow, the moon and a dark disc set 45 to the right and 25 up. That disc has
  // nearly the colour of the sky and covers most of the moon, leaving a crescent.
  const mx = between(r, 250, 830);
  return `<defs><linearGradient id="n" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${hsl(hue, 60, 6)}"/><stop offset="0.7" stop-color="${hsl(hue, 55, 22)}"/><stop offset="1" stop-color="${hsl(hue + 40, 50, 35)}"/>
  </linearGradient><filter id="glow"><feGaussianBlur stdDeviation="30"/></filter></defs>
  <rect width="${W}" height="${H}" fill="url(#n)"/>${stars}
  <circle cx="${mx}" cy="420" r="170" fill="#fdf3c4" filter="url(#glow)" opacity="0.6"/><circle cx="${mx}" cy="420" r="120" fill="#fdf3c4"/>
  <circle cx="${mx + 45}" cy="395" r="110" fill="${hsl(hue, 60, 8)}"/>
  <polygon points="${ridge(r, 1600, 120, 18)}" fill="${hsl(hue, 40, 5)}"/>`;
};

const geometricScene: Scene = (r) => {
  const pal = pick(r, palettes);
  // Each size divides the width of 1080 exactly, giving 9, 8, 6 or 5 columns. The height need not
  // divide: the last row may run past the bottom, where the view box cuts it off.
  const cell = pick(r, [120, 135, 180, 216]);
  const shapes: string[] = [];
  for (let y = 0; y < H; y += cell) {
    for (let x = 0; x < W; x += cell) {
      const c = pick(r, pal);
      const kind = Math.floor(r() * 4);
      if (kind === 0)
        shapes.push(`<polygon points="${x},${y} ${x + cell},${y} ${x},${y + cell}" fill="${c}"/>`);
      else if (kind === 1)
        shapes.push(`<circle cx="${x + cell / 2}" cy="${y + cell / 2}" r="${cell * 0.42}" fill="${c}"/>`);
      else if (kind === 2)
        shapes.push(
          `<path d="M${x},${y + cell} A${cell},${cell} 0 0 1 ${x + cell},${y}" fill="none" stroke="${c}" stroke-width="${cell / 6}"/>`,
        );
      else
        shapes.push(
          `<rect x="${x + cell / 4}" y="${y + cell / 4}" width="${cell / 2}" height="${cell / 2}" fill="${c}" transform="rotate(45 ${x + cell / 2} ${y + cell / 2})"/>`,
        );
    }
  }
  // The background lies under the tiles but is picked after them, so its draw follows all of
  // theirs.
  return `<rect width="${W}" height="${H}" fill="${pick(r, ['#fdf6e3', '#1e272e', '#f5f6fa', '#2f3640'])}"/>${shapes.join('')}`;
};

const waveScene: Scene = (r) => {
  const hue = between(r, 0, 360);
  // Bands start from 300 down to 1820 and each is filled to the bottom, so later ones must be
  // painted over earlier ones. Lightness falls from 75 to 27 on the way.
  const bands = Array.from({ length: 9 }, (_, i) => {
    const y0 = 300 + i * 190;
    const amp = between(r, 40, 110);
    const len = between(r, 300, 600);
    let d = `M0,${y0}`;
    // Steps of 60 land exactly on the right edge, as 1080 is 18 steps. Adding `i` to the angle
    // shifts each band's wave so that the crests do not line up.
    for (let x = 0; x <= W; x += 60)
      d += ` L${x},${(y0 + Math.sin((x / len) * Math.PI * 2 + i) * amp).toFixed(1)}`;
    d += ` L${W},${H} L0,${H} Z`;
    return `<path d="${d}" fill="${hsl(hue + i * 12, 70, 75 - i * 6)}"/>`;
  }).join('');
  return `<rect width="${W}" height="${H}" fill="${hsl(hue - 20, 60, 88)}"/>${bands}`;
};

const sunsetScene: Scene = (r) => {
  const hue = between(r, -20, 40);
  const horizon = between(r, 1050, 1300);
  // Reflections of the sun on the water. The square makes the gaps grow: offsets from the horizon
  // run 40, 49, 76 up to 769. Each bar is 30 narrower and starts 15 further right, so all stay
  // centred.
  const rays = Array.from({ length: 10 }, (_, i) => {
    const y = horizon + 40 + i * i * 9;
    return `<rect x="${W / 2 - 300 + i * 15}" y="${y}" width="${600 - i * 30}" height="${6 + i}" fill="#ffe29a" opacity="${(0.7 - i * 0.06).toFixed(2)}"/>`;
  }).join('');
  return `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${hsl(hue + 250, 55, 30)}"/><stop offset="0.45" stop-color="${hsl(hue + 330, 70, 55)}"/><stop offset="1" stop-color="${hsl(hue + 30, 95, 65)}"/>
  </linearGradient><linearGradient id="sea" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hsl(hue + 220, 50, 35)}"/><stop offset="1" stop-color="${hsl(hue + 230, 60, 12)}"/></linearGradient></defs>
  <rect width="${W}" height="${horizon}" fill="url(#s)"/><circle cx="${W / 2}" cy="${horizon}" r="230" fill="#ffd27a"/>
  <rect y="${horizon}" width="${W}" height="${H - horizon}" fill="url(#sea)"/>${rays}`;
};

const ringsScene: Scene = (r) => {
  const pal = pick(r, palettes);
  const cx = between(r, 200, 880);
  const cy = between(r, 500, 1400);
  // Largest first, or the big circles would hide the small ones. Radii run from 2000 down to 100;
  // the farthest corner is under 1700 from any possible centre, so the first circle fills the
  // picture and no background is needed.
  const rings = Array.from(
    { length: 26 },
    (_, i) => `<circle cx="${cx}" cy="${cy}" r="${2000 - i * 76}" fill="${pal[i % pal.length]}"/>`,
  ).join('');
  return rings;
};

const stripesScene: Scene = (r) => {
  const pal = pick(r, palettes);
  const angle = pick(r, [30, 45, 60, -30, -45]);
  const width = pick(r, [60, 90, 120]);
  // The stripes reach far beyond the picture so that turning them leaves no bare corners. Even at
  // width 60 they span -1500 to 2100, while a corner is only about 1101 from the centre at 540.
  const stripes = Array.from(
    { length: 60 },
    (_, i) =>
      `<rect x="${-1500 + i * width}" y="-1000" width="${width}" height="4000" fill="${pal[i % pal.length]}"/>`,
  ).join('');
  return `<g transform="rotate(${angle} ${W / 2} ${H / 2})">${stripes}</g>
  <circle cx="${W / 2}" cy="${H / 2}" r="${between(r, 220, 380)}" fill="#ffffff" opacity="0.85"/>`;
};

const cloudScene: Scene = (r) => {
  const hue = between(r, 195, 215);
  // Each cloud is five overlapping ellipses 90 apart before scaling, the second and fourth raised
  // by 40. Centres may lie up to 100 outside the sides, so some clouds are cut by the edge.
  const clouds = Array.from({ length: 6 }, () => {
    const cx = between(r, -100, W + 100);
    const cy = between(r, 150, 1500);
    const s = between(r, 0.7, 1.5);
    const puffs = [0, 1, 2, 3, 4]
      .map(
        (k) =>
          `<ellipse cx="${cx + (k - 2) * 90 * s}" cy="${cy - (k % 2) * 40 * s}" rx="${between(r, 90, 150) * s}" ry="${between(r, 60, 90) * s}"/>`,
      )
      .join('');
    return `<g fill="#ffffff" opacity="${between(r, 0.75, 0.95).toFixed(2)}" filter="url(#soft)">${puffs}</g>`;
  }).join('');
  return `<defs><linearGradient id="day" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${hsl(hue, 80, 45)}"/><stop offset="1" stop-color="${hsl(hue - 10, 70, 82)}"/>
  </linearGradient><filter id="soft"><feGaussianBlur stdDeviation="12"/></filter></defs>
  <rect width="${W}" height="${H}" fill="url(#day)"/>${clouds}
  <polygon points="${ridge(r, 1750, 60, 12)}" fill="${hsl(120, 35, 35)}"/>`;
};

/**
 * `sceneSvg` picks from this list by position, so new scenes change what existing indexes show,
 * wherever they are put, because the length is part of the remainder.
 */
export const scenes: readonly { name: string; draw: Scene }[] = [
  { name: 'gradient', draw: gradientScene },
  { name: 'mountains', draw: mountainScene },
  { name: 'night', draw: nightScene },
  { name: 'geometric', draw: geometricScene },
  { name: 'waves', draw: waveScene },
  { name: 'sunset', draw: sunsetScene },
  { name: 'rings', draw: ringsScene },
  { name: 'stripes', draw: stripesScene },
  { name: 'clouds', draw: cloudScene },
];

/**
 * Indexes wrap round: with nine scenes, 10 gives `mountains`. The index must not be negative. A
 * new random source is made on every call, so the result depends only on the two arguments.
 */
export function sceneSvg(index: number, seed: number): string {
  const scene = scenes[index % scenes.length]!;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${scene.draw(seeded(seed))}</svg>`;
}

/** Renders SVG to a JPEG of the given size, lowering quality until it fits the byte budget. */
export async function svgToJpeg(
  svg: string,
  width: number,
  height: number,
  maxBytes: number,
): Promise<Buffer> {
  // Tries 75, 67, 59, 51, 43 and 35. The last try is returned even when it is still over
  // `maxBytes`, so the budget is a target and callers that need a hard limit must check the
  // length.
  for (let quality = 75; ; quality -= 8) {
    // Every try starts again from the SVG, so losses from earlier tries do not add up. When the
    // proportions differ, sharp's default fit fills the size and crops the excess.
    const out = await sharp(Buffer.from(svg))
      .resize(width, height)
      .jpeg({ quality, mozjpeg: true, chromaSubsampling: '4:2:0' })
      .toBuffer();
    if (out.length <= maxBytes || quality <= 35) return out;
  }
}

/** One icon on a colourful rounded tile: the category and notification pictures. */
export function iconSvg(path: string, size: number, hue: number, round: boolean): string {
  const from = hsl(hue, 85, 62);
  const to = hsl(hue + 40, 80, 45);
  const radius = round ? size / 2 : size * 0.22;
  const pad = size * 0.2;
  // `path` must be drawn in a 24 by 24 box. For a size of 120 the padding is 24 on each side, the
  // remaining 72 gives a scale of 3, and the icon spans 60% of the tile.
  const scale = (size - pad * 2) / 24;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="${size}" height="${size}" rx="${radius}" fill="url(#t)"/>
  <g transform="translate(${pad} ${pad}) scale(${scale})"><path d="${path}" fill="#ffffff"/></g></svg>`;
}

export async function svgToPng(svg: string): Promise<Buffer> {
  // `palette` stores at most 256 colours, which keeps the file small at the cost of slightly
  // coarser gradients.
  return sharp(Buffer.from(svg)).png({ compressionLevel: 9, palette: true }).toBuffer();
}

/** A tiny numbered card: fixture pictures a test can tell apart by eye and by URL. */
export function labelSvg(label: string, width: number, height: number, hue: number): string {
  // `label` goes into the markup unchanged, so it must not contain `<` or `&`. The letters are a
  // third of the width high, 100 for a card 300 wide, which suits short labels such as numbers.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <rect width="${width}" height="${height}" fill="${hsl(hue, 70, 45)}"/>
  <text x="50%" y="55%" font-family="DejaVu Sans" font-weight="bold" font-size="${Math.round(width / 3)}" fill="#fff" text-anchor="middle">${label}</text></svg>`;
}
