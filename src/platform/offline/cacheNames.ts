/** Runtime caches of the service worker; the build config and the offline adapter both name them. */
export const offlineCaches = {
  fonts: 'reelvo-fonts',
  pictures: 'reelvo-pictures',
  media: 'reelvo-media',
  videos: 'reelvo-saved-videos',
} as const;
