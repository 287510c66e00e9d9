import { offline } from '../../platform/offline';

/** How long a video fetched ahead is held for a player that may not come (a finger that went on to scroll). */
const HOLD_MS = 4000;

let warm: { url: string; el: HTMLVideoElement | null; timer: ReturnType<typeof setTimeout> } | null = null;

function letGo(): void {
  if (!warm) return;
  clearTimeout(warm.timer);
  const el = warm.el;
  warm = null;
  if (!el) return;
  el.removeAttribute('src');
  el.load();
}

/**
 * Starts fetching and opening a video as a finger goes down on its tile, in an element of its own that is not
 * shown yet: the player that opens on it takes the element over (`adoptWarmVideo`), already loaded and with its
 * first frame decoded, instead of starting again. One video at a time, let go after a while when no player
 * came; the address played is the one the offline copies give, as the player's is.
 */
export function warmVideo(url: string): void {
  if (!url || warm?.url === url) return;
  letGo();
  const mine = { url, el: null as HTMLVideoElement | null, timer: setTimeout(letGo, HOLD_MS) };
  warm = mine;
  const start = (src: string) => {
    if (warm !== mine) return;
    const el = document.createElement('video');
    el.muted = true;
    el.playsInline = true;
    el.preload = 'auto';
    el.src = src;
    mine.el = el;
  };
  let src: string | Promise<string>;
  try {
    src = offline().playableUrl(url);
  } catch {
    src = url;
  }
  if (typeof src === 'string') start(src);
  else src.then(start, () => start(url));
}

/**
 * The element warmed for `url`, handed over to a player that shows it: from here on it is the player's, to
 * play, unload and drop. Null when nothing was warmed for that address (or its lookup is still on its way).
 */
export function adoptWarmVideo(url: string): HTMLVideoElement | null {
  if (!url || warm?.url !== url || !warm.el) return null;
  const el = warm.el;
  clearTimeout(warm.timer);
  warm = null;
  return el;
}
