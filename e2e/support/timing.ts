import type { BrowserContext, Page } from '@playwright/test';
import type { AppCubit } from '../../src/AppCubit/appCubit';

type Hooked = { __reelvo: { cubit: () => AppCubit } };

/**
 * Records, on the page's own clock, when an element of each test id first appears. A wait the app counts from
 * such a moment starts after it, so a slow machine can only make the measured time longer, never shorter.
 */
export async function recordArrivals(target: Page | BrowserContext, ids: string[]): Promise<void> {
  await target.addInitScript((list) => {
    const w = window as unknown as { __arrived: Record<string, number> };
    w.__arrived = {};
    new MutationObserver(() => {
      for (const id of list)
        if (!(id in w.__arrived) && document.querySelector(`[data-testid="${id}"]`)) w.__arrived[id] = performance.now();
    }).observe(document, { subtree: true, childList: true });
  }, ids);
}

export const arrivals = (page: Page): Promise<Record<string, number>> =>
  page.evaluate(() => (window as unknown as { __arrived: Record<string, number> }).__arrived);

/**
 * From now on, the moments (the page's `performance.now()`) at which the app shows its held interstitial: the
 * moment of showing is what the app times, while the layer is drawn whenever the machine gets round to it.
 * Needs the test hooks.
 */
export async function watchInterstitialShows(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const w = window as unknown as Hooked & { __adShows: number[] };
    w.__adShows = [];
    const cubit = w.__reelvo.cubit();
    const wrap = (ad: AppCubit['interstitialAd']) => {
      if (!ad) return ad;
      const show = ad.show.bind(ad);
      return Object.assign(ad, { show: () => (w.__adShows.push(performance.now()), show()) });
    };
    let held = wrap(cubit.interstitialAd);
    // a newly loaded ad replaces the held one
    Object.defineProperty(cubit, 'interstitialAd', { get: () => held, set: (ad) => (held = wrap(ad)), configurable: true });
  });
  return () => page.evaluate(() => (window as unknown as { __adShows: number[] }).__adShows);
}
