// Renders every picture, animation and sound the app loads into public/. The outputs are committed, so this
// only needs running after a change here: `npm run assets` (optionally with path fragments to rebuild a few).
import { mkdir, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { allAssets, brandJobs, iconJobs, lottieJobs, sceneJobs, soundJobs } from './catalogue.ts';
import { random } from './sceneParts.ts';
import { wav } from './sound.ts';

export const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');

async function svgToPng(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg)).png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
}

/** A faint seeded film grain: it hides the banding of 8-bit gradients and costs little in the files. */
function addGrain(pixels: Buffer, seed: number, amount = 5) {
  const rnd = random(seed);
  for (let i = 0; i < pixels.length; i += 3) {
    const n = Math.round((rnd() + rnd() - 1) * amount);
    for (let c = 0; c < 3; c++) pixels[i + c] = Math.max(0, Math.min(255, pixels[i + c]! + n));
  }
}

async function render(path: string): Promise<Buffer> {
  const brand = brandJobs.find((j) => j.path === path);
  if (brand?.format === 'webp') {
    const image = sharp(Buffer.from(brand.svg()));
    return (brand.width ? image.resize({ width: brand.width }) : image)
      .webp({ quality: 86, alphaQuality: 90, effort: 6 })
      .toBuffer();
  }
  const icon = [...iconJobs, ...brandJobs].find((j) => j.path === path);
  if (icon) return svgToPng(icon.svg());
  const scene = sceneJobs.find((j) => j.path === path);
  if (scene) {
    const { data, info } = await sharp(Buffer.from(scene.svg()))
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    if (scene.format === 'jpeg') addGrain(data, sceneJobs.indexOf(scene) + 1);
    const image = sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } });
    // the dark preset is a PNG by name; a dithered palette keeps its gradients smooth at a fraction of the size
    return scene.format === 'jpeg'
      ? image.jpeg({ quality: 80, mozjpeg: true }).toBuffer()
      : image.png({ palette: true, colours: 256, dither: 1, compressionLevel: 9 }).toBuffer();
  }
  const lottie = lottieJobs.find((j) => j.path === path);
  if (lottie) return Buffer.from(JSON.stringify(lottie.animation()));
  const sound = soundJobs.find((j) => j.path === path);
  if (sound) return wav(sound.sound());
  throw new Error(`no recipe for ${path}`);
}

async function main() {
  const only = process.argv.slice(2);
  const chosen = allAssets.filter((a) => only.length === 0 || only.some((o) => a.path.includes(o)));
  let total = 0;
  // a few at a time: the scene blurs are heavy and the machine is shared
  const queue = [...chosen];
  const workers = Array.from({ length: 4 }, async () => {
    for (let a = queue.shift(); a; a = queue.shift()) {
      const file = join(publicDir, a.path);
      await mkdir(dirname(file), { recursive: true });
      await writeFile(file, await render(a.path));
      const size = (await stat(file)).size;
      total += size;
      console.log(`${(size / 1024).toFixed(1).padStart(8)} KiB  ${a.path}`);
    }
  });
  await Promise.all(workers);
  console.log(`${(total / 1024 / 1024).toFixed(2)} MiB in ${chosen.length} files`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
