// Pictures in view on the photos tab of the sample pack, at 390x844 and 3 device pixels a point: the bytes they
// came in, and how many of them fill their device pixels (at least 0.9x, or are the original itself).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServerProcess } from '../serverProcess.mjs';
import { phonePage } from './phone.ts';
import { prepareSeededData } from './seededData.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface InView {
  label: string;
  pictures: number;
  bytes: number;
  sharp: number;
  worst: { src: string; ratio: number } | null;
}

async function measure(label: string, url: string): Promise<InView> {
  const { browser, page } = await phonePage();
  try {
    await page.goto(url);
    await page.getByTestId('main.tab.photos').click({ timeout: 30_000 });
    await page.getByTestId('photos.tile.0').waitFor();
    // every content picture in view decoded (whichever source it took)
    await page.waitForFunction(() => {
      const shown = [...document.querySelectorAll<HTMLImageElement>('[data-testid="photos"] img')].filter((i) => {
        const r = i.getBoundingClientRect();
        return r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth && /\/media\//.test(i.currentSrc || i.src);
      });
      return shown.length > 0 && shown.every((i) => i.complete && i.naturalWidth > 0);
    }, undefined, { timeout: 60_000 });
    return { label, ...(await page.evaluate(inViewFigures)) };
  } finally {
    await browser.close();
  }
}

/** Runs in the page: sizes from the resource timings, pixels from each chosen file decoded on its own. */
async function inViewFigures(): Promise<Omit<InView, 'label'>> {
  const shown = [...document.querySelectorAll<HTMLImageElement>('[data-testid="photos"] img')].filter((i) => {
    const r = i.getBoundingClientRect();
    return r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth && /\/media\//.test(i.currentSrc || i.src);
  });
  const timing = new Map(performance.getEntriesByType('resource').map((e) => [e.name, e as PerformanceResourceTiming]));
  let bytes = 0;
  let sharp = 0;
  let worst: { src: string; ratio: number } | null = null;
  const seen = new Set<string>();
  for (const img of shown) {
    const src = img.currentSrc || img.src;
    const t = timing.get(src);
    if (!seen.has(src)) bytes += t ? t.transferSize || t.encodedBodySize : 0;
    seen.add(src);
    const probe = new Image();
    probe.src = src;
    await probe.decode().catch(() => undefined);
    // a picture drawn with cover fills its box by the side that is tighter
    const box = img.getBoundingClientRect();
    const scale = Math.max((box.width * devicePixelRatio) / probe.naturalWidth, (box.height * devicePixelRatio) / probe.naturalHeight);
    const ratio = 1 / scale;
    const original = src === img.src;
    if (ratio >= 0.9 || original) sharp++;
    if (!worst || ratio < worst.ratio) worst = { src: src.replace(/.*\/media\//, ''), ratio };
  }
  return { pictures: shown.length, bytes, sharp, worst };
}

/** The app's build and, when given, another one, each on its own server over the same seeded data. */
export async function picturesInView(dist: string, compare: string | undefined): Promise<InView[]> {
  const seeded = await prepareSeededData();
  const out: InView[] = [];
  try {
    for (const [label, d] of [['app', dist], ...(compare ? [[`compared: ${compare}`, compare]] : [])] as [string, string][]) {
      const server = await startServerProcess({ REELVO_DIST_DIR: path.resolve(root, d), REELVO_DATA_DIR: seeded.copy(), REELVO_ADS: 'nofill' }, 'reelvo-bench-');
      try {
        out.push(await measure(label, server.url));
      } finally {
        await server.stop();
      }
    }
  } finally {
    seeded.remove();
  }
  return out;
}
