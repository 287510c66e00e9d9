import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { keptVideoHeader, offlineCaches } from './src/platform/offline/cacheNames.ts';


const day = 24 * 60 * 60;

/**
 * The service worker: the app shell is precached so that the app opens without a network; everything that is
 * only needed once a user reaches it (the hundreds of font subset files of the quote fonts, preset pictures,
 * published media) is cached the first time it is fetched.
 */
export function offlinePlugin(): Plugin[] {
  // the build folder also keeps the previous build's hashed files (for pages opened before a redeploy); the
  // worker must precache only this build's, or every release would download the last one again
  let written = new Set<string>();
  const collect: Plugin = {
    name: 'reelvo:offline-current-build',
    apply: 'build',
    generateBundle(_options, bundle) {
      written = new Set(Object.keys(bundle));
    },
  };
  const pwa = VitePWA({
    strategies: 'generateSW',
    // the page decides when to register (after the main screen) and when a waiting build takes over (at start)
    injectRegister: false,
    registerType: 'prompt',
    // public/manifest.webmanifest is the app's own and stays as it is
    manifest: false,
    includeManifestIcons: false,
    workbox: {
      manifestTransforms: [
        async (entries) => ({
          manifest: entries.filter((e) => !/^assets\/[^/]+\.(js|css|wasm)$/.test(e.url) || written.has(e.url)),
          warnings: [],
        }),
      ],
      globPatterns: [
        'index.html',
        'manifest.webmanifest',
        'icon-*.png',
        'assets/*.{js,css,wasm,wav}',
        // only the interface fonts; the quote fonts' subsets are cached when a text first needs them
        'assets/{varela-round,el-messiri}-*.woff2',
        'assets/lang/*.json',
        'assets/{lyraImages,newImages,updateImages,animation}/*',
        'assets/images/*.png',
      ],
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/media\//, /^\/live$/, /^\/harness\//, /^\/studio(\/|$)/],
      // the first visit's page is the same build as the worker, so it may take it over at once and fill the
      // runtime caches with what this visit shows; a later build waits for the next start
      clientsClaim: true,
      skipWaiting: false,
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          // hashed font files never change
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/') && url.pathname.endsWith('.woff2'),
          handler: 'CacheFirst',
          options: {
            cacheName: offlineCaches.fonts,
            expiration: { maxEntries: 400, maxAgeSeconds: 365 * day, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [200] },
          },
        },
        {
          // preset pictures carry no hash, so a newer build's picture replaces the cached one in the background
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/images/') && url.pathname.endsWith('.jpg'),
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: offlineCaches.pictures,
            expiration: { maxEntries: 60, maxAgeSeconds: 90 * day, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [200] },
          },
        },
        {
          // a saved video is put in this cache whole by the app; players then read ranges of it. Partial
          // responses of videos streamed from the network are never stored.
          urlPattern: ({ url, request }) => url.pathname.startsWith('/media/') && (request.destination === 'video' || /\.(mp4|webm|mov|m4v)$/i.test(url.pathname)),
          handler: 'CacheFirst',
          options: {
            cacheName: offlineCaches.videos,
            rangeRequests: true,
            // only the app puts videos here, within its budget: nothing the network answers is stored
            cacheableResponse: { statuses: [200], headers: { [keptVideoHeader]: 'never from the network' } },
          },
        },
        {
          // published pictures (photos, thumbnails, category icons, notification pictures), also when a capture
          // fetches one to draw it
          urlPattern: ({ url }) => url.pathname.startsWith('/media/'),
          handler: 'CacheFirst',
          options: {
            cacheName: offlineCaches.media,
            expiration: { maxEntries: 600, maxAgeSeconds: 30 * day, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  });
  return [collect, ...pwa];
}
