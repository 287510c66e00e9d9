/**
 * The mobile ads service as the app uses it: initialise, banners, interstitials and app-open requests.
 * Every load reports its outcome only through its callbacks; the promise a load returns settles as soon as the
 * service has accepted the request, so no caller ever waits for an ad to arrive.
 */

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export const AdSizes = {
  banner: { width: 320, height: 50 },
  largeBanner: { width: 320, height: 100 },
  mediumRectangle: { width: 300, height: 250 },
} as const satisfies Record<string, AdSize>;

export function isSupportedBannerSize(s: AdSize): boolean {
  return Object.values(AdSizes).some((k) => k.width === s.width && k.height === s.height);
}

/** A request without targeting or keywords; the app never sends anything else. */
export type AdRequest = Readonly<Record<string, never>>;
export const defaultAdRequest: AdRequest = Object.freeze({});

/** Why a load failed. The codes follow the usual ad-network meanings (0 internal, 1 invalid, 2 network, 3 no fill). */
export class AdError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'AdError';
  }

  override toString(): string {
    return `LoadAdError(code: ${this.code}, message: ${this.message})`;
  }
}

export const AdErrorCode = { internal: 0, invalidRequest: 1, network: 2, noFill: 3 } as const;

export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: AdError): void;
}

export interface BannerAd {
  readonly adUnitId: string;
  /** The size the banner draws at, read back by the screen to size the view it places the banner in. */
  readonly size: AdSize;
  /** Sends the request; resolves when the service accepted it, the outcome arrives at the listener. */
  load(): Promise<void>;
  /** Draws the loaded banner into a view the screen placed; the returned function takes it out again. */
  attach(container: HTMLElement): () => void;
  /** Releases the banner: a pending request is given up and no event arrives afterwards. */
  dispose(): Promise<void>;
}

export interface BannerOptions {
  adUnitId: string;
  size: AdSize;
  request: AdRequest;
  listener: BannerAdListener;
}

export interface FullScreenLoadCallbacks<T> {
  onAdLoaded(ad: T): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface InterstitialAd {
  readonly adUnitId: string;
  /** Shows the ad over the app; resolves once it is on screen, never waits for it to be closed. */
  show(): Promise<void>;
}

export interface AppOpenAd {
  readonly adUnitId: string;
}

export type AdsPlatform = 'android' | 'ios' | 'web';

export interface AdsPort {
  /** Which platform's units apply (Android units on Android, public test units elsewhere). */
  readonly platform: AdsPlatform;
  /** Called once at start-up, which waits for it; it must settle promptly even when the service is silent. */
  init(): Promise<void>;
  createBanner(options: BannerOptions): BannerAd;
  /** Resolves once the request is accepted; the ad or the error comes through the callbacks later. */
  loadInterstitial(
    adUnitId: string,
    request: AdRequest,
    callbacks: FullScreenLoadCallbacks<InterstitialAd>,
  ): Promise<void>;
  /**
   * Requests an app-open ad in portrait with a default request. Resolves once the request is accepted; rejects
   * only when it could not be accepted at all. A later load failure goes to `onAdFailedToLoad`.
   */
  requestAppOpen(adUnitId: string, callbacks?: Partial<FullScreenLoadCallbacks<AppOpenAd>>): Promise<void>;
}

/** Until start-up picks an adapter nothing fills: every request is accepted and fails with no fill. */
class NoAds implements AdsPort {
  readonly platform = 'web' as const;
  async init(): Promise<void> {}
  createBanner(o: BannerOptions): BannerAd {
    const ad: BannerAd = {
      adUnitId: o.adUnitId,
      size: o.size,
      load: async () => {
        queueMicrotask(() => o.listener.onAdFailedToLoad(ad, new AdError(AdErrorCode.noFill, 'No fill')));
      },
      attach: () => () => {},
      dispose: async () => {},
    };
    return ad;
  }
  async loadInterstitial(
    _u: string,
    _r: AdRequest,
    cb: FullScreenLoadCallbacks<InterstitialAd>,
  ): Promise<void> {
    queueMicrotask(() => cb.onAdFailedToLoad(new AdError(AdErrorCode.noFill, 'No fill')));
  }
  async requestAppOpen(_u: string, cb?: Partial<FullScreenLoadCallbacks<AppOpenAd>>): Promise<void> {
    queueMicrotask(() => cb?.onAdFailedToLoad?.(new AdError(AdErrorCode.noFill, 'No fill')));
  }
}

let adapter: AdsPort = new NoAds();

export function setAdsAdapter(a: AdsPort): void {
  adapter = a;
}

export function ads(): AdsPort {
  return adapter;
}
