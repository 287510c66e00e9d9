import { offlineCaches } from './cacheNames';
import type { OfflinePort } from './index';

/**
 * Kept videos live in the service worker's video cache, which answers the players' range requests from the
 * whole stored file. Where the browser has no Cache API (an insecure origin) keeping is refused.
 */
export const webOffline: OfflinePort = {
  async keepVideo(url) {
    if (typeof caches === 'undefined') throw new Error('this browser cannot keep files');
    const cache = await caches.open(offlineCaches.videos);
    // a plain GET without a Range header: the cache needs the whole file, never a part of it
    const res = await fetch(url, { cache: 'no-store' });
    if (res.status !== 200) throw new Error(`video not kept: HTTP ${res.status}`);
    await cache.put(url, res);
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
