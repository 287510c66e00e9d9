/*
 * Checks the writes, counts and start-up of a content store through its port, once for each entry
 * of `backends`. Screen-side calls go through `store`, while the backend's own `add`, `update` and
 * `remove` change documents behind it, so the tests see what a listener sees when content is
 * edited elsewhere. The tests of one backend share its documents: those that add documents remove
 * them again, because later ones rely on exact numbers, such as two quotes under c1. A separate
 * block starts the web adapter with no server to reach.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { ago, eventually, valid } from '../../../server/content/testing';
import type { ContentStore } from './index';
import { WebContentStore, type SocketConstructor } from './web';
import { at, backends, T0, useBackend, watch, type Backend } from './contractBackends';

// The port's writes, counts and start-up as screens rely on them, run against every backend of contractBackends.
describe.each(backends)('%s', (_name, start) => {
  const backend = useBackend(start);
  let b: Backend, store: ContentStore;
  beforeAll(() => ({ b, store } = backend()));

  describe('writes', () => {
    it('increment adds exactly one per call under 100 concurrent calls, and listeners see it', async () => {
      const ref = store.collection('Videos').doc('v1');
      // Read first so the test does not depend on the seeded number. v1 must have the field,
      // because `get` throws on a missing one.
      const before = (await ref.get())!.get('views') as number;
      const w = watch(store.collection('Videos').orderBy('Time', 'desc'));
      const stores = [store, b.client(), b.client()];
      // The calls take turns over three stores: the first makes 34, the other two 33 each. An
      // adapter that read, added and wrote back would lose counts here.
      await Promise.all(Array.from({ length: 100 }, (_, i) => stores[i % 3]!.collection('Videos').doc('v1').increment('views')));
      expect((await ref.get())!.get('views')).toBe(before + 100);
      // Only the newest snapshot is compared, so how many snapshots arrive on the way to the final
      // number is left open.
      await eventually(() => expect(w.snaps.at(-1)!.docs.find((d) => d.id === 'v1')!.get('views')).toBe(before + 100));
      w.stop();
    });

    it('increment counts from zero on a video without views', async () => {
      // v3 must start without `views` and be incremented nowhere else, since the result is
      // compared with exactly 1.
      await store.collection('Videos').doc('v3').increment('views');
      expect((await store.collection('Videos').doc('v3').get())!.get('views')).toBe(1);
    });

    // Each case breaks the rule "+1 on views of a Videos document" in one way or more. The
    // documents must exist, since the test reads them before and after.
    it.each([
      ['another field', 'Videos/v2', 'likes', 1],
      ['another amount', 'Videos/v2', 'views', 5],
      ['another collection', 'Photos/p1', 'Time', 1],
      ['a subcollection', 'quotes/c1/getQuotes/q1', 'time', 1],
    ])('refuses %s and changes nothing', async (_label, docPath, field, by) => {
      // Splitting at the last slash keeps nested collections whole: quotes/c1/getQuotes/q1 becomes
      // quotes/c1/getQuotes and q1.
      const [coll, id] = [docPath.slice(0, docPath.lastIndexOf('/')), docPath.slice(docPath.lastIndexOf('/') + 1)];
      const before = (await store.collection(coll).doc(id).get())!.data();
      await expect(store.collection(coll).doc(id).increment(field, by)).rejects.toThrow(/read-only/);
      expect((await store.collection(coll).doc(id).get())!.data()).toEqual(before);
    });
  });

  describe('counts', () => {
    it('follow adds and removes live, and stay quiet on changes that keep the number', async () => {
      const q = store.collection('quotes').doc('c1').collection('getQuotes').orderBy('time', 'desc');
      const counts: number[] = [];
      const stop = q.onCount((n) => counts.push(n));
      // The first count must arrive before anything is added. Otherwise the listener could start
      // at 3 and the list would never equal [2].
      await eventually(() => expect(counts).toEqual([2]));
      expect(await q.count()).toBe(2);
      await b.add('quotes/c1/getQuotes', { id: 'q7', fields: valid.quote('Seventh', at(7)) });
      await eventually(() => expect(counts).toEqual([2, 3]));
      // Only a text changes here, so the number stays 3 and nothing may be delivered.
      await b.update('quotes/c1/getQuotes/q7', { qoute: 'Changed' });
      await b.remove('quotes/c1/getQuotes/q7');
      await eventually(() => expect(counts.at(-1)).toBe(2));
      // The whole list is compared because a repeated number for the edit would give [2, 3, 3, 2],
      // which a look at the last entry would miss.
      expect(counts).toEqual([2, 3, 2]);
      // removing the category removes its quotes: the count of the subcollection follows
      await b.add('quotes', { id: 'c2', fields: valid.category(at(2)) });
      await b.add('quotes/c2/getQuotes', { id: 'x1', fields: valid.quote('One', at(1)) });
      const other: number[] = [];
      const stopOther = store.collection('quotes/c2/getQuotes').orderBy('time', 'desc').onCount((n) => other.push(n));
      await eventually(() => expect(other).toEqual([1]));
      // Only the category's path is named. That x1 goes with it shows in the count falling from 1
      // to 0.
      await b.remove('quotes/c2');
      await eventually(() => expect(other).toEqual([1, 0]));
      stop();
      stopOther();
    });

    it('count an empty or unknown collection as 0, and refuse a page or a bad path', async () => {
      expect(await store.collection('Notifications').orderBy('Time', 'desc').count()).toBe(0);
      expect(await store.collection('quotes/none/getQuotes').orderBy('time', 'desc').count()).toBe(0);
      const page = store.collection('Photos').orderBy('Time', 'desc').limit(2);
      await expect(page.count()).rejects.toThrow(/whole query/);
      const errors: Error[] = [];
      page.onCount(() => {}, (e) => errors.push(e));
      // Neither `onCount` call may throw. The page and the malformed path must each report through
      // their error callback, which makes the two errors awaited below.
      store.collection('bad path!').orderBy('time', 'desc').onCount(() => {}, (e) => errors.push(e));
      await eventually(() => expect(errors).toHaveLength(2));
    });

    it('cost one small subscription each, however long the collection', async () => {
      const srv = b.server;
      // A backend without a server has no socket to look at, so the test ends here and passes
      // without checking anything.
      if (!srv) return;
      const c = srv.content;
      const docs = Array.from({ length: 300 }, (_, i) => ({ collection: 'quotes/c1/getQuotes', id: `bulk${i}`, fields: { qoute: ['s', `q${i}`], time: ['t', T0 + i] } as never }));
      // The documents are put straight into the database, so the hub has to be told of the change
      // separately.
      c.hub.changed(await c.db.putMany(docs));
      const frames: string[] = [];
      const ws = new WebSocket(srv.url.replace('http', 'ws') + '/live');
      ws.on('message', (d) => frames.push(d.toString()));
      // ws throws when `send` is called while the socket is still connecting.
      await new Promise((r) => ws.once('open', r));
      ws.send(JSON.stringify({ type: 'subscribe', id: 'n', path: 'quotes/c1/getQuotes', count: true }));
      // 302 is the 300 bulk quotes plus the two seeded ones, so the earlier test must have removed
      // q7. Comparing the raw frames also proves that no document was sent along.
      await eventually(() => expect(frames).toEqual(['{"type":"count","id":"n","count":302}']));
      // Holds only if the tests before this one stopped their listeners, as the hub counts those
      // as well.
      expect(c.hub.subscriptionCount()).toBe(1);
      ws.close();
      // Brings c1 back to its two seeded quotes.
      for (const d of docs) await c.service.remove(`quotes/c1/getQuotes/${d.id}`);
    });
  });

  describe('start-up', () => {
    it('a timestamp written with $ago arrives as a Date that long ago', async () => {
      await b.add('Photos', { id: 'recent', fields: valid.photo(ago(60)) });
      const d = (await store.collection('Photos').doc('recent').get())!;
      // `ago(60)` means 60 seconds. The five seconds of slack cover the time the write and the
      // read take.
      expect(Math.abs(Date.now() - 60_000 - (d.get('Time') as Date).getTime())).toBeLessThan(5000);
      await b.remove('Photos/recent');
    });
  });
});

describe('web adapter start-up', () => {
  it('init resolves once the server turns out unreachable, without waiting out its connect timeout', async () => {
    // a connect timeout far past the test's own limit: a start held for it fails the test
    const s = new WebContentStore('http://127.0.0.1:9', { WebSocket: WebSocket as unknown as SocketConstructor, connectTimeoutMs: 3_600_000 });
    await s.init();
    // An unreachable server is no failure of `init`: it resolves, and `connected` tells the
    // difference.
    expect(s.connected).toBe(false);
    s.close();
  });
});
