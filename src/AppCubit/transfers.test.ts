/*
 * Runs saves and shares end to end through the holder, against a loopback HTTP server whose paths
 * act out a complete, unsized, stalled, silent, cut-off or missing video. The body travels through
 * the streaming client into in-memory files, then to adapters that record what the gallery, share
 * sheet, WhatsApp and toast received. Tests read the outcome from those records, from the progress
 * fields sampled at each announcement and from the server's request log. These are shared
 * variables rebuilt before each test, so the tests must run one after another.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCubit } from './appCubit';
import { handedLocation, saveLocation, shareLocation } from './transfers';
import { setAdsAdapter } from '../platform/ads';
import { MemoryAds } from '../platform/ads/memory';
import { scratchName, setFilesAdapter, type StoredFile } from '../platform/files';
import { MemoryFiles } from '../platform/files/memory';
import { setGalleryAdapter } from '../platform/gallery';
import { setDownloadAdapter } from '../platform/download';
import { streamDownload } from '../platform/download/web';
import { DEFAULT_STALL_MS, setHttpAdapter, setStallTime } from '../platform/http';
import { webHttp } from '../platform/http/web';
import { setShareAdapter } from '../platform/share';
import { setToastAdapter } from '../platform/toast';
import { setWhatsAppAdapter } from '../platform/whatsapp';
import { setOfflineAdapter } from '../platform/offline';
import { MemoryOffline } from '../platform/offline/memory';

// A real HTTP server on loopback and the app's own fetch-based client; only the device's gallery, share
// targets and toast are stand-ins, recording what reached them.
const body = Buffer.from(Array.from({ length: 96 * 1024 }, (_, i) => (i * 7 + (i >> 9)) & 0xff));
/**
 * The 96 KiB body is 98304 bytes, so six pieces are 16384 bytes each, enough for a transfer to
 * report progress more than once.
 */
const pieces = 6;
let base = '';
let server: http.Server;
/**
 * Arrival times let the lane test compare when a request reached the server with when an earlier
 * file was handed over.
 */
const requests: { path: string; at: number }[] = [];

/**
 * Writes the first upTo bytes one piece at a time, 5 ms apart, and calls then one tick after the
 * last piece. The caller decides how the response finishes: end() for a whole body, destroy() for
 * a broken one.
 */
function sendInPieces(res: http.ServerResponse, upTo: number, then: () => void): void {
  const size = Math.ceil(body.length / pieces);
  let sent = 0;
  const next = () => {
    if (sent >= upTo) return then();
    const end = Math.min(sent + size, upTo);
    res.write(body.subarray(sent, end));
    sent = end;
    setTimeout(next, 5);
  };
  next();
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    requests.push({ path: req.url ?? '', at: Date.now() });
    const done = () => res.end();
    // The query is dropped before matching, so /clip.mp4?1 and /clip.mp4?2 serve the same video
    // while the log still tells them apart.
    switch ((req.url ?? '').split('?')[0]) {
      case '/clip.mp4':
        res.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': body.length });
        return sendInPieces(res, body.length, done);
      // With no Content-Length the client cannot learn the total, which is what drives the
      // unknown-progress branches.
      case '/unsized.mp4':
        res.writeHead(200, { 'Content-Type': 'video/mp4' });
        return sendInPieces(res, body.length, done);
      case '/stall.mp4':
        // the headers and a first piece, then nothing more on an open connection
        res.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': body.length });
        res.write(body.subarray(0, 1024));
        return;
      case '/silent.mp4':
        // not even the headers come
        return;
      case '/cut.mp4':
        res.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': body.length });
        // The header promises 98304 bytes, but the socket is destroyed after 49152, three pieces
        // in, so the client sees a failed body and not a short video.
        return sendInPieces(res, body.length / 2, () => res.destroy());
      default:
        res.writeHead(404, { 'Content-Type': 'text/plain' });
        res.end('missing');
    }
  });
  // Port 0 lets the system pick a free port; the address can be read only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() calls back only after open connections have ended, and the stall and silent paths
  // never end their responses, so the connections are dropped first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

let fs: MemoryFiles;
let galleryFiles: StoredFile[];
let shared: File[][];
let whatsapped: File[];
let handedAt: number[];
let toasts: { text: string; background?: string; color?: string }[];
let ads: MemoryAds;

beforeEach(() => {
  // Saves log two lines per progress report; the spy keeps them out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  requests.length = 0;
  fs = new MemoryFiles();
  setFilesAdapter(fs);
  setHttpAdapter(webHttp);
  // The download client writes into the same in-memory files the tests read, so leftovers of a
  // failed transfer show up in fs.
  setDownloadAdapter(streamDownload(webHttp, fs));
  galleryFiles = [];
  setGalleryAdapter({ save: async (f) => void galleryFiles.push(f) });
  shared = [];
  setShareAdapter({ share: async (c) => void shared.push(c.files ?? []) });
  whatsapped = [];
  handedAt = [];
  // The body of this async function runs synchronously when called, so the file and its time are
  // recorded even though ShareToWhats does not wait for the returned promise.
  setWhatsAppAdapter({ shareText: async () => {}, shareFile: async (f) => void (whatsapped.push(f), handedAt.push(Date.now())) });
  toasts = [];
  setToastAdapter({ show: async (text, o) => void toasts.push({ text, background: o?.background, color: o?.color }) });
  ads = new MemoryAds('fill', 0);
  setAdsAdapter(ads);
  // Vitest runs a function returned from beforeEach as the teardown of that test.
  return () => vi.restoreAllMocks();
});

/** Every value a progress field took at an emission, in order. */
function watch(cubit: AppCubit, field: 'downloadProgress' | 'shareProgress'): number[] {
  // The states carry no progress value, so the field is read from the holder at the moment of each
  // announcement; changes made without an announcement are not recorded.
  const seen: number[] = [];
  cubit.listen((s) => {
    expect(s.kind).toBe('GetLastVideosSliderSuccessState');
    seen.push(cubit[field]);
  });
  return seen;
}

/** Whether the file holds exactly the served body (compared as buffers: a deep equal of 96 KiB is slow). */
const whole = async (f: File | null | undefined) => (f ? Buffer.from(await f.arrayBuffer()).equals(body) : false);

async function nothingLeft(): Promise<void> {
  for (const loc of [saveLocation, shareLocation, handedLocation]) {
    expect(await fs.read(loc.directory, loc.name)).toBeNull();
    // A download may leave its unfinished bytes under the scratch name, so that name must be
    // absent as well as the final one.
    expect(await fs.read(loc.directory, scratchName(loc.name))).toBeNull();
  }
}

describe('save to the gallery', () => {
  it('reports rising progress, hands the whole file to the gallery, then says so and clears the ring', async () => {
    const cubit = new AppCubit();
    const seen = watch(cubit, 'downloadProgress');
    await cubit.downloadFromStatus(`${base}/clip.mp4`);
    expect(seen.length).toBeGreaterThanOrEqual(3);
    // The last progress report is 1, and the 0 comes from the announcement after the gallery has
    // the file. That closing 0 is cut off before the rising order is checked, and the sort works
    // on a copy because it reorders in place.
    expect(seen.at(-2)).toBe(1);
    expect(seen.at(-1)).toBe(0);
    expect(seen.slice(0, -1)).toEqual([...seen.slice(0, -1)].sort((a, b) => a - b));
    expect(galleryFiles.map((f) => [f.directory, f.name])).toEqual([['base', 'temporary.mp4']]);
    expect(await whole(galleryFiles[0]?.file)).toBe(true);
    expect(toasts.map((t) => t.text)).toEqual(['download']);
    // The interstitial is loaded once the video is stored; showing it is left to a two-second
    // timer that save does not wait for.
    expect(ads.countOf('interstitial')).toBe(1);
  });

  it('without a size shows no progress and still ends with the message', async () => {
    const cubit = new AppCubit();
    const seen = watch(cubit, 'downloadProgress');
    await cubit.downloadFromStatus(`${base}/unsized.mp4`);
    // save ignores reports without a total, so the only announcement is the closing one, after the
    // progress is reset.
    expect(seen).toEqual([0]);
    expect(await whole(galleryFiles[0]?.file)).toBe(true);
    expect(toasts.map((t) => t.text)).toEqual(['download']);
  });

  it.each([
    ['a missing file', '/missing.mp4'],
    ['a connection dropped mid-body', '/cut.mp4'],
  ])('%s: the error message, no gallery copy, no ad request, no file left', async (_name, path) => {
    const cubit = new AppCubit();
    const seen = watch(cubit, 'downloadProgress');
    await cubit.downloadFromStatus(`${base}${path}`);
    expect(seen.at(-1)).toBe(0);
    expect(toasts.map((t) => t.text)).toEqual(['Error']);
    expect(galleryFiles).toEqual([]);
    // The ad is loaded only after the transfer has succeeded, so a failed download returns before
    // reaching it.
    expect(ads.countOf('interstitial')).toBe(0);
    await nothingLeft();
  });
});

describe('transfer for sharing', () => {
  // Both operations share fetchForShare, which fills documents/file.mp4 and then copies it to
  // temporary/video.mp4; they differ in the adapter that receives the copy.
  it.each(['ShareToWhats', 'startShare'] as const)('%s leaves file.mp4 and video.mp4 with the same bytes and hands video.mp4 over', async (op) => {
    const cubit = new AppCubit();
    const seen = watch(cubit, 'shareProgress');
    await cubit[op](null, `${base}/clip.mp4`);
    expect(seen.at(-2)).toBe(1);
    expect(seen.at(-1)).toBe(0);
    const kept = await fs.read('documents', 'file.mp4');
    const handed = await fs.read('temporary', 'video.mp4');
    expect(await whole(kept)).toBe(true);
    expect(await whole(handed)).toBe(true);
    const target = op === 'ShareToWhats' ? whatsapped : shared.flat();
    expect(target.map((f) => f.name)).toEqual(['video.mp4']);
    expect(await whole(target[0])).toBe(true);
  });

  it('a body cut off shows the share error, clears the progress and writes nothing', async () => {
    const cubit = new AppCubit();
    // The dark theme gives the share error its green background; in the light theme it would be
    // black.
    cubit.isDark = true;
    const seen = watch(cubit, 'shareProgress');
    await cubit.ShareToWhats(null, `${base}/cut.mp4`);
    expect(seen.at(-1)).toBe(0);
    // Progress must have moved before the cut, so the final 0 shows a real reset and not a
    // transfer that never started.
    expect(Math.max(...seen)).toBeGreaterThan(0);
    expect(toasts).toEqual([{ text: 'error on downloading video', background: '#4CAF50', color: '#ffffff' }]);
    expect(whatsapped).toEqual([]);
    await nothingLeft();
  });

  it('a missing video (404) is never handed over as one: the share error, and nothing kept', async () => {
    const cubit = new AppCubit();
    // The 404 reply has a readable text body, so the status has to be checked or those bytes would
    // be shared as a video.
    await cubit.startShare(null, `${base}/missing.mp4`);
    expect(toasts.map((t) => t.text)).toEqual(['error on downloading video']);
    expect(shared).toEqual([]);
    await nothingLeft();
  });

  it('a request that cannot be sent says so, and the ring never shows', async () => {
    const cubit = new AppCubit();
    const seen = watch(cubit, 'shareProgress');
    // Nothing is expected to listen on port 1, so the connection fails before any progress report
    // and the error path announces 0.
    await cubit.startShare(null, 'http://127.0.0.1:1/none.mp4');
    expect(seen.every((v) => v === 0)).toBe(true);
    expect(toasts.map((t) => t.text)).toEqual(['error on downloading video']);
    expect(shared).toEqual([]);
  });

  it('without a size the transfer still completes, its progress marked unknown until the end', async () => {
    const cubit = new AppCubit();
    const seen = watch(cubit, 'shareProgress');
    await cubit.ShareToWhats(null, `${base}/unsized.mp4`);
    // An unknown total is passed on as NaN, which differs from 0, the value for no transfer; the
    // last entry is the reset.
    expect(seen.slice(0, -1).every(Number.isNaN)).toBe(true);
    expect(seen.at(-1)).toBe(0);
    expect(await whole(whatsapped[0])).toBe(true);
  });

  it('a second transfer of a kind waits for the first; a save runs beside them', async () => {
    const cubit = new AppCubit();
    await Promise.all([
      cubit.ShareToWhats(null, `${base}/clip.mp4?1`),
      cubit.startShare(null, `${base}/clip.mp4?2`),
      cubit.downloadFromStatus(`${base}/clip.mp4?3`),
    ]);
    const at = (p: string) => requests.find((r) => r.path === p)!.at;
    // Both shares use one lane, so the second request can leave only after the first file reached
    // WhatsApp. Equality is allowed because both times may fall in the same millisecond.
    expect(at('/clip.mp4?2')).toBeGreaterThanOrEqual(handedAt[0]!);
    // The save has its own lane and sends its request without waiting for the shares.
    expect(at('/clip.mp4?3')).toBeLessThan(handedAt[0]!);
    expect(whatsapped).toHaveLength(1);
    expect(shared).toHaveLength(1);
    expect(galleryFiles).toHaveLength(1);
  });
});

describe('a host that goes quiet', () => {
  beforeEach(() => {
    // A 300 ms limit makes a quiet host fail quickly, while pieces sent 5 ms apart stay well
    // inside it. The default is put back afterwards because the setting is global.
    setStallTime(300);
    return () => setStallTime(DEFAULT_STALL_MS);
  });

  it.each([
    ['mid-body', '/stall.mp4'],
    ['before its headers', '/silent.mp4'],
  ])('%s: a save fails with the error, its ring cleared, nothing kept; the next save runs', async (_, path) => {
    const cubit = new AppCubit();
    const seen = watch(cubit, 'downloadProgress');
    await cubit.downloadFromStatus(`${base}${path}`);
    expect(seen.at(-1)).toBe(0);
    expect(cubit.downloadProgress).toBe(0);
    expect(toasts.map((t) => t.text)).toEqual(['Error']);
    expect(galleryFiles).toEqual([]);
    await nothingLeft();
    // The same holder is used again, so this passes only if the failed save let go of its lane.
    await cubit.downloadFromStatus(`${base}/clip.mp4`);
    expect(galleryFiles).toHaveLength(1);
  });

  it.each([
    ['startShare', (c: AppCubit, url: string) => c.startShare(null, url)],
    ['ShareToWhats', (c: AppCubit, url: string) => c.ShareToWhats(null, url)],
  ])('%s: the share error, the ring cleared, nothing handed over; the lane is free again', async (_, run) => {
    const cubit = new AppCubit();
    await run(cubit, `${base}/stall.mp4`);
    expect(cubit.shareProgress).toBe(0);
    expect(toasts.map((t) => t.text)).toEqual(['error on downloading video']);
    expect([...shared, ...whatsapped]).toEqual([]);
    await nothingLeft();
    await run(cubit, `${base}/clip.mp4`);
    expect(shared.length + whatsapped.length).toBe(1);
  });
});

describe('one copy of a saved video', () => {
  let kept: MemoryOffline;
  beforeEach(() => {
    // The shared setup installs no offline store; a new one for each test keeps an earlier test's
    // video from replacing a download.
    kept = new MemoryOffline();
    setOfflineAdapter(kept);
  });

  it('a save keeps the bytes it fetched, and later shares and saves use them without asking the server again', async () => {
    const cubit = new AppCubit();
    await cubit.downloadFromStatus(`${base}/clip.mp4`);
    // save waits for the keeping to finish before it resolves, so the copy can be checked at once.
    expect(await kept.isVideoKept(`${base}/clip.mp4`)).toBe(true);
    await cubit.ShareToWhats(null, `${base}/clip.mp4`);
    await cubit.startShare(null, `${base}/clip.mp4`);
    await cubit.downloadFromStatus(`${base}/clip.mp4`);
    // One request serves four operations: the first save downloads, and the two shares and the
    // second save read the kept copy.
    expect(requests.map((r) => r.path)).toEqual(['/clip.mp4']);
    expect(await whole(whatsapped[0])).toBe(true);
    expect(await whole(shared[0]?.[0])).toBe(true);
    expect(galleryFiles).toHaveLength(2);
    expect(await whole(galleryFiles[1]?.file)).toBe(true);
    expect(toasts.map((t) => t.text)).toEqual(['download', 'download']);
  });

  it('a failed save keeps nothing', async () => {
    const cubit = new AppCubit();
    await cubit.downloadFromStatus(`${base}/cut.mp4`);
    // Keeping starts only after the download has resolved, so a body cut halfway never reaches the
    // store.
    expect(kept.kept.size).toBe(0);
  });
});
