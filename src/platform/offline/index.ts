/**
 * What the app keeps for use without a network beyond what it caches by itself: a saved or bookmarked video is
 * stored whole, so that its player can read it offline. The copies share a size budget; when a new one would
 * pass it, the longest kept go first.
 */
export interface OfflinePort {
  /**
   * Stores the whole file behind `url`; resolves once it is stored, rejects when it could not be fetched. Given
   * `file` (the bytes a save has just fetched), that is stored and nothing is fetched; a video kept already is
   * neither fetched nor stored again.
   */
  keepVideo(url: string, file?: Blob): Promise<void>;
  /** The kept copy of `url`, for a save or share to use instead of fetching it again; null when none is kept. */
  keptVideo(url: string): Promise<Blob | null>;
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
