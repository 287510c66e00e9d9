/*
 * Follows what the web adapter shows when the server is out of reach: at start-up, with a damaged
 * cache and after a lost link. `record` turns each snapshot into a short string naming its source
 * and ids, so a test can compare the whole history of a listener, repeats included. A `QueryCache`
 * handed from one client to the next plays the part of what the device kept between runs. One
 * server serves all tests, so documents added along the way are removed again.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { eventually, startContentServer, valid, type ContentTestServer } from '../../../server/content/testing';
import type { QuerySnapshot } from './index';
import { memoryQueryCacheBackend, QueryCache, queryKey } from './queryCache';
import { network } from './testNetwork';
import { WebContentStore } from './web';

// The web adapter against the real server, with the network between them switched off and on: while off,
// every connection attempt goes to a port nobody listens on and the open link is cut.
const T0 = Date.parse('2024-05-01T12:00:00Z');
/**
 * A time as the pack writes it: `at(5)` is five minutes past noon, so a photo with a higher number
 * is newer.
 */
const at = (minutes: number) => ({ $time: new Date(T0 + minutes * 60_000).toISOString() });

const pack = {
  collections: {
    Photos: [1, 2, 3, 4, 5].map((m) => ({ id: `p${m}`, fields: valid.photo(at(m)) })),
    Notifications: [{ id: 'n1', fields: valid.notification(at(1)) }],
    quotes: [],
    Videos: [],
  },
};

let srv: ContentTestServer;
/**
 * Each client is noted here so that `afterAll` can close it before the server stops, even when its
 * test failed halfway.
 */
const stores: WebContentStore[] = [];

/**
 * The short backoff makes reconnecting take a fraction of a second. `staleAfterMs` is how long a
 * link may stay down before its results are marked as cached.
 */
function client(net: ReturnType<typeof network>, cache: QueryCache, staleAfterMs = 100, connectTimeoutMs = 5000): WebContentStore {
  const s = new WebContentStore(srv.url, { ...net, cache, minBackoffMs: 20, maxBackoffMs: 100, staleAfterMs, connectTimeoutMs });
  stores.push(s);
  return s;
}

function record(store: WebContentStore, path: string, limit?: number) {
  const snaps: QuerySnapshot[] = [];
  let q = store.collection(path).orderBy('Time', 'desc');
  if (limit) q = q.limit(limit);
  const stop = q.onSnapshot((s) => snaps.push(s));
  // One string per snapshot, such as "live:p5,p4,p3". An empty result from the cache reads
  // "cache:".
  const view = () => snaps.map((s) => `${s.metadata.fromCache ? 'cache' : 'live'}:${s.docs.map((d) => d.id).join(',')}`);
  return { snaps, stop, view };
}

/** A first run that saw the newest three photos and the notifications, then ended. */
async function firstRun(cache: QueryCache): Promise<void> {
  const store = client(network(), cache);
  await store.init();
  const photos = record(store, 'Photos', 3);
  const feed = record(store, 'Notifications');
  await eventually(() => expect([photos.view(), feed.view()]).toEqual([['live:p5,p4,p3'], ['live:n1']]));
  // the results are written in the background; wait until both are stored
  await eventually(async () => expect(await cache.entries()).toHaveLength(2));
  photos.stop();
  feed.stop();
  store.close();
}

/**
 * The next start after `firstRun`, with the network off. Its connect timeout is far past the test's own limit,
 * so a start held for it fails the test: an unreachable server must not hold start-up.
 */
async function offlineStart() {
  const cache = new QueryCache(memoryQueryCacheBackend());
  await firstRun(cache);
  const net = network();
  net.off();
  // Takes over the cache `firstRun` filled. A fresh one would have nothing to show.
  const store = client(net, cache, 100, 3_600_000);
  await store.init();
  return { cache, net, store };
}

beforeAll(async () => {
  srv = await startContentServer({ pack });
});
afterAll(async () => {
  for (const s of stores) s.close();
  await srv.stop();
});

describe('a start without a network', () => {
  it('delivers what each query delivered last time at once, marked as coming from the cache', async () => {
    const { store } = await offlineStart();
    const photos = record(store, 'Photos', 3);
    // The cache is kept per query, not per document: p5 and p4 are stored under limit 3, yet the
    // same query with limit 2 was never answered and starts empty.
    const unseen = record(store, 'Photos', 2);
    await eventually(() => expect([photos.view(), unseen.view()]).toEqual([['cache:p5,p4,p3'], ['cache:']]));
    // The time must come back from the cache as a Date, not as the text it was stored as.
    expect(photos.snaps[0]!.docs[0]!.get('Time')).toEqual(new Date(T0 + 5 * 60_000));
    // one-shot reads fall back the same way
    const read = await store.collection('Notifications').orderBy('Time', 'desc').get();
    expect([read.metadata.fromCache, read.docs.map((d) => d.id)]).toEqual([true, ['n1']]);
    photos.stop();
    unseen.stop();
  });

  it('goes live on reconnect: unchanged results once more as live, changed ones with the news, no repeats', async () => {
    const { cache, net, store } = await offlineStart();
    const photos = record(store, 'Photos', 3);
    const feed = record(store, 'Notifications');
    await eventually(() => expect([photos.view(), feed.view()]).toEqual([['cache:p5,p4,p3'], ['cache:n1']]));
    // Added on the server while this client is cut off, so only the reconnect can bring it.
    srv.content.service.add('Notifications', { id: 'n2', fields: valid.notification(at(2)) });
    net.on();
    // The photos are the same but are delivered again, because their source changed from cache to
    // live. The feed gets n2 in its first live snapshot, without an n1-only one before it.
    await eventually(() => expect([photos.view(), feed.view()]).toEqual([['cache:p5,p4,p3', 'live:p5,p4,p3'], ['cache:n1', 'live:n2,n1']]));
    // a later change to another query, and some time, bring nothing more to these listeners
    srv.content.service.add('Videos', { id: 'v1', fields: valid.video(at(1)) });
    // Longer than the 100 ms grace time and the longest backoff, so a late repeat would show up in
    // the lengths below.
    await new Promise((r) => setTimeout(r, 300));
    expect([photos.view().length, feed.view().length]).toEqual([2, 2]);
    // the next start finds the newer result
    expect(await cache.get(queryKey({ path: 'Notifications', orderBy: 'Time', limit: null, startAfter: null }))).toContain('"n2"');
    photos.stop();
    feed.stop();
    // Later tests share this server and its documents.
    srv.content.service.remove('Notifications/n2');
    srv.content.service.remove('Videos/v1');
  });
});

describe('a damaged offline cache', () => {
  // Must describe the same query that `record(store, 'Photos', 3)` opens, or the damaged entry
  // would never be read.
  const photosKey = queryKey({ path: 'Photos', orderBy: 'Time', limit: 3, startAfter: null });
  const good = (id: string) => ({ id, path: `Photos/${id}`, fields: { Ph: 'https://example.com/a.jpg', Time: { $time: new Date(T0).toISOString() } } });
  // `dropped` counts the records left out one by one. It is 0 where the entry as a whole is
  // unusable: then nothing is shown and a single reason is logged instead.
  it.each([
    { name: 'records that are no documents', raw: JSON.stringify([null, 42, 'p9', [], good('p5')]), shown: 'cache:p5', dropped: 4 },
    { name: 'a document without a field map', raw: JSON.stringify([{ ...good('p5'), fields: null }, good('p4')]), shown: 'cache:p4', dropped: 1 },
    { name: 'fields of the wrong kind', raw: JSON.stringify([{ ...good('p5'), fields: { Ph: null } }, { ...good('p4'), fields: { Time: { $time: 'never' } } }, { ...good('p3'), fields: { Ph: { nested: 1 } } }, good('p2')]), shown: 'cache:p2', dropped: 3 },
    { name: 'an id that is not its path\'s', raw: JSON.stringify([{ ...good('p5'), path: 'Photos/p6' }, { ...good('p4'), id: 7 }, good('p3')]), shown: 'cache:p3', dropped: 2 },
    { name: 'no list at all', raw: '{"docs":[]}', shown: 'cache:', dropped: 0 },
    { name: 'not JSON', raw: '[{"id":', shown: 'cache:', dropped: 0 },
  ])('drops and logs $name, and serves the rest without throwing', async ({ raw, shown, dropped }) => {
    const backend = memoryQueryCacheBackend();
    // Written straight to the backend, past `QueryCache`, so that the damage is what the client
    // finds at start.
    await backend.write({ key: photosKey, bytes: raw.length * 2, usedAt: 1 }, raw);
    // a damaged index entry beside it must not take the index down
    await backend.write({ key: 'x', bytes: Number.NaN, usedAt: 2 } as never, 'x');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const net = network();
      net.off();
      const store = client(net, new QueryCache(backend));
      await store.init();
      const photos = record(store, 'Photos', 3);
      await eventually(() => expect(photos.view()).toEqual([shown]));
      const said = warn.mock.calls.map((c) => String(c[0]));
      expect(said.filter((m) => m.includes('left out a record')).length).toBe(dropped);
      if (dropped === 0) expect(said.some((m) => /not JSON|not a list/.test(m))).toBe(true);
      photos.stop();
    } finally {
      // In `finally`, so a failed expectation does not leave `console.warn` silenced for the tests
      // that follow.
      warn.mockRestore();
    }
  });
});

describe('a link lost during a run', () => {
  it('marks what is shown as stale once the link stays down, and live again when it is back', async () => {
    const net = network();
    const store = client(net, new QueryCache(memoryQueryCacheBackend()));
    await store.init();
    const photos = record(store, 'Photos', 2);
    await eventually(() => expect(photos.view()).toEqual(['live:p5,p4']));
    net.off();
    // The documents stay on screen and only their source changes, once the link has been down for
    // 100 ms.
    await eventually(() => expect(photos.view()).toEqual(['live:p5,p4', 'cache:p5,p4']));
    // a query opened while offline that has never been answered shows an empty result, then the live one
    const later = record(store, 'Photos', 1);
    await eventually(() => expect(later.view()).toEqual(['cache:']));
    net.on();
    // The first listener gets its unchanged photos once more as live; the second goes from nothing
    // to p5.
    await eventually(() => expect([photos.view(), later.view()]).toEqual([['live:p5,p4', 'cache:p5,p4', 'live:p5,p4'], ['cache:', 'live:p5']]));
    photos.stop();
    later.stop();
  });

  it('keeps quiet through a blip shorter than the grace time', async () => {
    const net = network();
    // The grace time of two seconds is far longer than the 50 ms the network stays off below.
    const store = client(net, new QueryCache(memoryQueryCacheBackend()), 2000);
    await store.init();
    const photos = record(store, 'Photos', 2);
    await eventually(() => expect(photos.view()).toEqual(['live:p5,p4']));
    net.off();
    await new Promise((r) => setTimeout(r, 50));
    net.on();
    // The listener has to be checked after the reconnect, since the renewed link is what could
    // bring a repeated snapshot.
    await eventually(() => expect(store.connected).toBe(true));
    // Leaves time for an unwanted delivery to arrive. Without the wait the check below could pass
    // too early.
    await new Promise((r) => setTimeout(r, 200));
    expect(photos.view()).toEqual(['live:p5,p4']);
    photos.stop();
  });
});
