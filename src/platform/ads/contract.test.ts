/*
 * Checks that the in-memory and the HTTP ad adapters keep the same contract, then checks request
 * handling that only the HTTP one has. One content server per answer mode is started before all
 * tests and shared by them; the contract cases run against each adapter through a factory that
 * takes the mode. Helper functions turn the listener callbacks into promises, so a test can await
 * acceptance and result separately. The second suite reads the server's counters to see what
 * really reached it, and starts a fresh silent server for each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildModules, startServer, type RunningServer } from '../../../server/server';
import type { AdsStats } from '../../../server/ads/adsModule';
import { AdError, AdSizes, defaultAdRequest, type AdSize, type AdsPort, type BannerAd } from './index';
import { HouseAds } from './house';
import { MemoryAds, type AdsMode } from './memory';

const modes: AdsMode[] = ['fill', 'nofill', 'silent'];
const servers = new Map<AdsMode, RunningServer>();
let dataDir: string;

/**
 * Port 0 lets the system pick a free port, so several servers run side by side. It reads `dataDir`
 * when called, so the directory must have been created first.
 */
async function serve(ads: AdsMode): Promise<RunningServer> {
  const settings = {
    port: 0,
    host: '127.0.0.1',
    dataDir,
    distDir: path.join(dataDir, 'dist'),
    seed: null,
    adminToken: null,
    ads,
  };
  return startServer(settings, await buildModules(settings));
}

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'reelvo-ads-'));
  for (const ads of modes) servers.set(ads, await serve(ads));
});

// The servers are closed before the directory they were given is removed.
afterAll(async () => {
  for (const s of servers.values()) await s.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The assertion holds only once `beforeAll` has filled the map, which is why the adapters below
 * take the mode in a function instead of being built while tests are collected.
 */
const serverOf = (mode: AdsMode) => servers.get(mode)!;

const adapters: { name: string; make(mode: AdsMode): AdsPort }[] = [
  { name: 'memory', make: (mode) => new MemoryAds(mode, 20) },
  { name: 'house', make: (mode) => new HouseAds(serverOf(mode).url) },
];

type BannerOutcome = { loaded: BannerAd } | { failed: AdError };

/**
 * Creates the banner without loading it; the caller calls `load()`. The promise executor runs
 * synchronously, so `settle` is set before the listener can fire, and only the first report
 * counts.
 */
function bannerOutcome(service: AdsPort, size: AdSize = AdSizes.banner) {
  let settle!: (o: BannerOutcome) => void;
  const outcome = new Promise<BannerOutcome>((r) => (settle = r));
  const banner = service.createBanner({
    adUnitId: 'house/test/banner',
    size,
    request: defaultAdRequest,
    listener: {
      onAdLoaded: (b) => settle({ loaded: b }),
      onAdFailedToLoad: (_b, e) => settle({ failed: e }),
    },
  });
  return { banner, outcome };
}

/**
 * `accepted` settles when the port has taken the request, `outcome` when a callback reports. A
 * silent service settles the first and leaves the second pending.
 */
function fullScreenOutcome(
  start: (cb: { onAdLoaded(ad: unknown): void; onAdFailedToLoad(e: AdError): void }) => Promise<void>,
) {
  let settle!: (o: 'loaded' | AdError) => void;
  const outcome = new Promise<'loaded' | AdError>((r) => (settle = r));
  const accepted = start({ onAdLoaded: () => settle('loaded'), onAdFailedToLoad: (e) => settle(e) });
  return { accepted, outcome };
}

/**
 * Gives 'nothing' if `p` is still pending after `ms`. A rejection of `p` passes through, and `p`
 * itself is not cancelled.
 */
const within = <T>(p: Promise<T>, ms: number) =>
  Promise.race([p, new Promise<'nothing'>((r) => setTimeout(() => r('nothing'), ms))]);

describe.each(adapters)('ads port contract: $name', ({ make }) => {
  it.each(modes)('init settles promptly (%s)', async (mode) => {
    expect(await within(make(mode).init(), 200)).toBeUndefined();
  });

  it.each(Object.values(AdSizes))(
    'fill: a banner of $width by $height loads and reports its size',
    async (size) => {
      const service = make('fill');
      await service.init();
      const { banner, outcome } = bannerOutcome(service, size);
      let seen = false;
      // Registered before the load, so an answer reported during `load()` would already have set
      // `seen` when the await below continues.
      void outcome.then(() => (seen = true));
      await banner.load();
      expect(seen).toBe(false); // the load is accepted before it has an answer
      const o = await outcome;
      // Gives false for a failure, so this one check covers both the result and that the listener
      // received the same banner object.
      expect('loaded' in o && o.loaded).toBe(banner);
      expect(banner.size).toEqual(size);
      await banner.dispose();
    },
  );

  it('fill: interstitial and app-open loads are accepted at once, then load', async () => {
    const service = make('fill');
    const inter = fullScreenOutcome((cb) =>
      service.loadInterstitial('house/test/interstitial', defaultAdRequest, cb),
    );
    const open = fullScreenOutcome((cb) => service.requestAppOpen('house/test/appOpen', cb));
    expect(await within(Promise.all([inter.accepted, open.accepted]), 50)).not.toBe('nothing');
    expect(await inter.outcome).toBe('loaded');
    expect(await open.outcome).toBe('loaded');
  });

  it('nofill: every format fails to load with "No fill"', async () => {
    const service = make('nofill');
    const { banner, outcome } = bannerOutcome(service);
    await banner.load();
    const inter = fullScreenOutcome((cb) =>
      service.loadInterstitial('house/test/interstitial', defaultAdRequest, cb),
    );
    const open = fullScreenOutcome((cb) => service.requestAppOpen('house/test/appOpen', cb));
    await Promise.all([inter.accepted, open.accepted]);
    const results = [await outcome, await inter.outcome, await open.outcome];
    // The banner helper wraps its error in `failed`, while the full-screen helper yields the bare
    // `AdError`; this brings both to one shape.
    const errors = results.map((r) =>
      r instanceof AdError ? r : 'failed' in (r as object) ? (r as { failed: AdError }).failed : r,
    );
    for (const e of errors) {
      expect(e).toBeInstanceOf(AdError);
      expect(e).toMatchObject({ code: 3, message: 'No fill' });
    }
    expect(String(errors[0])).toBe('LoadAdError(code: 3, message: No fill)');
  });

  it('silent: requests are accepted at once and nothing arrives; a released banner never reports', async () => {
    const service = make('silent');
    const { banner, outcome } = bannerOutcome(service);
    expect(await within(banner.load(), 50)).toBeUndefined();
    const open = fullScreenOutcome((cb) => service.requestAppOpen('house/test/appOpen', cb));
    expect(await within(open.accepted, 50)).toBeUndefined();
    // 700 ms is far below the 15,000 ms default timeout of `HouseAds`, so no timeout error can
    // arrive during the wait.
    expect(await within(Promise.race([outcome, open.outcome]), 700)).toBe('nothing');
    await banner.dispose();
    expect(await within(outcome, 100)).toBe('nothing');
  });
});

describe('house ads against the content server', () => {
  // the silent cases count held requests, so each gets a server of its own
  let silent: RunningServer;
  beforeEach(async () => {
    silent = await serve('silent');
  });
  afterEach(async () => {
    await silent.close();
  });
  const urlOf = (mode: AdsMode) => (mode === 'silent' ? silent.url : serverOf(mode).url);
  const stats = async (mode: AdsMode): Promise<AdsStats> =>
    (await fetch(`${urlOf(mode)}/ads/stats`)).json() as Promise<AdsStats>;

  it('the server records which unit asked, in every mode', async () => {
    const before = await stats('nofill');
    const service = new HouseAds(serverOf('nofill').url);
    const a = fullScreenOutcome((cb) => service.loadInterstitial('unit/a', defaultAdRequest, cb));
    const b = fullScreenOutcome((cb) => service.loadInterstitial('unit/a', defaultAdRequest, cb));
    const c = fullScreenOutcome((cb) => service.requestAppOpen('unit/b', cb));
    // Acceptance only means queued, and with two places by default the third request waits for one
    // to free, so the counters are read after all three outcomes.
    await Promise.all([a.outcome, b.outcome, c.outcome]);
    const after = await stats('nofill');
    // These unit names are used only here on this server, so their totals are exact. The format
    // counters also include the contract tests' requests, hence the differences below.
    expect(after.units['unit/a']).toBe(2);
    expect(after.units['unit/b']).toBe(1);
    expect(after.formats.interstitial - before.formats.interstitial).toBe(2);
    expect(after.formats.appOpen - before.formats.appOpen).toBe(1);
  });

  it('a silent service is given up on after the timeout, which frees the held request', async () => {
    const service = new HouseAds(urlOf('silent'), { timeoutMs: 400 });
    const inter = fullScreenOutcome((cb) => service.loadInterstitial('unit/slow', defaultAdRequest, cb));
    await inter.accepted;
    await expect.poll(async () => (await stats('silent')).units['unit/slow']).toBe(1);
    expect(await inter.outcome).toMatchObject({ code: 2, message: 'Request timed out' });
    // Timing out aborts the fetch, but the server learns of the closed connection a little later,
    // so the counter is polled.
    await expect.poll(async () => (await stats('silent')).held).toBe(0);
  });

  it('releasing a banner gives up its held request', async () => {
    const service = new HouseAds(urlOf('silent'));
    const { banner } = bannerOutcome(service);
    await banner.load();
    await expect.poll(async () => (await stats('silent')).held).toBe(1);
    await banner.dispose();
    await expect.poll(async () => (await stats('silent')).held).toBe(0);
  });

  it('holds only a few requests open at once, so a silent service cannot take every connection', async () => {
    const service = new HouseAds(urlOf('silent'), { maxInFlight: 2 });
    // Reads `before` from the next line, which works because it is first called after that
    // constant is set.
    const sent = async () => (await stats('silent')).formats.banner - before.formats.banner;
    const before = await stats('silent');
    const banners = Array.from({ length: 5 }, () => bannerOutcome(service).banner);
    await Promise.all(banners.map((b) => b.load()));
    // All five loads are accepted, but only two are sent; the other three wait in the adapter's
    // queue.
    await expect.poll(async () => (await stats('silent')).held).toBe(2);
    // releasing the sent ones lets two queued ones go, and only two
    await Promise.all(banners.slice(0, 2).map((b) => b.dispose()));
    // Two sent at first plus two let go by the releases make four; the fifth still waits, as both
    // places are taken again.
    await expect.poll(sent).toBe(4);
    expect((await stats('silent')).held).toBe(2);
    await Promise.all(banners.map((b) => b.dispose()));
    await expect.poll(async () => (await stats('silent')).held).toBe(0);
  });

  it('fetches a banner picture with the banner, and a full-screen picture only when it is about to show', async () => {
    const asked: string[] = [];
    const realFetch = globalThis.fetch;
    globalThis.fetch = (input, init) => {
      // `fetch` takes a string, a URL or a Request, and only a Request needs its `url` read to
      // give the address.
      asked.push(String(input instanceof Request ? input.url : input));
      return realFetch(input, init);
    };
    try {
      const service = new HouseAds(serverOf('fill').url);
      const inter = fullScreenOutcome((cb) => service.loadInterstitial('unit/i', defaultAdRequest, cb));
      const open = fullScreenOutcome((cb) => service.requestAppOpen('unit/o', cb));
      expect(await inter.outcome).toBe('loaded');
      expect(await open.outcome).toBe('loaded');
      expect(asked.filter((u) => u.includes('/ads/creatives/'))).toEqual([]);
      const { banner, outcome } = bannerOutcome(service);
      await banner.load();
      expect(await outcome).toHaveProperty('loaded');
      // A banner reports loaded only after its picture has been fetched, so the request is already
      // recorded here.
      expect(asked.filter((u) => u.includes('/ads/creatives/'))).toHaveLength(1);
    } finally {
      // Restored even when an expectation fails, since `stats` and the adapters use the same
      // global.
      globalThis.fetch = realFetch;
    }
  });
});
