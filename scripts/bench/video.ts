// Saving a 64 MiB video from the local server against a raw fetch of the same file in the same page (goal: the
// save keeps at least 0.9 of the raw rate), the page memory the save holds on to beyond its baseline while it
// runs (goal: no more than two network chunks), the time from a tile tap to the player's first frame, and the
// time from the end of a swipe in the player to the next video's first frame (goal: p95 <= 150 ms).
//
//   npm run bench:video            (builds when dist/ is missing or older than src/; --no-build skips that)
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { startTestServer } from '../../e2e/support/server.ts';
import { swipe } from '../../e2e/support/swipe.ts';
import { ensureBuilt } from './ensureBuilt.ts';

const SIZE = 64 * 1024 * 1024;
const ROUNDS = 3;
const TAPS = 12;
const SWIPES = 16;
const GOALS = { throughputRatio: 0.9, extraChunks: 2, swipeP95Ms: 150 };

ensureBuilt();

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'reelvo-bench-video-'));
const bigFile = path.join(tmp, 'big.mp4');
// random bytes behind an MP4's leading box: the server takes only files whose content is the kind they are named
const body = crypto.randomBytes(SIZE);
Buffer.from([0, 0, 0, 0x18, ...Buffer.from('ftypisom'), 0, 0, 2, 0, ...Buffer.from('isomiso2mp41')]).copy(body);
fs.writeFileSync(bigFile, body);

const token = `bench-${process.pid}`;
const server = await startTestServer({ REELVO_ADMIN_TOKEN: token, REELVO_ADS: 'nofill' });
const adminHeaders = { authorization: `Bearer ${token}` };
const put = await fetch(`${server.url}/api/admin/media/big.mp4`, { method: 'PUT', headers: adminHeaders, body: fs.readFileSync(bigFile) });
if (!put.ok) throw new Error(`media upload failed: ${put.status} ${await put.text()}`);
const bigUrl = `${server.url}/media/big.mp4`;

type Hooked = { __reelvo: { cubit(): { downloadFromStatus(url: string): Promise<void>; downloadProgress: number } } };

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil((p / 100) * xs.length) - 1)]!;
const mib = (n: number) => (n / 1024 / 1024).toFixed(1);

async function rawFetch(page: Page, url: string): Promise<{ ms: number; bytes: number; chunks: number }> {
  return page.evaluate(async (u) => {
    const t0 = performance.now();
    const res = await fetch(u);
    const reader = res.body!.getReader();
    let bytes = 0;
    let chunks = 0;
    for (;;) {
      const step = await reader.read();
      if (step.done) break;
      bytes += step.value.byteLength;
      chunks++;
    }
    return { ms: performance.now() - t0, bytes, chunks };
  }, url);
}

/** The floor under any save on this machine: the same read, each piece written straight to a private file. */
async function readAndWrite(page: Page, url: string): Promise<number> {
  return page.evaluate(async (u) => {
    const t0 = performance.now();
    const res = await fetch(u);
    const reader = res.body!.getReader();
    const root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle('bench-floor.bin', { create: true });
    const w = await handle.createWritable();
    for (;;) {
      const step = await reader.read();
      if (step.done) break;
      await w.write(step.value);
    }
    await w.close();
    await root.removeEntry('bench-floor.bin');
    return performance.now() - t0;
  }, url);
}

async function save(page: Page, url: string): Promise<number> {
  return page.evaluate(async (u) => {
    const t0 = performance.now();
    await (window as unknown as Hooked).__reelvo.cubit().downloadFromStatus(u);
    return performance.now() - t0;
  }, url);
}

interface Held {
  heap: number;
  buffers: number;
}

/** What the page holds in its JS heap and in array buffer storage after a full collection. */
async function retained(cdp: CDPSession): Promise<Held> {
  await cdp.send('HeapProfiler.collectGarbage');
  const u = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
  return { heap: u.usedSize, buffers: u.backingStorageSize ?? 0 };
}

/** The most the page held beyond its baseline while `run` went on, sampled every 100 ms. */
async function peakDuring(cdp: CDPSession, run: () => Promise<unknown>): Promise<Held> {
  const base = await retained(cdp);
  const peak = { ...base };
  let done = false;
  const running = run().then(() => (done = true));
  while (!done) {
    const now = await retained(cdp);
    peak.heap = Math.max(peak.heap, now.heap);
    peak.buffers = Math.max(peak.buffers, now.buffers);
    await new Promise((r) => setTimeout(r, 100));
  }
  await running;
  return { heap: Math.max(0, peak.heap - base.heap), buffers: Math.max(0, peak.buffers - base.buffers) };
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--no-sandbox', '--disable-gpu', '--autoplay-policy=no-user-gesture-required'],
});
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, acceptDownloads: true });
  await context.addInitScript(() => {
    localStorage.setItem('reelvo.testHooks', 'true');
    type Watched = HTMLVideoElement & { watchedFor?: number };
    const w = window as unknown as { __frames: number[]; __swipes: number[]; __tapAt: number; __swipeAt: number; __seq: number; __swiping: boolean };
    w.__frames = [];
    w.__swipes = [];
    w.__seq = 0;
    w.__swiping = false;
    document.addEventListener('click', (e) => {
      if (!(e.target as Element | null)?.closest?.('[data-testid^="videos.tile."]')) return;
      w.__tapAt = performance.now();
      w.__seq++;
    }, true);
    // before the pager hears the finger lift
    document.addEventListener('touchend', () => {
      if (!w.__swiping) return;
      w.__swipeAt = performance.now();
      w.__seq++;
    }, true);
    // the video on screen, each time another one becomes it: its first frame after the tap or the swipe
    new MutationObserver(() => {
      const v = document.querySelector('[data-testid="video.player"] video') as Watched | null;
      if (!v || v.watchedFor === w.__seq) return;
      v.watchedFor = w.__seq;
      const swiped = w.__swiping;
      v.requestVideoFrameCallback(() => (swiped ? w.__swipes.push(performance.now() - w.__swipeAt) : w.__frames.push(performance.now() - w.__tapAt)));
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-testid'] });
  });
  const page = await context.newPage();
  await page.goto(server.url);
  await page.getByTestId('videos.tile.0').waitFor({ timeout: 20_000 });

  // time from a tap to the first frame, alternating two clips (the first tap of each comes from the network)
  for (let i = 0; i < TAPS; i++) {
    await page.getByTestId(`videos.tile.${i % 2}`).click();
    await page.waitForFunction((n) => (window as unknown as { __frames: number[] }).__frames.length > n, i, { timeout: 10_000 });
    await page.getByTestId('back').click();
    await page.getByTestId('video').waitFor({ state: 'detached' });
  }
  const frames = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames);

  // swipe to the next video and back, each swipe once the pages have come to rest
  await page.getByTestId('videos.tile.0').click();
  await page.waitForFunction((n) => (window as unknown as { __frames: number[] }).__frames.length > n, frames.length, { timeout: 10_000 });
  await page.waitForFunction(() => getComputedStyle(document.querySelector('[data-testid="video"]')!).pointerEvents === 'auto');
  await page.evaluate(() => ((window as unknown as { __swiping: boolean }).__swiping = true));
  for (let i = 0; i < SWIPES; i++) {
    await swipe(page, i % 2 === 0 ? 'up' : 'down');
    await page.waitForFunction((n) => (window as unknown as { __swipes: number[] }).__swipes.length > n, i, { timeout: 10_000 });
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="video.pages"]')!;
      return Math.abs(el.firstElementChild!.getBoundingClientRect().top % el.clientHeight) < 0.5;
    });
  }
  const swipes = await page.evaluate(() => (window as unknown as { __swipes: number[] }).__swipes);
  await page.evaluate(() => ((window as unknown as { __swiping: boolean }).__swiping = false));
  await page.getByTestId('back').click();
  await page.getByTestId('video').waitFor({ state: 'detached' });

  // throughput: raw reads and saves side by side, each on a fresh URL so that no run is served from a cache
  const raws: { ms: number; bytes: number; chunks: number }[] = [];
  const saves: number[] = [];
  const floors: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    raws.push(await rawFetch(page, `${bigUrl}?raw=${r}`));
    floors.push(await readAndWrite(page, `${bigUrl}?floor=${r}`));
    saves.push(await save(page, `${bigUrl}?save=${r}`));
  }
  if (raws.some((r) => r.bytes !== SIZE)) throw new Error('raw fetch did not read the whole file');
  const chunk = raws.reduce((s, r) => s + r.bytes / r.chunks, 0) / raws.length;

  // memory: what stays held, sampled through one more raw read and one more save
  const cdp = await context.newCDPSession(page);
  const rawHeld = await peakDuring(cdp, () => rawFetch(page, `${bigUrl}?memory=raw`));
  const saveHeld = await peakDuring(cdp, () => save(page, `${bigUrl}?memory=save`));

  const rawMs = median(raws.map((r) => r.ms));
  const saveMs = median(saves);
  const rate = (ms: number) => (SIZE / 1024 / 1024 / (ms / 1000)).toFixed(0);
  console.log(`video file: ${mib(SIZE)} MiB; network chunks average ${(chunk / 1024).toFixed(1)} KiB`);
  console.log(`raw fetch   median ${rawMs.toFixed(0)} ms (${rate(rawMs)} MiB/s)  runs ${raws.map((r) => r.ms.toFixed(0)).join(', ')}`);
  console.log(`save        median ${saveMs.toFixed(0)} ms (${rate(saveMs)} MiB/s)  runs ${saves.map((s) => s.toFixed(0)).join(', ')}`);
  const floorMs = median(floors);
  console.log(`read+write  median ${floorMs.toFixed(0)} ms (${rate(floorMs)} MiB/s)  runs ${floors.map((s) => s.toFixed(0)).join(', ')}  (no app: the disk's floor)`);
  console.log(`throughput ratio save/raw: ${(rawMs / saveMs).toFixed(2)}x (goal >= ${GOALS.throughputRatio}); save/read+write: ${(floorMs / saveMs).toFixed(2)}x`);
  const chunks = (n: number) => (n / chunk).toFixed(1);
  console.log(`extra JS heap during a save: ${mib(saveHeld.heap)} MiB = ${chunks(saveHeld.heap)} chunks (goal <= ${GOALS.extraChunks}); raw read ${chunks(rawHeld.heap)} chunks`);
  console.log(`extra array buffers during a save: ${mib(saveHeld.buffers)} MiB = ${chunks(saveHeld.buffers)} chunks; raw read ${chunks(rawHeld.buffers)} chunks (bodies held whole would be ${chunks(SIZE)})`);
  console.log(`tap to first frame: p50 ${pct(frames, 50).toFixed(0)} ms, p95 ${pct(frames, 95).toFixed(0)} ms, first ${frames[0]!.toFixed(0)} ms (${frames.length} taps)`);
  const swipeP95 = pct(swipes, 95);
  console.log(
    `swipe to next video's first frame: p50 ${pct(swipes, 50).toFixed(0)} ms, p95 ${swipeP95.toFixed(0)} ms (goal <= ${GOALS.swipeP95Ms}), ` +
      `max ${Math.max(...swipes).toFixed(0)} ms (${swipes.length} swipes); p95 against tap to first frame: ${(swipeP95 / pct(frames, 95)).toFixed(2)}x`,
  );
  await context.close();
} finally {
  await browser.close();
  await server.stop();
  fs.rmSync(tmp, { recursive: true, force: true });
}
