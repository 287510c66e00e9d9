import {
  AdError,
  AdErrorCode,
  type AdRequest,
  type AdSize,
  type AdsPort,
  type AppOpenAd,
  type BannerAd,
  type BannerOptions,
  type FullScreenLoadCallbacks,
  type InterstitialAd,
} from './index';
import { openLink } from '../links';
import { handFocusBack, isolate } from '../../shared/isolate';

/** What the content server answers for a filled request. */
export interface HouseFill {
  id: string;
  format: 'banner' | 'interstitial' | 'appOpen';
  width: number;
  height: number;
  image: string;
  link: string;
  alt: string;
}

export interface HouseAdsOptions {
  /** Interface texts in the active language; `fallback` is the English text. */
  label?: (key: string, fallback: string) => string;
  /** The active language's code, sent with every request so that the creative speaks it. */
  language?: () => string;
  /** A request not answered within this time fails with a network error (the silent service case). */
  timeoutMs?: number;
  /**
   * Requests sent at once. A browser keeps about six connections per origin and a silent service holds each
   * request open, so ads may take only a few of them; the rest wait here without blocking content.
   */
  maxInFlight?: number;
  /** Seconds before the interstitial's close control appears. */
  closeDelayMs?: number;
}

const CANCELLED = Symbol('cancelled');

interface Pending {
  body: Record<string, unknown>;
  controller: AbortController;
  started: boolean;
  settled: boolean;
  resolve(f: HouseFill): void;
  reject(e: AdError | typeof CANCELLED): void;
}

interface Handle {
  promise: Promise<HouseFill>;
  cancel(): void;
}

function isFill(v: unknown): v is HouseFill {
  if (!v || typeof v !== 'object') return false;
  const o = v as Record<string, unknown>;
  return (
    typeof o.id === 'string' &&
    typeof o.image === 'string' &&
    typeof o.link === 'string' &&
    typeof o.alt === 'string' &&
    typeof o.width === 'number' &&
    typeof o.height === 'number'
  );
}

/** Only http(s) links leave the app: a creative must never be able to run script through its click-through. */
function safeLink(link: string): string | null {
  try {
    const u = new URL(link);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : null;
  } catch {
    return null;
  }
}

/**
 * House ads from the content server (web, and the default inside the native shells until a network SDK is
 * wired). A request counts as accepted as soon as it is queued here, so the promise of every load resolves at
 * once; the server's answer (or its silence, cut off by the timeout) arrives through the callbacks.
 */
export class HouseAds implements AdsPort {
  readonly platform = 'web' as const;
  private readonly queue: Pending[] = [];
  private inFlight = 0;
  private readonly timeoutMs: number;
  private readonly maxInFlight: number;
  private readonly closeDelayMs: number;
  private showing: HTMLElement | null = null;

  constructor(
    private readonly origin: string,
    private readonly options: HouseAdsOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? 15_000;
    this.maxInFlight = options.maxInFlight ?? 2;
    this.closeDelayMs = options.closeDelayMs ?? 1000;
  }

  /** The house service needs no handshake, so start-up never waits on the network here. */
  async init(): Promise<void> {}

  private label(key: string, fallback: string): string {
    return this.options.label ? this.options.label(key, fallback) : fallback;
  }

  private submit(request: Record<string, unknown>): Handle {
    const body = this.options.language ? { ...request, language: this.options.language() } : request;
    let entry!: Pending;
    const promise = new Promise<HouseFill>((resolve, reject) => {
      entry = { body, controller: new AbortController(), started: false, settled: false, resolve, reject };
    });
    // callers that cancel don't listen any more; keep the rejection from surfacing as unhandled
    promise.catch(() => undefined);
    const timer = setTimeout(
      () => this.finish(entry, new AdError(AdErrorCode.network, 'Request timed out')),
      this.timeoutMs,
    );
    const done = () => clearTimeout(timer);
    promise.then(done, done);
    this.queue.push(entry);
    this.pump();
    return { promise, cancel: () => this.finish(entry, CANCELLED) };
  }

  /** Settles a request once, frees its place and lets the next one go. */
  private finish(entry: Pending, outcome: HouseFill | AdError | typeof CANCELLED): void {
    if (entry.settled) return;
    entry.settled = true;
    const i = this.queue.indexOf(entry);
    if (i >= 0) this.queue.splice(i, 1);
    entry.controller.abort();
    if (entry.started) {
      entry.started = false;
      this.inFlight--;
    }
    if (outcome === CANCELLED || outcome instanceof AdError) entry.reject(outcome);
    else entry.resolve(outcome);
    this.pump();
  }

  private pump(): void {
    while (this.inFlight < this.maxInFlight) {
      const next = this.queue.find((e) => !e.started);
      if (!next) return;
      next.started = true;
      this.inFlight++;
      void this.send(next.body, next.controller.signal).then(
        (f) => this.settleSent(next, f),
        (e: unknown) =>
          this.settleSent(next, e instanceof AdError ? e : new AdError(AdErrorCode.network, 'Network error')),
      );
    }
  }

  private settleSent(entry: Pending, outcome: HouseFill | AdError): void {
    // a timeout or a release may have finished it already; finish ignores the late answer then
    this.finish(entry, outcome);
  }

  private async send(body: Record<string, unknown>, signal: AbortSignal): Promise<HouseFill> {
    const res = await fetch(`${this.origin}/ads/request`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      cache: 'no-store',
      signal,
    });
    if (res.status === 204) throw new AdError(AdErrorCode.noFill, 'No fill');
    if (res.status >= 400 && res.status < 500)
      throw new AdError(AdErrorCode.invalidRequest, `Invalid request (${res.status})`);
    if (!res.ok) throw new AdError(AdErrorCode.internal, `Internal error (${res.status})`);
    const fill: unknown = await res.json();
    if (!isFill(fill) || !fill.image.startsWith('/ads/creatives/'))
      throw new AdError(AdErrorCode.internal, 'Malformed ad');
    const link = safeLink(fill.link);
    if (!link) throw new AdError(AdErrorCode.internal, 'Ad link refused');
    const image = `${this.origin}${fill.image}`;
    // a banner shows as soon as it has loaded, so its picture comes with it (the browser cache keeps it); a
    // full-screen ad's picture waits until the ad is about to show, which keeps it off the start-up's network
    if (body.format === 'banner') {
      const img = await fetch(image, { signal });
      if (!img.ok) throw new AdError(AdErrorCode.internal, `Creative missing (${img.status})`);
      await img.arrayBuffer();
    }
    return { ...fill, link, image };
  }

  createBanner(o: BannerOptions): BannerAd {
    return new HouseBanner(this, o);
  }

  /** @internal used by the banner */
  requestBanner(unit: string, size: AdSize): Handle {
    return this.submit({ unit, format: 'banner', width: size.width, height: size.height });
  }

  async loadInterstitial(
    unit: string,
    _r: AdRequest,
    cb: FullScreenLoadCallbacks<InterstitialAd>,
  ): Promise<void> {
    this.submit({ unit, format: 'interstitial' }).promise.then(
      (fill) => cb.onAdLoaded({ adUnitId: unit, show: () => this.showInterstitial(fill) }),
      (e: unknown) => {
        if (e instanceof AdError) cb.onAdFailedToLoad(e);
      },
    );
  }

  async requestAppOpen(unit: string, cb?: Partial<FullScreenLoadCallbacks<AppOpenAd>>): Promise<void> {
    this.submit({ unit, format: 'appOpen', orientation: 'portrait' }).promise.then(
      () => cb?.onAdLoaded?.({ adUnitId: unit }),
      (e: unknown) => {
        if (e instanceof AdError) cb?.onAdFailedToLoad?.(e);
      },
    );
  }

  /** A full-screen layer over the app; the close control appears after a moment, as ad networks do. */
  private async showInterstitial(fill: HouseFill): Promise<void> {
    if (this.showing || typeof document === 'undefined') return;
    const img = document.createElement('img');
    img.src = fill.image;
    img.alt = fill.alt;
    try {
      await img.decode();
    } catch {
      // a picture that cannot be fetched now leaves the app as it is rather than covering it with an empty layer
      console.warn(`interstitial picture ${fill.image} could not be loaded`);
      return;
    }
    if (this.showing) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const layer = document.createElement('div');
    layer.dataset.testid = 'ad.interstitial';
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-modal', 'true');
    layer.setAttribute('aria-label', this.label('advertisement', 'Advertisement'));
    layer.className = 'house-interstitial';
    Object.assign(layer.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      background: 'rgba(0, 0, 0, 0.92)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    });
    const creative = document.createElement('button');
    creative.type = 'button';
    Object.assign(creative.style, {
      border: '0',
      padding: '0',
      background: 'none',
      maxWidth: '100%',
      maxHeight: '100%',
      cursor: 'pointer',
    });
    Object.assign(img.style, {
      display: 'block',
      maxWidth: '100vw',
      maxHeight: '100vh',
      objectFit: 'contain',
    });
    creative.append(img);
    creative.addEventListener('click', () => void openLink(fill.link));
    const close = document.createElement('button');
    close.type = 'button';
    close.dataset.testid = 'ad.interstitial.close';
    close.setAttribute('aria-label', this.label('closeAd', 'Close ad'));
    close.textContent = '✕';
    close.hidden = true;
    Object.assign(close.style, {
      position: 'absolute',
      top: 'max(12px, env(safe-area-inset-top))',
      right: '12px',
      width: '40px',
      height: '40px',
      borderRadius: '20px',
      border: '0',
      background: 'rgba(255, 255, 255, 0.9)',
      color: '#000',
      fontSize: '20px',
      cursor: 'pointer',
    });
    const timer = setTimeout(() => {
      close.hidden = false;
      close.focus();
    }, this.closeDelayMs);
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && !close.hidden) dismiss();
    };
    const dismiss = () => {
      release();
      clearTimeout(timer);
      document.removeEventListener('keydown', onKey);
      layer.remove();
      this.showing = null;
      handFocusBack(before);
    };
    close.addEventListener('click', dismiss);
    document.addEventListener('keydown', onKey);
    layer.append(creative, close);
    document.body.append(layer);
    // the app below takes no focus and is hidden from screen readers while the ad covers it
    const release = isolate(layer);
    this.showing = layer;
  }
}

class HouseBanner implements BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  private pending: Handle | null = null;
  private fill: HouseFill | null = null;
  private released = false;

  constructor(
    private readonly service: HouseAds,
    private readonly options: BannerOptions,
  ) {
    this.adUnitId = options.adUnitId;
    this.size = options.size;
  }

  async load(): Promise<void> {
    if (this.released) throw new AdError(AdErrorCode.invalidRequest, 'Banner was released');
    this.pending?.cancel();
    const handle = this.service.requestBanner(this.adUnitId, this.size);
    this.pending = handle;
    handle.promise.then(
      (fill) => {
        if (this.pending !== handle || this.released) return;
        this.pending = null;
        this.fill = fill;
        this.options.listener.onAdLoaded(this);
      },
      (e: unknown) => {
        if (this.pending !== handle || this.released || !(e instanceof AdError)) return;
        this.pending = null;
        this.options.listener.onAdFailedToLoad(this, e);
      },
    );
  }

  attach(container: HTMLElement): () => void {
    const fill = this.fill;
    if (!fill || this.released) return () => {};
    const button = document.createElement('button');
    button.type = 'button';
    Object.assign(button.style, {
      display: 'block',
      width: `${this.size.width}px`,
      height: `${this.size.height}px`,
      padding: '0',
      border: '0',
      background: 'none',
      cursor: 'pointer',
    });
    const img = document.createElement('img');
    img.src = fill.image;
    img.alt = fill.alt;
    img.width = this.size.width;
    img.height = this.size.height;
    img.style.display = 'block';
    button.append(img);
    button.addEventListener('click', () => void openLink(fill.link));
    container.append(button);
    return () => button.remove();
  }

  async dispose(): Promise<void> {
    this.released = true;
    this.pending?.cancel();
    this.pending = null;
    this.fill = null;
  }
}
