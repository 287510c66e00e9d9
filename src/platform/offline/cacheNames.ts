/** Runtime caches of the service worker; the build config and the offline adapter both name them. */
export const offlineCaches = {
  fonts: 'reelvo-fonts',
  pictures: 'reelvo-pictures',
  media: 'reelvo-media',
  videos: 'reelvo-saved-videos',
} as const;

/**
 * Set on every video the app keeps (to when it was kept): the service worker stores no video from the network
 * into the kept videos, only reads what the app put there within its budget.
 */
export const keptVideoHeader = 'X-Reelvo-Kept-At';
