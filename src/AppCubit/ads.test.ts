/*
 * Drives the interstitial side of AppCubit against an in-memory ads service: the per-placement
 * counters that time requests and shows, and the load and show operations under them. The holder
 * looks the adapter up on each load, so every test gets a new service installed before it builds a
 * holder. Answers arrive asynchronously, so a test settles the service before it reads what an
 * answer changed. Switching the service's mode between calls decides whether a load is filled,
 * refused or left unanswered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCubit } from './appCubit';
import { countedPlacements, type CountedPlacement } from './ads';
import { setAdsAdapter } from '../platform/ads';
import { MemoryAds } from '../platform/ads/memory';

let service: MemoryAds;

// The adapter is shared by the whole module, so a new service per test keeps recorded requests,
// shows and ad ids from leaking into the next one.
beforeEach(() => {
  service = new MemoryAds('fill', 5);
  setAdsAdapter(service);
});

// Puts console.log back even when a test fails before its end.
afterEach(() => {
  vi.restoreAllMocks();
});

/** Runs `actions` counted steps, letting each answer arrive before the next action, and notes what happened. */
async function runActions(cubit: AppCubit, placement: CountedPlacement, actions: number) {
  const trace: { action: number; requested: boolean; shown: boolean; counter: number }[] = [];
  for (let action = 1; action <= actions; action++) {
    // Both totals are taken before the step, so a rise afterwards belongs to this action alone.
    const requestsBefore = service.countOf('interstitial');
    const showsBefore = service.shows.length;
    cubit.countedInterstitialStep(placement);
    // Without settling here, an ad requested at the start of a cycle might not be held yet when
    // the show value comes round.
    await service.settle();
    trace.push({
      action,
      requested: service.countOf('interstitial') > requestsBefore,
      shown: service.shows.length > showsBefore,
      counter: cubit[countedPlacements[placement].counter],
    });
  }
  return trace;
}

describe('counted interstitial step', () => {
  // Action numbers count from 1, and counters holds the value after each action. With a show value
  // of 6, action 1 sees 0 and requests, action 7 sees 6, shows and wraps to 0, and action 8
  // requests again. Videos show at 5, so their cycle is six actions: show at 6, request at 7.
  const cycles: { placement: CountedPlacement; requests: number[]; shows: number[]; counters: number[] }[] = [
    { placement: 'quoteList', requests: [1, 8, 15], shows: [7, 14], counters: [1, 2, 3, 4, 5, 6, 0, 1, 2, 3, 4, 5, 6, 0, 1] },
    { placement: 'quoteStyle', requests: [1, 8, 15], shows: [7, 14], counters: [1, 2, 3, 4, 5, 6, 0, 1, 2, 3, 4, 5, 6, 0, 1] },
    { placement: 'photos', requests: [1, 8, 15], shows: [7, 14], counters: [1, 2, 3, 4, 5, 6, 0, 1, 2, 3, 4, 5, 6, 0, 1] },
    { placement: 'photoPager', requests: [1, 8, 15], shows: [7, 14], counters: [1, 2, 3, 4, 5, 6, 0, 1, 2, 3, 4, 5, 6, 0, 1] },
    { placement: 'videos', requests: [1, 7, 13], shows: [6, 12], counters: [1, 2, 3, 4, 5, 0, 1, 2, 3, 4, 5, 0, 1, 2, 3] },
  ];

  // Fifteen actions cover two cycles of seven plus the request that opens a third; for videos, two
  // cycles of six plus three more actions.
  it.each(cycles)('$placement: requests at $requests, shows at $shows over two full cycles', async (c) => {
    const cubit = new AppCubit();
    const trace = await runActions(cubit, c.placement, 15);
    expect(trace.filter((t) => t.requested).map((t) => t.action)).toEqual(c.requests);
    expect(trace.filter((t) => t.shown).map((t) => t.action)).toEqual(c.shows);
    expect(trace.map((t) => t.counter)).toEqual(c.counters);
  });

  it('shows whatever the holder holds, even an ad another placement or the root loaded', async () => {
    const cubit = new AppCubit();
    cubit.loadInterstialAd();
    await service.settle();
    // From here the request that videos make at action 1 is refused, so the only ad available at
    // action 6 is the one loaded above, id 1.
    service.mode = 'nofill';
    const trace = await runActions(cubit, 'videos', 6);
    expect(trace.filter((t) => t.shown).map((t) => t.action)).toEqual([6]);
    expect(service.shows).toEqual([{ unit: 'house/test/interstitial', adId: 1 }]);
  });

  it('keeps each placement on its own counter', async () => {
    const cubit = new AppCubit();
    await runActions(cubit, 'quoteList', 3);
    await runActions(cubit, 'videos', 1);
    expect([cubit.adCounter, cubit.adCounterForVideos, cubit.adCounterForQouteStyle, cubit.adCounterForPhotoes]).toEqual([3, 1, 0, 0]);
  });
});

describe('interstitial load and show', () => {
  // The show at action 7 returns early because no ad is held, yet the counter still advances from
  // 6 to 0, which is why action 8 requests again.
  it('a show with nothing loaded does nothing, and the cycle still runs', async () => {
    service.mode = 'nofill';
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const cubit = new AppCubit();
    const trace = await runActions(cubit, 'quoteList', 8);
    expect(service.shows).toEqual([]);
    expect(trace.filter((t) => t.requested).map((t) => t.action)).toEqual([1, 8]);
    expect(cubit.isInterstitialAdLoaded).toBe(false);
    expect(cubit.interstitialAd).toBeNull();
    // The failure callback passes the error as a string in the second argument, so only the part
    // that matters is matched.
    expect(log).toHaveBeenCalledWith('interstial ad is failed to load', expect.stringContaining('No fill'));
  });

  it('a failed load keeps the previous ad; the next successful load replaces it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const cubit = new AppCubit();
    cubit.loadInterstialAd();
    await service.settle();
    const first = cubit.interstitialAd;
    expect(first).not.toBeNull();

    service.mode = 'nofill';
    cubit.loadInterstialAd();
    await service.settle();
    // Identity is compared, not just presence: the failure callback only logs and must leave both
    // ad fields untouched.
    expect(cubit.interstitialAd).toBe(first);
    expect(cubit.isInterstitialAdLoaded).toBe(true);
    cubit.showInterstialAd();
    cubit.showInterstialAd();
    await service.settle();
    // showing neither clears the ad nor asks for another
    expect(service.shows.map((s) => s.adId)).toEqual([1, 1]);
    // Two requests so far, one filled and one refused; the two shows added none.
    expect(service.countOf('interstitial')).toBe(2);

    service.mode = 'fill';
    cubit.loadInterstialAd();
    await service.settle();
    cubit.showInterstialAd();
    await service.settle();
    // The refused load used up no id, so the second filled ad is number 2.
    expect(service.shows.map((s) => s.adId)).toEqual([1, 1, 2]);
  });

  it('a silent service leaves the holder as it was and nothing waits for it', async () => {
    service.mode = 'silent';
    const cubit = new AppCubit();
    cubit.loadInterstialAd();
    // Called before any answer can arrive, so it finds no ad and returns; the show is not queued
    // for later.
    cubit.showInterstialAd();
    await service.settle();
    expect(cubit.isInterstitialAdLoaded).toBe(false);
    expect(service.shows).toEqual([]);
  });

  // The load callback writes the two ad fields directly without emit, so version stays put and
  // screens are not rebuilt.
  it('a load announces no state', async () => {
    const cubit = new AppCubit();
    const version = cubit.version;
    cubit.loadInterstialAd();
    await service.settle();
    expect(cubit.isInterstitialAdLoaded).toBe(true);
    expect(cubit.version).toBe(version);
  });

  it('a new holder starts with zero counters and no ad', async () => {
    const old = new AppCubit();
    old.loadInterstialAd();
    // Three steps leave each counter at 3, short of every show value, so the old holder has
    // advanced all five counters without showing anything.
    for (const p of Object.keys(countedPlacements) as CountedPlacement[]) await runActions(old, p, 3);
    expect(old.isInterstitialAdLoaded).toBe(true);
    old.close();

    const fresh = new AppCubit();
    expect(fresh.interstitialAd).toBeNull();
    expect(fresh.isInterstitialAdLoaded).toBe(false);
    expect([
      fresh.adCounter,
      fresh.adCounterForQouteStyle,
      fresh.adCounterForPhotoes,
      fresh.adCounterForQouteForPhotoListScreen,
      fresh.adCounterForVideos,
    ]).toEqual([0, 0, 0, 0, 0]);
    // The old holder still has an ad, but the field belongs to the instance, so this show finds
    // nothing.
    fresh.showInterstialAd();
    await service.settle();
    expect(service.shows).toEqual([]);
  });

  // The unit id is worked out from the adapter's platform at load time, so swapping the adapter is
  // enough. The request is read without settling because it is recorded during the call itself.
  it('uses the Android units on Android and the test units elsewhere', async () => {
    for (const [platform, unit] of [
      ['android', 'ca-app-pub-3940256099942544/1033173712'],
      ['ios', 'ca-app-pub-3940256099942544/4411468910'],
      ['web', 'house/test/interstitial'],
    ] as const) {
      service = new MemoryAds('fill', 0, platform);
      setAdsAdapter(service);
      new AppCubit().loadInterstialAd();
      expect(service.requests.at(-1)).toEqual({ format: 'interstitial', unit });
    }
  });
});
