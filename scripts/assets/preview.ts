// Contact sheets of the generated assets for a visual check (written to test-results/assets-preview/):
// icons on dark and light grounds, the scenes with a white sample line, and frames of both animations drawn by
// lottie-web's light player in Chromium.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import sharp, { type OverlayOptions } from 'sharp';
import { publicDir } from './build.ts';
import { brandJobs, iconJobs, lottieJobs, sceneJobs } from './catalogue.ts';

/**
 * ES modules have no built-in `require`; this one is used to find the player script inside the
 * installed lottie-web package.
 */
const require = createRequire(import.meta.url);
const outDir = join(publicDir, '..', 'test-results', 'assets-preview');

/**
 * Reads the finished PNGs from disk instead of rendering the jobs, so a file that doesn't exist
 * makes the whole sheet fail.
 */
async function iconSheet() {
  const cell = 120;
  const cols = 8;
  const jobs = [...iconJobs];
  const rows = Math.ceil(jobs.length / cols);
  const composites: OverlayOptions[] = [];
  // each icon twice: as shipped on black, and on white where tinted ones are recoloured blue as the light theme does
  for (const [n, job] of jobs.entries()) {
    // Every grid row is two cells high, dark half above light half: icon 9 lands at x = 120, y =
    // 240.
    const x = (n % cols) * cell;
    const y = Math.floor(n / cols) * cell * 2;
    const png = await readFile(join(publicDir, job.path));
    const small = await sharp(png).resize(72, 72, { fit: 'contain', background: '#0000' }).png().toBuffer();
    composites.push({ input: small, left: x + 24, top: y + 16 });
    // `dest-in` keeps the blue only where the icon has alpha, so the icon's own colour plays no
    // part. Other icons go on the white half unchanged.
    const forLight =
      job.use === 'tint'
        ? await sharp({ create: { width: 72, height: 72, channels: 4, background: '#2f6bff' } })
            .composite([{ input: small, blend: 'dest-in' }])
            .png()
            .toBuffer()
        : small;
    composites.push({ input: forLight, left: x + 24, top: y + cell + 16 });
    const label = job.path.split('/').pop()!.replace('.png', '');
    const text = `<svg xmlns="http://www.w3.org/2000/svg" width="${cell}" height="20"><text x="${cell / 2}" y="14" font-size="11" font-family="DejaVu Sans" text-anchor="middle" fill="#888">${label}</text></svg>`;
    composites.push({ input: Buffer.from(text), left: x, top: y + cell - 24 });
  }
  // White stripes for the light halves, at 120, 360, 600 and so on. They must come before the
  // icons in the composite list, because later entries are painted over earlier ones.
  const bands = Array.from({ length: rows }, (_, r) => ({
    input: { create: { width: cols * cell, height: cell, channels: 4 as const, background: '#ffffff' } },
    left: 0,
    top: r * cell * 2 + cell,
  }));
  await sharp({ create: { width: cols * cell, height: rows * cell * 2, channels: 4, background: '#111114' } })
    .composite([...bands, ...composites])
    .png()
    .toFile(join(outDir, 'icons.png'));
}

/**
 * A cell is a fifth of the 1080 by 1920 scene size. Brand pictures share the grid after the
 * scenes, and `contain` pads other proportions instead of cropping them.
 */
async function sceneSheet() {
  const tw = 216;
  const th = 384;
  const cols = 7;
  const jobs = [...sceneJobs, ...brandJobs];
  const composites: OverlayOptions[] = [];
  for (const [n, job] of jobs.entries()) {
    const x = (n % cols) * tw;
    const y = Math.floor(n / cols) * th;
    const thumb = await sharp(join(publicDir, job.path))
      .resize(tw - 8, th - 8, { fit: 'contain', background: '#e5ebf8' })
      .png()
      .toBuffer();
    composites.push({ input: thumb, left: x + 4, top: y + 4 });
    // Only scenes get the sample text. The 60-high overlay starts 30 above the cell's middle, so
    // it is centred vertically.
    if (job.use === 'scene') {
      const quote = `<svg xmlns="http://www.w3.org/2000/svg" width="${tw - 8}" height="60"><text x="${(tw - 8) / 2}" y="24" font-size="15" font-weight="bold" font-family="DejaVu Sans" text-anchor="middle" fill="#fff">Dream big, start</text><text x="${(tw - 8) / 2}" y="44" font-size="15" font-weight="bold" font-family="DejaVu Sans" text-anchor="middle" fill="#fff">small. ${job.path.split('/').pop()}</text></svg>`;
      composites.push({ input: Buffer.from(quote), left: x + 4, top: y + th / 2 - 30 });
    }
  }
  await sharp({
    create: { width: cols * tw, height: Math.ceil(jobs.length / cols) * th, channels: 4, background: '#777' },
  })
    .composite(composites)
    .png()
    .toFile(join(outDir, 'scenes.png'));
}

async function lottieFrames() {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage({ viewport: { width: 1000, height: 700 } });
    await page.setContent('<body style="margin:0;background:#fff"></body>');
    // The script puts `lottie` on the page's window. It stays there for every job, because only
    // the body's content is replaced between them.
    await page.addScriptTag({ path: require.resolve('lottie-web/build/player/lottie_light.min.js') });
    for (const job of lottieJobs) {
      const data = JSON.parse(await readFile(join(publicDir, job.path), 'utf8')) as {
        op: number;
        w: number;
        h: number;
      };
      const frames = 5;
      const cellW = 190;
      // Keeps the animation's proportions: 300 by 100 gives a height of 63, 512 by 512 gives 190.
      // Five cells with margins take 970 pixels, which fits the 1000-wide viewport.
      const cellH = Math.round((cellW * data.h) / data.w);
      // This callback runs in the browser and can't see variables of the Node side, so everything
      // it needs is passed in as the second argument.
      await page.evaluate(
        ({ data, frames, cellW, cellH }) => {
          // Removes the previous job's rows, so the new ones begin at the top left where the
          // screenshot is clipped.
          document.body.innerHTML = '';
          const w = window as unknown as {
            lottie: { loadAnimation(o: object): { goToAndStop(f: number, isFrame: boolean): void } };
          };
          for (const bg of ['#e5ebf8', '#000000']) {
            const row = document.createElement('div');
            row.style.display = 'flex';
            for (let n = 0; n < frames; n++) {
              const box = document.createElement('div');
              box.style.cssText = `width:${cellW}px;height:${cellH}px;background:${bg};margin:2px`;
              row.appendChild(box);
              const anim = w.lottie.loadAnimation({
                container: box,
                renderer: 'svg',
                loop: false,
                autoplay: false,
                animationData: data,
              });
              // Samples evenly from frame 0 and stops short of `op`: a length of 60 gives 0, 12,
              // 24, 36 and 48. `true` makes the number a frame, not a time.
              anim.goToAndStop(Math.floor((n * data.op) / frames), true);
            }
            document.body.appendChild(row);
          }
        },
        { data, frames, cellW, cellH },
      );
      await page.waitForTimeout(200);
      const name = job.path.split('/').pop()!.replace('.json', '');
      await writeFile(
        join(outDir, `lottie-${name}.png`),
        await page.screenshot({ clip: { x: 0, y: 0, width: frames * (cellW + 4), height: 2 * (cellH + 4) } }),
      );
    }
  } finally {
    // Closes the browser even when a job fails; the error still reaches the caller.
    await browser.close();
  }
}

// The folder has to exist before any sheet is written. The two image sheets write separate files
// and can run together; the browser frames start only once both have succeeded.
await mkdir(outDir, { recursive: true });
await Promise.all([iconSheet(), sceneSheet()]);
await lottieFrames();
console.log(`previews in ${outDir}`);
