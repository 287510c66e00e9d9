// Full-screen pictures behind quotes: drawn as SVG scenes and rasterised. Every scene is seeded, so a rebuild
// gives the same bytes, and ends under a veil that keeps the centre dark enough for white text.
import { SCENE_HEIGHT as H, SCENE_WIDTH as W, type AssetEntry } from './manifest.ts';
import { blur, bokeh, f1, pine, random, ridge, scene, stars, vertical, wave } from './sceneParts.ts';

/**
 * The svg member is a function rather than a string, so building the job list draws nothing; the
 * markup is made when a job is run. Each seeded scene starts its own generator inside that call,
 * so running one job twice or in another order gives the same picture.
 */
export interface SceneJob extends AssetEntry {
  format: 'jpeg' | 'png';
  use: 'scene';
  svg: () => string;
}

/**
 * Colours run from light to dark because later SVG shapes paint over earlier ones, which puts the
 * darkest ridge in front. The ridges take their random numbers before the stars do, so a change to
 * the ridges also moves the stars.
 */
const sunsetRidges = () => {
  const rnd = random(1);
  const sky = vertical('sky', [
    [0, '#2b1055'],
    [0.45, '#9c3b78'],
    [0.68, '#f0766b'],
    [0.8, '#fbb36b'],
  ]);
  const colours = ['#7a2f6b', '#5b2363', '#421a55', '#2c1244', '#1a0b2e'];
  // The steps run from 1250, 140 and 18 for the first ridge to 1770, 92 and 34 for the fifth, so
  // nearer ridges sit lower in the picture.
  const ridges = colours.map((c, i) => ridge(rnd, 1250 + i * 130, 140 - i * 12, 18 + i * 4, c)).join('');
  return scene(
    sky + blur('glow', 60),
    `<rect width="${W}" height="${H}" fill="url(#sky)"/><circle cx="700" cy="1180" r="260" fill="#ffd29a" fill-opacity="0.55" filter="url(#glow)"/>` +
      `<circle cx="700" cy="1180" r="130" fill="#ffe3b3"/>${stars(rnd, 60, 600, 1.6)}${ridges}`,
    0.3,
  );
};

const moonlitSea = () => {
  const rnd = random(2);
  const sky = vertical('sky', [
    [0, '#050d24'],
    [0.55, '#1d3b6e'],
    [0.62, '#3a5c8f'],
  ]);
  const sea = vertical('sea', [
    [0, '#1a3561'],
    [1, '#040a1a'],
  ]);
  // The streaks are the moon's reflection. They use four random numbers each, 104 in all, before
  // the stars are drawn, so changing their count gives another starry sky.
  let streaks = '';
  for (let i = 0; i < 26; i++) {
    // Rows are 26 apart while the jitter is under 10 and a streak is 4 high, so two streaks never
    // overlap.
    const y = 1220 + i * 26 + rnd() * 10;
    // The widest possible streak shrinks on the way down: 260 for the first, and 40 + 220 * 0.375
    // = 122.5 for the last.
    const wdt = 40 + rnd() * 220 * (1 - i / 40);
    streaks += `<rect x="${f1(540 - wdt / 2 + (rnd() - 0.5) * 60)}" y="${f1(y)}" width="${f1(wdt)}" height="4" rx="2" fill="#dfe9ff" fill-opacity="${(0.15 + rnd() * 0.35).toFixed(2)}"/>`;
  }
  // The sea rectangle covers the sky from 1190 down, so it has to come after the stars and before
  // the streaks, which start at 1220.
  return scene(
    sky + sea + blur('glow', 70) + blur('soft', 3),
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>${stars(rnd, 180, 1150)}` +
      `<circle cx="540" cy="560" r="260" fill="#9cc0ff" fill-opacity="0.35" filter="url(#glow)"/><circle cx="540" cy="560" r="120" fill="#f4f7ff"/>` +
      `<circle cx="500" cy="530" r="22" fill="#d9e2f5"/><circle cx="580" cy="610" r="14" fill="#dbe3f4"/>` +
      `<rect y="1190" width="${W}" height="${H - 1190}" fill="url(#sea)"/><g filter="url(#soft)">${streaks}</g>`,
    0.3,
  );
};

/**
 * Depth comes from two groups: large discs under a strong blur, then smaller ones under a weak
 * blur on top. The filter sits on the group, so the discs in it are blurred together as one layer.
 */
const tealBokeh = () => {
  const rnd = random(3);
  const base = `<linearGradient id="base" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#0f2027"/><stop offset="0.5" stop-color="#203a43"/><stop offset="1" stop-color="#2c5364"/></linearGradient>`;
  return scene(
    base + blur('far', 26) + blur('near', 8),
    `<rect width="${W}" height="${H}" fill="url(#base)"/>` +
      `<g filter="url(#far)">${bokeh(rnd, 38, ['#6ee7d8', '#ffd27a', '#9fd3ff'], 80, 200)}</g>` +
      `<g filter="url(#near)">${bokeh(rnd, 30, ['#b8fff4', '#ffe2a8', '#ffffff'], 20, 70)}</g>`,
    0.25,
  );
};

const aurora = () => {
  const rnd = random(4);
  const sky = vertical('sky', [
    [0, '#02040f'],
    [0.6, '#0a1f3a'],
    [1, '#06121f'],
  ]);
  // A closed ribbon, 180 high at both ends. For y = 700 the upper edge runs from 700 on the left
  // to 460 on the right, and the lower edge returns from 640 to 880. The path begins at x = -100,
  // which keeps its left end outside the picture.
  const band = (y: number, c: string, o: number) =>
    `<path d="M-100 ${y} C 250 ${y - 380}, 600 ${y + 260}, 1200 ${y - 240} L1200 ${y - 60} C 620 ${y + 420}, 260 ${y - 200}, -100 ${y + 180} Z" fill="${c}" fill-opacity="${o}"/>`;
  let trees = '';
  // The step runs after the body, so each tree draws its size first (260 to 520) and then the gap
  // to the next one (38 to 68). This loop also runs before the stars and the far ridge use the
  // generator, although the trees are painted last.
  for (let x = -20; x < W + 40; x += 38 + rnd() * 30) trees += pine(x, 1920, 260 + rnd() * 260, '#02060c');
  return scene(
    sky + blur('aur', 55),
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>${stars(rnd, 220, 1500)}` +
      `<g filter="url(#aur)">${band(700, '#2fe6a4', 0.55)}${band(900, '#2bb6d9', 0.4)}${band(560, '#9a5cff', 0.35)}</g>` +
      `${ridge(rnd, 1560, 80, 14, '#040b16')}${trees}`,
    0.2,
  );
};

/**
 * There is no generator here: the picture depends on the constants alone.
 */
const dunes = () => {
  const sky = vertical('sky', [
    [0, '#3a1c71'],
    [0.45, '#b6557a'],
    [0.62, '#f3a47a'],
  ]);
  // Listed back to front. The colour comes first in a row but last in the call to wave, so the map
  // below reorders the values; "as const" keeps each position's own type, without which number and
  // string would merge into one union.
  const layers = [
    ['#b4624f', 1150, 60, 1400, 0.3],
    ['#8e4453', 1290, 80, 1700, 1.7],
    ['#66304f', 1440, 90, 2100, 3.1],
    ['#432347', 1600, 100, 2500, 4.4],
    ['#2a1738', 1760, 80, 1900, 5.3],
  ] as const;
  return scene(
    sky + blur('glow', 50),
    `<rect width="${W}" height="${H}" fill="url(#sky)"/><circle cx="300" cy="1060" r="200" fill="#ffd7a8" fill-opacity="0.5" filter="url(#glow)"/>` +
      `<circle cx="300" cy="1060" r="95" fill="#ffe0b8"/>` +
      layers.map(([c, y, a, l, p]) => wave(y, a, l, p, c)).join(''),
    0.3,
  );
};

const mistyForest = () => {
  const rnd = random(6);
  const sky = vertical('sky', [
    [0, '#16302e'],
    [0.5, '#4d7466'],
    [1, '#203a34'],
  ]);
  // Each row holds base line, scale and colour, from the farthest to the nearest. Painting follows
  // this order, so a new row must go in at its proper depth.
  const rows: [number, number, string][] = [
    [1150, 0.45, '#3e6257'],
    [1380, 0.65, '#2b4a41'],
    [1640, 0.9, '#18302a'],
    [1920, 1.15, '#0b1a16'],
  ];
  let body = `<rect width="${W}" height="${H}" fill="url(#sky)"/><circle cx="760" cy="640" r="300" fill="#e6f2dc" fill-opacity="0.35" filter="url(#fog)"/>`;
  for (const [base, scale, colour] of rows) {
    // Scale shrinks the gaps along with the trees: the back row has steps of 27 to 58.5 and sizes
    // of 126 to 216, the front row 69 to 149.5 and 322 to 552.
    for (let x = -30; x < W + 60; x += (60 + rnd() * 70) * scale)
      body += pine(x, base + rnd() * 30, (280 + rnd() * 200) * scale, colour);
    // A band of fog follows each row, so it veils the trees already drawn while the next row
    // stands clear in front of it. For the first row it spans 930 to 1190. The extra 200 on either
    // side keeps the band's blurred ends out of view.
    body += `<rect x="-200" y="${base - 220}" width="${W + 400}" height="260" fill="#dbe8de" fill-opacity="0.16" filter="url(#fog)"/>`;
  }
  return scene(sky + blur('fog', 60), body, 0.2);
};

const softBlobs = () => {
  const rnd = random(7);
  const colours = ['#ff6f91', '#845ec2', '#ffc75f', '#d65db1', '#4b9dff'];
  let blobs = '';
  for (let i = 0; i < 9; i++) {
    // Nine blobs share five colours, so the first four colours appear twice. The remainder is
    // always a valid index; the fallback is there for the type checker, which sees a possible
    // undefined.
    const c = colours[i % colours.length] ?? '#fff';
    blobs += `<ellipse cx="${f1(rnd() * W)}" cy="${f1(rnd() * H)}" rx="${f1(220 + rnd() * 260)}" ry="${f1(260 + rnd() * 320)}" fill="${c}" fill-opacity="0.7"/>`;
  }
  return scene(
    blur('b', 120),
    `<rect width="${W}" height="${H}" fill="#2a1b3d"/><g filter="url(#b)">${blobs}</g>`,
    0.3,
  );
};

const lowPoly = () => {
  const rnd = random(8);
  const cols = 7;
  const rows = 12;
  const cw = W / cols;
  const rh = H / rows;
  // Grid corners, one more than the cells in each direction: 13 rows of 8 points.
  const pt: [number, number][][] = [];
  for (let r = 0; r <= rows; r++) {
    pt.push([]);
    for (let c = 0; c <= cols; c++) {
      // Points on the border stay put along the axis that would pull them off it, so the mesh
      // fills the picture to its edges. Inner points move by up to 35 % of a cell each way, which
      // leaves neighbours in a row at least 30 % of a cell apart horizontally.
      const edgeX = c === 0 || c === cols;
      const edgeY = r === 0 || r === rows;
      pt[r]!.push([
        c * cw + (edgeX ? 0 : (rnd() - 0.5) * cw * 0.7),
        r * rh + (edgeY ? 0 : (rnd() - 0.5) * rh * 0.7),
      ]);
    }
  }
  // colour runs from deep navy at the top left to indigo-violet at the bottom right
  const shade = (x: number, y: number) => {
    const t = (x / W + y / H) / 2;
    // One jitter per triangle, shared by the three channels, makes a facet lighter or darker by at
    // most 9.6 levels. Halfway along the gradient with no jitter, the result is rgb(47,37,85).
    const j = (rnd() - 0.5) * 0.16;
    const mix = (a: number, b: number) => Math.round(Math.max(0, Math.min(255, a + (b - a) * t + j * 120)));
    return `rgb(${mix(20, 74)},${mix(30, 44)},${mix(60, 110)})`;
  };
  let tris = '';
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < cols; c++) {
      const a = pt[r]![c]!;
      const b = pt[r]![c + 1]!;
      const d = pt[r + 1]![c]!;
      const e = pt[r + 1]![c + 1]!;
      // Each cell is cut along the diagonal from a to e. Both triangles use the same two corner
      // points there, so no gap can open between them.
      for (const [p, q, s] of [
        [a, b, e],
        [a, e, d],
      ] as const) {
        const cx = (p[0] + q[0] + s[0]) / 3;
        const cy = (p[1] + q[1] + s[1]) / 3;
        const pts = [p, q, s].map(([x, y]) => `${f1(x)},${f1(y)}`).join(' ');
        const fill = shade(cx, cy);
        // The outline has the fill's own colour and hides the hairlines that antialiasing would
        // leave between neighbouring triangles.
        tris += `<polygon points="${pts}" fill="${fill}" stroke="${fill}" stroke-width="1"/>`;
      }
    }
  return scene('', tris, 0.15);
};

const galaxy = () => {
  const rnd = random(9);
  let dust = '';
  for (let i = 0; i < 30; i++) {
    // One number places a cloud along a rising diagonal: 0 is the lower left at y = 1500, 1 the
    // upper right at y = 400, and 0.5 the middle at 950. The second draw scatters it by up to 130
    // up or down, which gives the band its thickness.
    const t = rnd();
    const x = -100 + t * (W + 200);
    const y = 1500 - t * 1100 + (rnd() - 0.5) * 260;
    dust += `<circle cx="${f1(x)}" cy="${f1(y)}" r="${f1(60 + rnd() * 140)}" fill="${['#7b5cff', '#ff6fb5', '#4fa8ff'][i % 3]}" fill-opacity="0.22"/>`;
  }
  let glow = '';
  for (let i = 0; i < 14; i++) {
    // The position is kept because two circles need it, a blurred halo and a sharp core on top.
    const x = rnd() * W;
    const y = rnd() * H;
    glow += `<circle cx="${f1(x)}" cy="${f1(y)}" r="10" fill="#cfe0ff" fill-opacity="0.5" filter="url(#halo)"/><circle cx="${f1(x)}" cy="${f1(y)}" r="2.8" fill="#fff"/>`;
  }
  return scene(
    vertical('sky', [
      [0, '#0a0620'],
      [1, '#140c33'],
    ]) +
      blur('neb', 80) +
      blur('halo', 8),
    `<rect width="${W}" height="${H}" fill="url(#sky)"/><g filter="url(#neb)">${dust}</g>${stars(rnd, 420, H, 1.8)}${glow}`,
    0.18,
  );
};

const cityLights = () => {
  const rnd = random(10);
  const base = vertical('base', [
    [0, '#120a10'],
    [0.6, '#2a1416'],
    [1, '#3b1d12'],
  ]);
  return scene(
    base + blur('far', 30) + blur('near', 10),
    `<rect width="${W}" height="${H}" fill="url(#base)"/>` +
      `<g filter="url(#far)">${bokeh(rnd, 45, ['#ffb347', '#ff6a3d', '#ffd27a', '#ff3d6e'], 60, 170, { y0: 500, y1: H })}</g>` +
      `<g filter="url(#near)">${bokeh(rnd, 40, ['#ffe2a8', '#ffffff', '#ffb36b'], 14, 55, { y0: 300, y1: H })}</g>`,
    0.28,
  );
};

const oceanWaves = () => {
  const sky = vertical('sky', [
    [0, '#1c2b5a'],
    [0.35, '#5a4c8f'],
    [0.55, '#e08a8f'],
    [0.62, '#ffc29a'],
  ]);
  const colours = ['#4a6fa5', '#3b5b91', '#2d4a7c', '#213a66', '#172b50', '#0f1f3b'];
  // Every wave is lower, taller and longer than the one behind it: 1200, 26 and 520 for the first,
  // 1800, 66 and 1220 for the last. The changing fourth value keeps the crests from lining up.
  const waves = colours.map((c, i) => wave(1200 + i * 120, 26 + i * 8, 520 + i * 140, i * 1.3, c)).join('');
  return scene(
    sky + blur('glow', 60),
    `<rect width="${W}" height="${H}" fill="url(#sky)"/><circle cx="540" cy="1180" r="240" fill="#ffd9b0" fill-opacity="0.5" filter="url(#glow)"/>` +
      `<circle cx="540" cy="1190" r="110" fill="#ffe6c4"/>${waves}`,
    0.3,
  );
};

const roseSilk = () => {
  const rnd = random(12);
  const base = `<linearGradient id="base" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#6b2f4a"/><stop offset="0.5" stop-color="#9a4e62"/><stop offset="1" stop-color="#2f1530"/></linearGradient>`;
  let folds = '';
  for (let i = 0; i < 9; i++) {
    const y = 150 + i * 210 + rnd() * 60;
    // The folds are thick open strokes; without fill="none" SVG would close each curve and fill it
    // black.
    folds += `<path d="M-100 ${f1(y)} C 300 ${f1(y - 260 + rnd() * 120)}, 700 ${f1(y + 240)}, 1200 ${f1(y - 120)}" fill="none" stroke="#ffd9e2" stroke-opacity="${(0.12 + rnd() * 0.18).toFixed(2)}" stroke-width="${f1(30 + rnd() * 70)}"/>`;
  }
  return scene(
    base + blur('silk', 22),
    `<rect width="${W}" height="${H}" fill="url(#base)"/><g filter="url(#silk)">${folds}</g>`,
    0.3,
  );
};

const lavenderHills = () => {
  const rnd = random(13);
  const sky = vertical('sky', [
    [0, '#231a40'],
    [0.4, '#6a4f9a'],
    [0.62, '#e6a6c0'],
  ]);
  const hills = [
    ['#8a6bb5', 1180, 70, 1600, 0.4],
    ['#6c4e9c', 1320, 90, 1900, 2.1],
    ['#503781', 1480, 80, 2300, 3.7],
    ['#382562', 1660, 70, 1700, 5.2],
  ] as const;
  let flowers = '';
  for (let i = 0; i < 260; i++) {
    const y = 1560 + rnd() * 360;
    // The radius grows with y to suggest distance: 2 at 1560, 5 at 1740 and close to 8 at 1920.
    flowers += `<circle cx="${f1(rnd() * W)}" cy="${f1(y)}" r="${f1(2 + ((y - 1560) / 360) * 6)}" fill="#c9a6ff" fill-opacity="${(0.35 + rnd() * 0.4).toFixed(2)}"/>`;
  }
  return scene(
    sky + blur('glow', 50),
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>${stars(rnd, 50, 500, 1.4)}` +
      `<circle cx="820" cy="1050" r="170" fill="#ffd8e6" fill-opacity="0.45" filter="url(#glow)"/><circle cx="820" cy="1050" r="70" fill="#ffe6ef"/>` +
      hills.map(([c, y, a, l, p]) => wave(y, a, l, p, c)).join('') +
      flowers,
    0.3,
  );
};

const goldenFields = () => {
  const rnd = random(11);
  const sky = vertical('sky', [
    [0, '#1f3b5c'],
    [0.45, '#c77d4a'],
    [0.6, '#f2c46d'],
  ]);
  const fields = [
    ['#a86b2d', 1200, 40, 1800, 0.5],
    ['#8a5523', 1330, 55, 2200, 2.2],
    ['#6a3f1a', 1500, 60, 2600, 3.9],
    ['#472a12', 1700, 50, 2000, 5.6],
  ] as const;
  let grass = '';
  for (let i = 0; i < 160; i++) {
    const x = rnd() * W;
    const y = 1700 + rnd() * 220;
    // Coordinates after q are relative to the blade's foot at y + 60, so the tip is 60 to 120
    // above it. The minus sign is literal text, so the number after it must stay positive.
    grass += `<path d="M${f1(x)} ${f1(y + 60)} q ${f1((rnd() - 0.5) * 30)} -40 ${f1((rnd() - 0.5) * 40)} -${f1(60 + rnd() * 60)}" stroke="#2a180a" stroke-width="3" fill="none" stroke-linecap="round"/>`;
  }
  return scene(
    sky + blur('glow', 60),
    `<rect width="${W}" height="${H}" fill="url(#sky)"/><circle cx="540" cy="1150" r="250" fill="#ffe2a0" fill-opacity="0.5" filter="url(#glow)"/>` +
      `<circle cx="540" cy="1160" r="100" fill="#fff0c8"/>` +
      fields.map(([c, y, a, l, p]) => wave(y, a, l, p, c)).join('') +
      grass,
    0.3,
  );
};

/** The dark theme's first preset: quiet, nearly black navy with a thin moon. */
const nightMode = () => {
  const rnd = random(99);
  // The moon is a crescent without a covering disc: an arc of radius 80 goes out, and one of
  // radius 64 returns to the start.
  return scene(
    vertical('sky', [
      [0, '#03050c'],
      [0.6, '#0b1226'],
      [1, '#121b36'],
    ]) +
      blur('glow', 40) +
      blur('cloud', 70),
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>${stars(rnd, 160, H, 1.6)}` +
      `<ellipse cx="300" cy="1500" rx="520" ry="120" fill="#3a4a78" fill-opacity="0.25" filter="url(#cloud)"/>` +
      `<circle cx="800" cy="330" r="120" fill="#8fa8ff" fill-opacity="0.18" filter="url(#glow)"/>` +
      `<path d="M800 250 a80 80 0 1 0 70 120 a64 64 0 1 1 -70 -120 z" fill="#e9eeff"/>`,
    0.1,
  );
};

/**
 * Position decides the file number, starting with 1.jpg. Seeds belong to the scenes, so moving a
 * scene changes which file it lands in but not how it looks.
 */
const presets = [
  sunsetRidges,
  moonlitSea,
  tealBokeh,
  aurora,
  dunes,
  mistyForest,
  softBlobs,
  lowPoly,
  galaxy,
  cityLights,
  oceanWaves,
  goldenFields,
  lavenderHills,
  roseSilk,
];

/**
 * Takes a number from 1 up and wraps past the end: 1 gives index 0, and 15 gives index 0 again.
 * Zero would give index -1 and an undefined that the "!" hides from the compiler.
 */
const scenePick = (n: number) => presets[(n - 1) % presets.length]!;

export const sceneJobs: SceneJob[] = [
  ...Array.from({ length: 13 }, (_, i): SceneJob => ({
    path: `assets/images/${i + 1}.jpg`,
    format: 'jpeg',
    use: 'scene',
    svg: scenePick(i + 1),
    minWidth: W,
    minHeight: H,
  })),
  {
    path: 'assets/newImages/backGroundNightMode.png',
    format: 'png',
    use: 'scene',
    svg: nightMode,
    minWidth: W,
    minHeight: H,
  },
];
