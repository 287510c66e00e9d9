import {
  AdError,
  AdErrorCode,
  type AdRequest,
  type AdsPlatform,
  type AdsPort,
  type AppOpenAd,
  type BannerAd,
  type BannerOptions,
  type FullScreenLoadCallbacks,
  type InterstitialAd,
} from './index';

export type AdsMode = 'fill' | 'nofill' | 'silent';

export interface MemoryAdRequest {
  format: 'banner' | 'interstitial' | 'appOpen';
  unit: string;
}

/**
 * An ads service held in memory for tests: it answers like the house service in each of its modes and keeps a
 * log of what was asked and shown. `mode` may be changed between requests.
 */
export class MemoryAds implements AdsPort {
  readonly requests: MemoryAdRequest[] = [];
  /** Each show, by the unit of the interstitial shown and the id of the ad object. */
  readonly shows: { unit: string; adId: number }[] = [];
  private nextId = 1;
  private pending = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    public mode: AdsMode = 'fill',
    private readonly delayMs = 0,
    readonly platform: AdsPlatform = 'web',
  ) {}

  async init(): Promise<void> {}

  /** Resolves after every answer already scheduled has been delivered. */
  async settle(): Promise<void> {
    await new Promise((r) => setTimeout(r, this.delayMs + 1));
  }

  private answer(onFill: () => void, onNoFill: (e: AdError) => void): () => void {
    const mode = this.mode;
    if (mode === 'silent') return () => {};
    const t = setTimeout(() => {
      this.pending.delete(t);
      if (mode === 'fill') onFill();
      else onNoFill(new AdError(AdErrorCode.noFill, 'No fill'));
    }, this.delayMs);
    this.pending.add(t);
    return () => {
      clearTimeout(t);
      this.pending.delete(t);
    };
  }

  createBanner(o: BannerOptions): BannerAd {
    let cancel: (() => void) | null = null;
    let released = false;
    const ad: BannerAd = {
      adUnitId: o.adUnitId,
      size: o.size,
      load: async () => {
        if (released) throw new AdError(AdErrorCode.invalidRequest, 'Banner was released');
        this.requests.push({ format: 'banner', unit: o.adUnitId });
        cancel = this.answer(
          () => o.listener.onAdLoaded(ad),
          (e) => o.listener.onAdFailedToLoad(ad, e),
        );
      },
      attach: () => () => {},
      dispose: async () => {
        released = true;
        cancel?.();
      },
    };
    return ad;
  }

  async loadInterstitial(
    unit: string,
    _r: AdRequest,
    cb: FullScreenLoadCallbacks<InterstitialAd>,
  ): Promise<void> {
    this.requests.push({ format: 'interstitial', unit });
    this.answer(() => {
      const adId = this.nextId++;
      cb.onAdLoaded({
        adUnitId: unit,
        show: async () => {
          this.shows.push({ unit, adId });
        },
      });
    }, cb.onAdFailedToLoad);
  }

  async requestAppOpen(unit: string, cb?: Partial<FullScreenLoadCallbacks<AppOpenAd>>): Promise<void> {
    this.requests.push({ format: 'appOpen', unit });
    this.answer(
      () => cb?.onAdLoaded?.({ adUnitId: unit }),
      (e) => cb?.onAdFailedToLoad?.(e),
    );
  }

  countOf(format: MemoryAdRequest['format']): number {
    return this.requests.filter((r) => r.format === format).length;
  }
}
