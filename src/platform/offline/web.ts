import { keptVideoHeader, offlineCaches } from './cacheNames';
import type { OfflinePort } from './index';

/** Room for kept videos: a phone's storage is shared with everything else, and saved videos add up. */
export const DEFAULT_KEEP_BUDGET = 500 * 1024 * 1024;
let budget = DEFAULT_KEEP_BUDGET;

/** Tests shrink the budget to see the oldest copies go; a value that is not a positive number restores it. */
export function setKeepBudget(bytes: number): void {
  budget = Number.isFinite(bytes) && bytes > 0 ? bytes : DEFAULT_KEEP_BUDGET;
}

interface Entry {
  key: Request;
  size: number;
  at: number;
}

async function entries(cache: Cache): Promise<Entry[]> {
  const out: Entry[] = [];
  for (const key of await cache.keys()) {
    const res = await cache.match(key);
    if (!res) continue;
    out.push({ key, size: Number(res.headers.get('Content-Length')) || 0, at: Number(res.headers.get(keptVideoHeader)) || 0 });
  }
  return out;
}

/** Makes room for `size` more bytes, the longest kept first out; false when the file alone is over the budget. */
async function makeRoom(cache: Cache, size: number): Promise<boolean> {
  if (size > budget) return false;
  const kept = (await entries(cache)).sort((a, b) => a.at - b.at);
  let used = kept.reduce((n, e) => n + e.size, 0);
  for (const e of kept) {
    if (used + size <= budget) break;
    await cache.delete(e.key);
    used -= e.size;
  }
  return true;
}

// a save and a bookmark of the same video at once store it once
const keeping = new Map<string, Promise<void>>();
// each keep runs alone, so two never count the same free room
let tail: Promise<unknown> = Promise.resolve();

async function store(url: string, file?: Blob): Promise<void> {
  const cache = await caches.open(offlineCaches.videos);
  if (await cache.match(url)) return;
  let body = file;
  if (!body) {
    // a plain GET without a Range header: the cache needs the whole file, never a part of it
    const res = await fetch(url, { cache: 'no-store' });
    if (res.status !== 200) throw new Error(`video not kept: HTTP ${res.status}`);
    body = await res.blob();
  }
  if (!(await makeRoom(cache, body.size))) throw new Error(`video not kept: ${body.size} bytes are more than the ${budget} kept videos may take`);
  await cache.put(
    url,
    new Response(body, {
      status: 200,
      headers: { 'Content-Type': body.type || 'video/mp4', 'Content-Length': String(body.size), [keptVideoHeader]: String(Date.now()) },
    }),
  );
}

/**
 * Kept videos live in the service worker's video cache, which answers the players' range requests from the
 * whole stored file. Where the browser has no Cache API (an insecure origin) keeping is refused.
 */
export const webOffline: OfflinePort = {
  keepVideo(url, file) {
    if (typeof caches === 'undefined') return Promise.reject(new Error('this browser cannot keep files'));
    const running = keeping.get(url);
    if (running) return running;
    const run = tail.then(() => store(url, file));
    tail = run.catch(() => undefined);
    const settled = run.finally(() => keeping.delete(url));
    keeping.set(url, settled);
    return settled;
  },
  async keptVideo(url) {
    if (typeof caches === 'undefined') return null;
    const res = await (await caches.open(offlineCaches.videos)).match(url);
    return res ? res.blob() : null;
  },
  async releaseVideo(url) {
    if (typeof caches === 'undefined') return;
    const cache = await caches.open(offlineCaches.videos);
    await cache.delete(url);
  },
  // the service worker answers the address itself from the kept copy
  playableUrl: (url) => url,
  async isVideoKept(url) {
    if (typeof caches === 'undefined') return false;
    const cache = await caches.open(offlineCaches.videos);
    return (await cache.match(url)) !== undefined;
  },
};
