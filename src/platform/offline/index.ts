/**
 * What the app keeps for use without a network beyond what it caches by itself: a saved or bookmarked video is
 * stored whole, so that its player can read it offline.
 */
export interface OfflinePort {
  /** Stores the whole file behind `url`; resolves once it is stored, rejects when it could not be fetched. */
  keepVideo(url: string): Promise<void>;
  /** Drops a kept video (unsaved, unbookmarked); nothing happens for one that is not kept. */
  releaseVideo(url: string): Promise<void>;
  isVideoKept(url: string): Promise<boolean>;
  /**
   * The address the player should load for `url`: the same address where the kept copy is served behind it (a
   * service worker does that on the web), or the kept file's own address where nothing stands between. A
   * string when it is known at once, so that a player never waits for an answer it does not need.
   */
  playableUrl(url: string): string | Promise<string>;
}

let adapter: OfflinePort | null = null;

export function setOfflineAdapter(a: OfflinePort): void {
  adapter = a;
}

export function offline(): OfflinePort {
  if (!adapter) throw new Error('offline adapter not chosen');
  return adapter;
}
