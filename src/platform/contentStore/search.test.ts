/*
 * Runs text search against a real content server, against results kept on the device, and against
 * the memory store. The web case first searches live, then lets a list fill the cache, cuts the
 * network and searches again, so the order of its steps matters. The other cases check live
 * updates and paging on the memory store.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eventually, startContentServer, valid, type ContentTestServer } from '../../../server/content/testing';
import type { ContentStore, QuerySnapshot } from './index';
import { MemoryContentStore } from './memory';
import { memoryQueryCacheBackend, QueryCache } from './queryCache';
import { network } from './testNetwork';
import { WebContentStore } from './web';

const T0 = Date.parse('2024-05-01T12:00:00Z');
const at = (m: number) => ({ $time: new Date(T0 + m * 60_000).toISOString() });
const quote = (id: string, qoute: string, m: number) => ({ id, fields: { qoute, time: at(m) } });
const pack = {
  collections: {
    quotes: [
      { id: 'c1', fields: valid.category(at(1)), subcollections: { getQuotes: [quote('q1', 'Un café noir', 1), quote('q2', 'Coffee at dawn', 2), quote('q3', 'Tea later', 3)] } },
      { id: 'c2', fields: { ...valid.category(at(2)), name: 'Cafés' }, subcollections: { getQuotes: [quote('z1', 'Café crème', 1)] } },
    ],
  },
};

let srv: ContentTestServer;
const stores: WebContentStore[] = [];
beforeAll(async () => {
  srv = await startContentServer({ pack });
});
afterAll(async () => {
  // Closing the stores first stops their reconnect timers before the server goes away.
  for (const s of stores) s.close();
  await srv.stop();
});

/**
 * The callback calls stop, so the first snapshot must arrive after onSnapshot has returned. No
 * error handler is passed: a refused search would leave the promise pending.
 */
function firstSnapshot(store: ContentStore, text: string, limit = 10): Promise<QuerySnapshot> {
  return new Promise((resolve) => {
    const stop = store.search(text).limit(limit).onSnapshot((s) => {
      stop();
      resolve(s);
    });
  });
}
const paths = (s: QuerySnapshot) => s.docs.map((d) => d.path);

describe('search through the web adapter', () => {
  it('finds live, and offline finds the same words among the results the device kept', async () => {
    const net = network();
    const cache = new QueryCache(memoryQueryCacheBackend());
    const store = new WebContentStore(srv.url, { ...net, cache, minBackoffMs: 20, maxBackoffMs: 100, staleAfterMs: 100 });
    stores.push(store);
    const live = await firstSnapshot(store, 'CAFE');
    expect(live.metadata.fromCache).toBe(false);
    expect(paths(live).sort()).toEqual(['quotes/c1/getQuotes/q1', 'quotes/c2', 'quotes/c2/getQuotes/z1']);
    // searches keep no results of their own: only what lists showed is searched offline
    expect((await cache.entries()).length).toBe(0);

    const seen: QuerySnapshot[] = [];
    const stop = store.collection('quotes/c1/getQuotes').orderBy('time', 'desc').limit(10).onSnapshot((s) => seen.push(s));
    await eventually(() => expect(seen.at(-1)?.size).toBe(3));
    // The store does not wait for the cache write when it delivers a snapshot, so the entry may
    // appear a little later.
    await eventually(async () => expect((await cache.entries()).length).toBe(1));
    stop();

    net.off();
    // A search started before the socket's close handler has run is still answered: that handler
    // serves every query that has had no result yet.
    await eventually(() => expect(store.connected).toBe(false));
    const offline = await firstSnapshot(store, 'café');
    expect(offline.metadata.fromCache).toBe(true);
    // The live search also found c2 and z1, but no list showed them, so the device never kept
    // them.
    expect(paths(offline)).toEqual(['quotes/c1/getQuotes/q1']);
    // Every word must match within one document; tea is in q3 and coffee in q2, so neither is
    // found.
    expect(paths(await firstSnapshot(store, 'tea coffee'))).toEqual([]);
    // The kept list is newest first, so c matches q2, then q1. A limit of 1 gives q2; the next
    // page starts after its path, at index 0 + 1, and gives q1.
    const paged = await firstSnapshot(store, 'c', 1);
    const next = await new Promise<QuerySnapshot>((resolve) => {
      const s = store.search('c').startAfter(paged.docs[0]!).limit(5).onSnapshot((x) => (s(), resolve(x)));
    });
    expect([...paths(paged), ...paths(next)].sort()).toEqual(['quotes/c1/getQuotes/q1', 'quotes/c1/getQuotes/q2']);
    net.on();
  });

  it('pages and stays live on the memory adapter, as on the server', async () => {
    const mem = new MemoryContentStore();
    mem.set('quotes/c1/getQuotes/a', { qoute: 'Hope is a thing' });
    const snaps: QuerySnapshot[] = [];
    const stop = mem.search('hope').limit(5).onSnapshot((s) => snaps.push(s));
    await eventually(() => expect(snaps.at(-1)?.size).toBe(1));
    // Added only after the first snapshot has arrived, so b must come as a live update.
    mem.set('quotes/c1/getQuotes/b', { qoute: 'Hopeful days' });
    await eventually(() => expect(snaps.at(-1)?.docs.map((d) => d.id)).toEqual(['b', 'a']));
    stop();
    await expect(mem.search('hope').count()).rejects.toThrow(/no count/);
  });
});

describe('search results in a paged list', () => {
  it('keeps quotes of different categories that share an id, across pages', async () => {
    const { LivePages } = await import('../../components/PagedList/livePages');
    const mem = new MemoryContentStore();
    for (const c of ['c1', 'c2', 'c3']) mem.set(`quotes/${c}/getQuotes/q1`, { qoute: `Hope in ${c}` });
    // Three documents share the id q1 and differ only in path. With two to a page, the third needs
    // a second page.
    const pages = new LivePages(mem.search('hope'), 2, () => {});
    await eventually(() => expect(pages.state.docs).toHaveLength(2));
    pages.loadMore();
    await eventually(() => expect(pages.state.docs.map((d) => d.path)).toEqual(['quotes/c3/getQuotes/q1', 'quotes/c2/getQuotes/q1', 'quotes/c1/getQuotes/q1']));
    pages.close();
  });
});
