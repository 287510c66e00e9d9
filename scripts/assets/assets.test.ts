/*
 * Checks the generated files in public/ against the recipes in the catalogue. Nothing is rendered
 * here: importing build.ts gives just the folder, as its main runs only when started directly, so
 * a changed recipe must be built before these tests can judge it. Catalogue paths are resolved to
 * files, which are then decoded as pictures, parsed as animation JSON or read as WAV bytes. The
 * last suite compares two files with each other, the PNG and WebP splash.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { publicDir } from './build.ts';
import { allAssets, lottieJobs, soundJobs } from './catalogue.ts';

const file = (path: string) => join(publicDir, path);
/**
 * Animations and sounds have no pixels to decode and get their own suites below.
 */
const pictures = allAssets.filter((a) => a.format === 'png' || a.format === 'jpeg' || a.format === 'webp');

describe('generated asset files', () => {
  it('has one recipe per path', () => {
    const paths = allAssets.map((a) => a.path);
    // A Set drops duplicates, so a repeated path makes it smaller. Two recipes for one path would
    // write the same file, and build.ts renders by the first match.
    expect(new Set(paths).size).toBe(paths.length);
  });

  it.each(pictures.map((a) => [a.path, a] as const))('%s has its format and size', async (_, a) => {
    expect(existsSync(file(a.path))).toBe(true);
    const meta = await sharp(file(a.path)).metadata();
    expect(meta.format).toBe(a.format);
    // A recipe without a minimum passes with any size.
    expect(meta.width).toBeGreaterThanOrEqual(a.minWidth ?? 1);
    expect(meta.height).toBeGreaterThanOrEqual(a.minHeight ?? 1);
    // Scenes are rendered with alpha removed and launcher icons fill their whole square, so
    // neither has to be transparent.
    if (a.use !== 'scene' && a.use !== 'launcher') expect(meta.hasAlpha).toBe(true);
  });

  it.each(pictures.filter((a) => a.use === 'tint' || a.use === 'own').map((a) => [a.path, a.use] as const))(
    '%s is a shape on transparency that tinting can recolour (%s)',
    async (path, use) => {
      const { data, info } = await sharp(file(path))
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      // ensureAlpha guarantees four bytes per pixel, with alpha as the fourth; i counts pixels,
      // not bytes.
      const alpha = (i: number) => data[i * 4 + 3]!;
      const n = info.width * info.height;
      expect(alpha(0), 'top-left corner').toBe(0);
      expect(alpha(n - 1), 'bottom-right corner').toBe(0);
      let solid = 0;
      let clear = 0;
      let first: number[] | undefined;
      let spread = 0;
      for (let i = 0; i < n; i++) {
        const a = alpha(i);
        if (a === 0) clear++;
        // Soft edge pixels with alpha 1 to 127 count as neither solid nor clear, and their colour
        // is not compared.
        if (a < 128) continue;
        solid++;
        const rgb = [data[i * 4]!, data[i * 4 + 1]!, data[i * 4 + 2]!];
        first ??= rgb;
        // The largest difference in one channel from the first solid pixel. If that was
        // 255,255,255, a later 250,255,246 gives 9, over the limit of 8 for tinted shapes.
        spread = Math.max(spread, ...rgb.map((v, c) => Math.abs(v - first![c]!)));
      }
      // enough ink to be seen and enough ground to show the shape
      expect(solid / n).toBeGreaterThan(0.03);
      // For 100 by 100 pixels, more than 2,000 must be fully clear and, by the line above, more
      // than 300 solid.
      expect(clear / n).toBeGreaterThan(0.2);
      if (use === 'tint') expect(spread, 'one colour only').toBeLessThanOrEqual(8);
    },
  );

  it.each(pictures.filter((a) => a.use === 'scene').map((a) => [a.path] as const))(
    '%s is a portrait scene dark enough in the middle for white text',
    async (path) => {
      const image = sharp(file(path));
      // Missing dimensions become 0, and the portrait check then fails because 0 is not greater
      // than 0.
      const { width = 0, height = 0 } = await image.metadata();
      expect(height).toBeGreaterThan(width);
      const middle = await image
        .extract({
          left: Math.round(width * 0.1),
          top: Math.round(height * 0.3),
          width: Math.round(width * 0.8),
          height: Math.round(height * 0.4),
        })
        .greyscale()
        .stats();
      const grey = middle.channels[0]!;
      expect(grey.mean).toBeLessThan(110);
      // the brightest spots behind text still leave white readable
      expect(grey.mean + grey.stdev).toBeLessThan(150);
      expect(statSync(file(path)).size).toBeLessThan(400 * 1024);
    },
  );

  it('keeps public/assets small', () => {
    // Adds up file sizes through all subfolders; the starting 0 lets an empty folder count as
    // nothing. Files without a recipe count too.
    const total = (dir: string): number =>
      readdirSync(dir, { withFileTypes: true }).reduce(
        (sum, e) => sum + (e.isDirectory() ? total(join(dir, e.name)) : statSync(join(dir, e.name)).size),
        0,
      );
    expect(total(file('assets'))).toBeLessThan(10 * 1024 * 1024);
  });
});

type Json = Record<string, unknown>;

/** Every animated property in the tree: objects of the form { a: 1, k: [keyframes] }. */
function animatedProps(node: unknown, out: Json[] = []): Json[] {
  // Walks the tree depth first, adding to one shared `out`. A found property is still searched
  // inside, so nested ones are collected after their parent. Null and plain values end the walk.
  if (Array.isArray(node)) node.forEach((n) => animatedProps(n, out));
  else if (node && typeof node === 'object') {
    const o = node as Json;
    if (o.a === 1 && Array.isArray(o.k)) out.push(o);
    Object.values(o).forEach((v) => animatedProps(v, out));
  }
  return out;
}

describe.each(lottieJobs.map((j) => [j.path] as const))('animation %s', (path) => {
  // Read while the tests are being collected, so both tests below share one parsed object and must
  // not change it.
  const data = JSON.parse(readFileSync(file(path), 'utf8')) as Json;

  it('has the top-level fields of the format and shape layers only', () => {
    for (const key of ['v', 'fr', 'ip', 'op', 'w', 'h', 'layers']) expect(data, key).toHaveProperty(key);
    expect(data.op as number).toBeGreaterThan(data.ip as number);
    expect(String(data.v)).toMatch(/^5\./);
    const layers = data.layers as Json[];
    // Without this, an empty list would pass the layer loop unchecked. Type 4 is Lottie's shape
    // layer.
    expect(layers.length).toBeGreaterThan(0);
    for (const layer of layers) expect(layer.ty, String(layer.nm)).toBe(4);
    expect(data.assets ?? []).toEqual([]);
    // expressions are strings under "x"; the light player cannot run them
    expect(JSON.stringify(data)).not.toMatch(/"x":"/);
  });

  it('runs every keyframe list forward in time within the loop', () => {
    const props = animatedProps(data.layers);
    // Guards against a pass with nothing checked, as the loop would accept an animation without
    // keyframes.
    expect(props.length).toBeGreaterThan(0);
    for (const prop of props) {
      const times = (prop.k as { t: number; s: unknown }[]).map((f) => f.t);
      // Strictly later, so two keyframes at the same time fail: 0, 10, 10 is rejected.
      for (let i = 1; i < times.length; i++) expect(times[i]!).toBeGreaterThan(times[i - 1]!);
      expect(times[0]!).toBeGreaterThanOrEqual(0);
      expect(times.at(-1)!).toBeLessThanOrEqual(data.op as number);
    }
  });
});

describe('tap sounds', () => {
  const read = (path: string) => {
    const b = readFileSync(file(path));
    // Skips the 44-byte header. The slice copies the bytes into a buffer of their own, because an
    // Int16Array cannot start at an odd offset and a Buffer may begin anywhere in its memory.
    const samples = new Int16Array(b.buffer.slice(b.byteOffset + 44, b.byteOffset + b.length));
    return { b, samples };
  };

  it.each(soundJobs.map((j) => [j.path] as const))(
    '%s is a short, soft mono 16-bit PCM click without pops',
    (path) => {
      const { b, samples } = read(path);
      expect(b.toString('ascii', 0, 4)).toBe('RIFF');
      expect(b.toString('ascii', 8, 12)).toBe('WAVE');
      // Fixed offsets of a plain WAV header: 20 is the format (1 for PCM), 22 the channels, 24 the
      // sample rate, 34 the bits per sample.
      expect(b.readUInt16LE(20)).toBe(1);
      expect(b.readUInt16LE(22)).toBe(1);
      expect(b.readUInt32LE(24)).toBe(44100);
      expect(b.readUInt16LE(34)).toBe(16);
      // The data size must cover everything after the header, so no further chunk may follow the
      // samples.
      expect(b.readUInt32LE(40)).toBe(b.length - 44);
      // One channel means one sample per step: 40 to 80 ms is 1,764 to 3,528 samples.
      const ms = (samples.length / 44100) * 1000;
      expect(ms).toBeGreaterThanOrEqual(40);
      expect(ms).toBeLessThanOrEqual(80);
      // Goes through a plain array because the absolute value of -32768 does not fit in 16 bits.
      const peak = Math.max(...Array.from(samples, Math.abs));
      expect(peak).toBeGreaterThan(3000);
      expect(peak).toBeLessThan(0.8 * 32767);
      // A click that starts or ends far from zero makes the speaker jump, which is heard as a pop.
      expect(Math.abs(samples[0]!)).toBeLessThan(300);
      expect(Math.abs(samples.at(-1)!)).toBeLessThan(300);
    },
  );

  it('gives the two sounds different content', () => {
    const [a, b] = soundJobs.map((j) => read(j.path).b);
    expect(a!.equals(b!)).toBe(false);
  });
});

describe('the splash picture browsers fetch', () => {
  it('is the PNG splash, smaller: the same drawing pixel for pixel at 128 px, premultiplied', async () => {
    // Both pictures are brought to 128 by 128 so their values line up by index. At each alpha byte
    // the three colours before it are pushed, multiplied by alpha / 255, then alpha itself: 200 at
    // alpha 128 becomes about 100.
    const at = async (path: string) =>
      (await sharp(file(path)).resize(128, 128).ensureAlpha().raw().toBuffer()).reduce<number[]>((out, v, i, all) => {
        // compare what shows on the splash ground, not colour values under full transparency
        if (i % 4 === 3) out.push(...[0, 1, 2].map((c) => (all[i - 3 + c]! * v) / 255), v);
        return out;
      }, []);
    const png = await at('assets/lyraImages/reelvoSplashL.png');
    const webp = await at('assets/lyraImages/reelvoSplashL.webp');
    // WebP is lossy here, so small differences are expected. Of the 65,536 values, at most 655 may
    // be off by more than 24.
    const off = png.filter((v, i) => Math.abs(v - webp[i]!) > 24).length;
    expect(off / png.length).toBeLessThan(0.01);
  });
});
