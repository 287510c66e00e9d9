import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp, { type Sharp } from 'sharp';
import { MediaKindError } from './mediaKinds.ts';
import type { MediaStore } from './mediaStore.ts';

/**
 * Smaller copies of every published picture, stored as media of their own under a derived name
 * (`photos/p1.jpg.w480.webp`), so the app can build a `srcset` from the original's name alone and both
 * stores (files, database) serve them like any other file. Every width of the ladder exists for every
 * picture: a width above the original's is encoded at the original's width (never enlarged), so a derived
 * address the app asks for is never missing once the renditions are made.
 */
export const renditionWidths = [240, 480, 720, 1080, 1440] as const;
export const renditionFormats = ['avif', 'webp'] as const;
export type RenditionFormat = (typeof renditionFormats)[number];

const RENDITION = /\.w\d+\.(webp|avif)$/;
// GIFs stay as they are: their animation would not survive a still rendition
const PICTURE = /\.(jpe?g|png|webp|avif)$/i;

export const isRendition = (name: string): boolean => RENDITION.test(name);
/** Whether a stored name is an original picture that gets renditions. */
export const getsRenditions = (name: string): boolean => PICTURE.test(name) && !isRendition(name);
export const renditionName = (name: string, width: number, format: RenditionFormat): string => `${name}.w${width}.${format}`;

export function renditionNames(name: string): string[] {
  return renditionFormats.flatMap((f) => renditionWidths.map((w) => renditionName(name, w, f)));
}

/** Why `file` cannot be shown as a picture (it does not decode whole), or null. */
export async function pictureProblem(file: string): Promise<string | null> {
  try {
    // decodes every pixel: a header that parses over a truncated or corrupt body is refused too
    await sharp(file, { failOn: 'warning' }).stats();
    return null;
  } catch (err) {
    return `is not a picture that can be read (${(err as Error).message.split('\n')[0]})`;
  }
}

/** Throws MediaKindError listing every picture among `files` that does not decode. */
export async function checkPictures(files: { name: string; file: string }[]): Promise<void> {
  const problems: { path: string; field: string; message: string }[] = [];
  for (const f of files) {
    if (!getsRenditions(f.name)) continue;
    const p = await pictureProblem(f.file);
    if (p) problems.push({ path: f.name, field: '', message: p });
  }
  if (problems.length) throw new MediaKindError(problems);
}

const encoders: Record<RenditionFormat, (s: Sharp) => Sharp> = {
  avif: (s) => s.avif({ quality: 50, effort: 2 }),
  webp: (s) => s.webp({ quality: 75 }),
};

/**
 * Encodes and stores the renditions of the picture in `file`, published as `name`. Throws MediaKindError
 * when it does not decode. Returns how many names were stored.
 */
export async function makeRenditions(store: MediaStore, name: string, file: string): Promise<number> {
  let width: number;
  try {
    const meta = await sharp(file, { failOn: 'warning' }).metadata();
    // the width as shown, once EXIF orientation is applied
    width = meta.autoOrient?.width ?? meta.width ?? 0;
    if (!width) throw new Error('no width');
  } catch (err) {
    throw new MediaKindError([{ path: name, field: '', message: `is not a picture that can be read (${(err as Error).message.split('\n')[0]})` }]);
  }
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'reelvo-renditions-'));
  try {
    const encoded = new Map<string, string>();
    const encode = async (target: number, format: RenditionFormat): Promise<string> => {
      const out = path.join(scratch, `${target}.${format}`);
      const pipeline = sharp(file, { failOn: 'warning' }).rotate().resize({ width: target, withoutEnlargement: true });
      await encoders[format](pipeline).toFile(out);
      return out;
    };
    const jobs: Promise<void>[] = [];
    for (const format of renditionFormats) {
      for (const w of new Set(renditionWidths.map((w) => Math.min(w, width)))) {
        jobs.push(encode(w, format).then((out) => void encoded.set(`${w}.${format}`, out)));
      }
    }
    try {
      await Promise.all(jobs);
    } catch (err) {
      throw new MediaKindError([{ path: name, field: '', message: `is not a picture that can be read (${(err as Error).message.split('\n')[0]})` }]);
    }
    let n = 0;
    for (const format of renditionFormats) {
      for (const w of renditionWidths) {
        const src = encoded.get(`${Math.min(w, width)}.${format}`)!;
        await store.put(renditionName(name, w, format), (tmp) => fs.copyFileSync(src, tmp));
        n++;
      }
    }
    return n;
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

/**
 * Makes the renditions that stored pictures lack (media published before renditions existed, the seed
 * pack): a store that has them all does no work, so it runs at every start. A stored picture that does not
 * decode is logged and left as it is. Stops between pictures once `signal` is aborted.
 */
export async function ensureRenditions(store: MediaStore, signal?: AbortSignal, log: (line: string) => void = console.log): Promise<number> {
  const names = await store.names();
  const have = new Set(names);
  const wanting = names.filter((n) => getsRenditions(n) && renditionNames(n).some((r) => !have.has(r)));
  if (wanting.length === 0) return 0;
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'reelvo-originals-'));
  let made = 0;
  try {
    for (const name of wanting) {
      if (signal?.aborted) break;
      const file = path.join(scratch, 'original');
      try {
        if (!(await store.copyOut(name, file))) continue;
        await makeRenditions(store, name, file);
        made++;
      } catch (err) {
        if (signal?.aborted) break;
        log(`content: no renditions for ${name}: ${(err as Error).message}`);
      } finally {
        fs.rmSync(file, { force: true });
      }
    }
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
  if (made) log(`content: made renditions of ${made} pictures`);
  return made;
}
