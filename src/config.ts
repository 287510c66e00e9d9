/**
 * Settings fixed when the app is built. Each feature keeps its settings in a block of its own below.
 */
import type { AdsPlatform } from './platform/ads';

// ---------------------------------------------------------------------------------------------------------------
// Ads: unit identifiers. The Android units are the release units; every other platform uses the ads service's
// public test units. A release build sets the VITE_REELVO_*_UNIT_ID variables; without them the Android entries
// fall back to the network's public test units so that a development build never requests live ads.
// ---------------------------------------------------------------------------------------------------------------

export interface AdUnits {
  bannerUnitId: string;
  secondBannerUnitId: string;
  interstitialUnitId: string;
  appOpenUnitId: string;
}

/** The public test units of each format, per platform (the house service on the web accepts any unit). */
export const publicTestAdUnits: Record<AdsPlatform, { banner: string; interstitial: string; appOpen: string }> = {
  android: {
    banner: 'ca-app-pub-3940256099942544/6300978111',
    interstitial: 'ca-app-pub-3940256099942544/1033173712',
    appOpen: 'ca-app-pub-3940256099942544/9257395921',
  },
  ios: {
    banner: 'ca-app-pub-3940256099942544/2934735716',
    interstitial: 'ca-app-pub-3940256099942544/4411468910',
    appOpen: 'ca-app-pub-3940256099942544/5575463023',
  },
  web: {
    banner: 'house/test/banner',
    interstitial: 'house/test/interstitial',
    appOpen: 'house/test/appOpen',
  },
};

const env = import.meta.env as Record<string, string | undefined>;
const androidTest = publicTestAdUnits.android;

export const androidAdUnits: AdUnits = {
  bannerUnitId: env.VITE_REELVO_BANNER_UNIT_ID || androidTest.banner,
  secondBannerUnitId: env.VITE_REELVO_SECOND_BANNER_UNIT_ID || androidTest.banner,
  interstitialUnitId: env.VITE_REELVO_INTERSTITIAL_UNIT_ID || androidTest.interstitial,
  appOpenUnitId: env.VITE_REELVO_APP_OPEN_UNIT_ID || androidTest.appOpen,
};

/** The units every placement uses on the given platform. */
export function adUnitsFor(platform: AdsPlatform): AdUnits {
  if (platform === 'android') return androidAdUnits;
  const t = publicTestAdUnits[platform];
  return { bannerUnitId: t.banner, secondBannerUnitId: t.banner, interstitialUnitId: t.interstitial, appOpenUnitId: t.appOpen };
}

/** The favorites hub's banner and the quote maker's inline banner take the test unit on every platform. */
export function testBannerUnitFor(platform: AdsPlatform): string {
  return publicTestAdUnits[platform].banner;
}

// ------------------------------------------------------------ end of ads ------------------------------------------

// Links and service identifiers: a store build only has to change these.

/** Push notification service application id (the web build asks the browser directly and ignores it). */
export const pushAppId = 'reelvo-web';


export const privacyPolicyLink = 'https://reelvo.app/privacy';
export const contactMailAddress = 'contact@reelvo.app';
export const storePageLink = 'https://play.google.com/store/apps/details?id=app.reelvo';

export const appVersion = '1.0.16';

// ---------------------------------------------------------------------------------------------------------------
// Content server. The web build talks to the origin it was loaded from; the native shells load the app from the
// device, so a release build names the server (VITE_REELVO_CONTENT_URL, an https address). Without it the shells
// use their own origin, which is right when the shell is pointed at the server (`server.url`).
// ---------------------------------------------------------------------------------------------------------------

export function contentServerOrigin(nativeShell: boolean, pageOrigin: string): string {
  const configured = env.VITE_REELVO_CONTENT_URL;
  return nativeShell && configured ? new URL(configured).origin : pageOrigin;
}

/**
 * Where shared links point: the address users reach the server on (VITE_REELVO_PUBLIC_URL, the build's
 * REELVO_PUBLIC_URL, which the shells also declare as their app links), else the content server. A web page
 * links to its own origin, which is the server it was loaded from.
 */
export function sharedLinkOrigin(nativeShell: boolean, pageOrigin: string): string {
  const configured = env.VITE_REELVO_PUBLIC_URL;
  return nativeShell && configured ? new URL(configured).origin : contentServerOrigin(nativeShell, pageOrigin);
}
