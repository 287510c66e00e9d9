import type { AppCubit } from './appCubit';
import { adUnitsFor, type AdUnits } from '../config';
import { ads, defaultAdRequest, type InterstitialAd } from '../platform/ads';

export interface AdsFields {
  /** The most recently loaded interstitial; replaced by each successful load, never cleared. */
  interstitialAd: InterstitialAd | null;
  /** True once any interstitial has loaded since this holder was created. */
  isInterstitialAdLoaded: boolean;
  adCounter: number;
  adCounterForQouteStyle: number;
  adCounterForPhotoes: number;
  adCounterForQouteForPhotoListScreen: number;
  adCounterForVideos: number;
}

export function adsFields(): AdsFields {
  return {
    interstitialAd: null,
    isInterstitialAdLoaded: false,
    adCounter: 0,
    adCounterForQouteStyle: 0,
    adCounterForPhotoes: 0,
    adCounterForQouteForPhotoListScreen: 0,
    adCounterForVideos: 0,
  };
}

type CounterField = Exclude<keyof AdsFields, 'interstitialAd' | 'isInterstitialAdLoaded'>;
type CounterOp = 'adCount' | 'adCountForQouteStyle' | 'adCountForPhotoes' | 'adCountForQouteForPhotoListScreen' | 'adCountForVideos';

/**
 * The five counted placements: which counter each one steps and at which value it shows. A counter runs from 0
 * to its show value and then back to 0, so a cycle is (show value + 1) actions long.
 */
export const countedPlacements = {
  quoteList: { counter: 'adCounter', op: 'adCount', showAt: 6 },
  quoteStyle: { counter: 'adCounterForQouteStyle', op: 'adCountForQouteStyle', showAt: 6 },
  photos: { counter: 'adCounterForPhotoes', op: 'adCountForPhotoes', showAt: 6 },
  photoPager: { counter: 'adCounterForQouteForPhotoListScreen', op: 'adCountForQouteForPhotoListScreen', showAt: 6 },
  videos: { counter: 'adCounterForVideos', op: 'adCountForVideos', showAt: 5 },
} as const satisfies Record<string, { counter: CounterField; op: CounterOp; showAt: number }>;

export type CountedPlacement = keyof typeof countedPlacements;

/** Grows the counter by one until it passes `max`, then starts it again at 0. */
function step(value: number, max: number): number {
  return value > max ? 0 : value + 1;
}

/** The unit ids for the platform the ads service runs on. */
export function adUnits(): AdUnits {
  return adUnitsFor(ads().platform);
}

export const adsOps = {
  /** Requests an interstitial; nothing waits for it and no state is announced either way. */
  loadInterstialAd(this: AppCubit): void {
    const failed = (error: unknown) => console.log('interstial ad is failed to load', String(error));
    ads()
      .loadInterstitial(adUnits().interstitialUnitId, defaultAdRequest, {
        onAdLoaded: (ad) => {
          this.interstitialAd = ad;
          this.isInterstitialAdLoaded = true;
        },
        onAdFailedToLoad: failed,
      })
      .catch(failed);
  },

  /** Shows the held interstitial, if any has loaded; the ad stays held for later shows. */
  showInterstialAd(this: AppCubit): void {
    const ad = this.interstitialAd;
    if (!this.isInterstitialAdLoaded || !ad) return;
    ad.show().catch((error: unknown) => console.log('interstial ad is failed to show', String(error)));
  },

  adCount(this: AppCubit): void {
    this.adCounter = step(this.adCounter, 5);
  },
  adCountForQouteStyle(this: AppCubit): void {
    this.adCounterForQouteStyle = step(this.adCounterForQouteStyle, 5);
  },
  adCountForPhotoes(this: AppCubit): void {
    this.adCounterForPhotoes = step(this.adCounterForPhotoes, 5);
  },
  adCountForQouteForPhotoListScreen(this: AppCubit): void {
    this.adCounterForQouteForPhotoListScreen = step(this.adCounterForQouteForPhotoListScreen, 5);
  },
  adCountForVideos(this: AppCubit): void {
    this.adCounterForVideos = step(this.adCounterForVideos, 4);
  },

  /**
   * The counted interstitial step every counted placement runs before going on with its action: show at the
   * show value, otherwise request a fresh ad at the start of a cycle, then advance the counter. Never waits.
   */
  countedInterstitialStep(this: AppCubit, placement: CountedPlacement): void {
    const p = countedPlacements[placement];
    const value = this[p.counter];
    if (value === p.showAt) this.showInterstialAd();
    else if (value === 0) this.loadInterstialAd();
    this[p.op]();
  },
};
export type AdsOps = typeof adsOps;
