/*
 * Checks when loadAppOpenAd settles and what it logs, by swapping the ads adapter for fakes with a
 * controlled requestAppOpen. One case holds the request open, accepts it and reports a load
 * failure afterwards; the other rejects it outright.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadAppOpenAd } from './appOpenAd';
import { AdError, ads, setAdsAdapter, type AdsPort } from '../platform/ads';
import { adUnits } from '../AppCubit/ads';

const base: AdsPort = ads();

describe('loadAppOpenAd', () => {
  // The adapter is shared module state, so it is put back along with console.log to keep one
  // test's fake out of the next.
  afterEach(() => {
    vi.restoreAllMocks();
    setAdsAdapter(base);
  });

  it('waits for the request to be accepted, not for the ad, and logs a later load failure', async () => {
    // Both functions are assigned only once loadAppOpenAd calls the fake, so they cannot be used
    // before that.
    let accept!: () => void;
    let failLater!: (e: AdError) => void;
    const requestAppOpen = vi.fn<AdsPort['requestAppOpen']>((_unit, cb) => {
      failLater = cb?.onAdFailedToLoad ?? (() => {});
      return new Promise<void>((r) => (accept = r));
    });
    setAdsAdapter({
      ...base,
      requestAppOpen,
      platform: 'web',
      init: base.init,
      createBanner: base.createBanner,
      loadInterstitial: base.loadInterstitial,
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    let settled = false;
    const p = loadAppOpenAd().then(() => (settled = true));
    // Lets queued promise callbacks run before settled is checked.
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(requestAppOpen).toHaveBeenCalledWith(adUnits().appOpenUnitId, expect.anything());
    accept();
    await p;
    failLater(new AdError(3, 'No fill'));
    expect(log).toHaveBeenCalledWith('AppOpenAd failed to load: LoadAdError(code: 3, message: No fill)');
  });

  it('treats a refused request as a load failure and still resolves', async () => {
    setAdsAdapter({
      platform: 'web',
      init: base.init,
      createBanner: base.createBanner,
      loadInterstitial: base.loadInterstitial,
      requestAppOpen: () => Promise.reject(new Error('not initialised')),
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(loadAppOpenAd()).resolves.toBeUndefined();
    // A rejection is logged in the error's own string form, not as the LoadAdError text of the
    // callback path.
    expect(log).toHaveBeenCalledWith('AppOpenAd failed to load: Error: not initialised');
  });
});
