import { useEffect } from 'react';
import { testBannerUnitFor } from '../config';
import { AdSizes, ads, defaultAdRequest } from '../platform/ads';

/**
 * The hub's second banner (320 by 100, test unit): requested as the screen starts and released with it, but
 * given no place on screen, so its load changes nothing the user sees.
 */
export function useUnshownBanner(): void {
  useEffect(() => {
    const banner = ads().createBanner({
      adUnitId: testBannerUnitFor(ads().platform),
      size: AdSizes.largeBanner,
      request: defaultAdRequest,
      listener: {
        onAdLoaded: () => undefined,
        onAdFailedToLoad: (b, error) => {
          console.log(`banner ad failed to load: ${String(error)}`);
          void b.dispose();
        },
      },
    });
    banner.load().catch((error: unknown) => console.log(`banner ad failed to load: ${String(error)}`));
    return () => void banner.dispose();
  }, []);
}
