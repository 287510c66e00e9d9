import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { nativeDownload } from '../download/native';
import { NativeFiles, nativeLocation, nativeUri, removeQuietly, where } from '../files/native';
import type { OfflinePort } from './index';

/** Two 53-bit string hashes side by side (cyrb53): a stable file name per address with no collision in practice. */
function digest(text: string): string {
  const part = (seed: number) => {
    let h1 = 0xdeadbeef ^ seed;
    let h2 = 0x41c6ce57 ^ seed;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      h1 = Math.imul(h1 ^ c, 2654435761);
      h2 = Math.imul(h2 ^ c, 1597334677);
    }
    h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
    h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
    return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(16).padStart(14, '0');
  };
  return part(1) + part(2);
}

const keptName = (url: string) => `kept-${digest(url)}.mp4`;

/**
 * The shells have no service worker, so a kept video is a file of its own in app data, downloaded by the
 * platform, and the player is given the file's address on the WebView's local server.
 */
export const nativeOffline: OfflinePort = {
  async keepVideo(url, file) {
    // a video saved and then bookmarked is kept once
    if (await nativeOffline.isVideoKept(url)) return;
    const saved = file instanceof File ? nativeLocation(file) : undefined;
    // the save's own file is copied on the device rather than fetched a second time
    if (saved) await new NativeFiles().copy(saved, { directory: 'documents', name: keptName(url) }, 'video/mp4');
    else await nativeDownload.toFile(url, 'documents', keptName(url), { type: 'video/mp4' });
  },
  // the shell's files are read by location, never into the page, so its saves and shares fetch as before
  keptVideo: async () => null,
  async releaseVideo(url) {
    await removeQuietly('documents', keptName(url));
  },
  async isVideoKept(url) {
    if (!url) return false;
    return Filesystem.stat(where('documents', keptName(url))).then(
      () => true,
      () => false,
    );
  },
  playableUrl(url) {
    if (!url) return url;
    return (async () => {
      if (!(await nativeOffline.isVideoKept(url))) return url;
      return Capacitor.convertFileSrc(await nativeUri({ directory: 'documents', name: keptName(url) }));
    })();
  },
};
