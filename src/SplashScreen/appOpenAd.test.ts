import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadAppOpenAd } from './appOpenAd';
import { setAdsAdapter } from '../platform/ads';
import { appOpenUnitId } from '../config';

describe('loadAppOpenAd', () => {
  afterEach(() => vi.restoreAllMocks());

  it('waits for the request to be accepted, not for the ad, and logs a later load failure', async () => {
    let accept!: () => void;
    let failLater!: (e: unknown) => void;
    const requestAppOpen = vi.fn((_unit: string, onLoadFailed?: (e: unknown) => void) => {
      failLater = onLoadFailed ?? (() => {});
      return new Promise<void>((r) => (accept = r));
    });
    setAdsAdapter({ init: async () => {}, requestAppOpen });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    let settled = false;
    const p = loadAppOpenAd().then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(requestAppOpen).toHaveBeenCalledWith(appOpenUnitId, expect.any(Function));
    accept();
    await p;
    failLater(new Error('No fill'));
    expect(log).toHaveBeenCalledWith('AppOpenAd failed to load: No fill');
  });

  it('treats a refused request as a load failure and still resolves', async () => {
    setAdsAdapter({
      init: async () => {},
      requestAppOpen: () => Promise.reject(new Error('not initialised')),
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(loadAppOpenAd()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('AppOpenAd failed to load: not initialised');
  });

  it('resolves at once when the ads service has no app-open requests', async () => {
    setAdsAdapter({ init: async () => {} });
    await expect(loadAppOpenAd()).resolves.toBeUndefined();
  });
});
