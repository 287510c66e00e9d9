import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { storeBackends, type Backend as ServerStore } from '../../../server/content/testBackends';
import { ago, eventually, startContentServer, valid, type ContentTestServer } from '../../../server/content/testing';
import type { ContentStore, DocumentSnapshot, FieldValue, QuerySnapshot } from './index';
import { MemoryContentStore } from './memory';
import { WebContentStore, type SocketConstructor } from './web';

// The port's behaviour as screens rely on it, run against the web adapter talking to the real server, and
// against the in-process store that unit tests of the screens' logic use in its place.
const T0 = Date.parse('2024-05-01T12:00:00Z');
const at = (minutes: number) => ({ $time: new Date(T0 + minutes * 60_000).toISOString() });

type Published = Record<string, unknown>;
interface PackDoc {
  id: string;
  fields: Published;
  subcollections?: Record<string, PackDoc[]>;
}

const pack: { collections: Record<string, PackDoc[]> } = {
  collections: {
    Photos: [
      { id: 'p1', fields: valid.photo(at(1)) },
      { id: 'p2', fields: valid.photo(at(3)) },
      { id: 'p3', fields: valid.photo(at(2)) },
      // p4 and p5 share a time: the id breaks the tie, descending
      { id: 'p4', fields: valid.photo(at(2)) },
      { id: 'p5', fields: valid.photo(at(2)) },
    ],
    Videos: [
      { id: 'v1', fields: valid.video(at(1), 5) },
      { id: 'v2', fields: valid.video(at(2), 9) },
      { id: 'v3', fields: { ...valid.video(at(3)), views: undefined } },
    ],
    quotes: [
      {
        id: 'c1',
        fields: valid.category(at(1)),
        subcollections: { getQuotes: [{ id: 'q1', fields: { ...valid.quote('First', at(1)), Ar: 'الأول' } }, { id: 'q2', fields: valid.quote('Second', at(2)) }] },
      },
    ],
    Notifications: [],
  },
};

/** Where the documents live and how an operator changes them while clients watch. */
interface Backend {
  store: ContentStore;
  /** Another client of the same content. */
  client(): ContentStore;
  add(collection: string, doc: { id: string; fields: Published }): Promise<unknown> | void;
  update(path: string, fields: Published): Promise<unknown> | void;
  remove(path: string): Promise<unknown> | void;
  /** The server behind the store, where there is one. */
  server?: ContentTestServer;
  subscriptions(): number;
  stop(): Promise<void>;
}

async function serverBackend(backend: ServerStore, changes: boolean): Promise<Backend> {
  const srv: ContentTestServer = await startContentServer({ pack, settings: { databaseUrl: await backend.databaseUrl() } });
  const clients: WebContentStore[] = [];
  const client = () => {
    const s = new WebContentStore(srv.url, { WebSocket: WebSocket as unknown as SocketConstructor, minBackoffMs: 20, maxBackoffMs: 200, changes });
    clients.push(s);
    return s;
  };
  const store = client();
  await store.init();
  return {
    store,
    client,
    add: (c, d) => srv.content.service.add(c, d as Parameters<typeof srv.content.service.add>[1]),
    update: (p, f) => srv.content.service.update(p, f as Parameters<typeof srv.content.service.update>[1]),
    remove: (p) => srv.content.service.remove(p),
    subscriptions: () => srv.content.hub.subscriptionCount(),
    server: srv,
    async stop() {
      for (const s of clients) s.close();
      await srv.stop();
    },
  };
}

/** Publisher values as the operator writes them, in the form the store hands to the app. */
function toFields(published: Published): Record<string, FieldValue> {
  const out: Record<string, FieldValue> = {};
  for (const [k, v] of Object.entries(published)) {
    if (v === undefined) continue;
    if (typeof v === 'object' && v !== null && '$time' in v) out[k] = new Date(String(v.$time));
    else if (typeof v === 'object' && v !== null && '$ago' in v) out[k] = new Date(Date.now() - Number(v.$ago) * 1000);
    else out[k] = v as FieldValue;
  }
  return out;
}

async function memoryBackend(): Promise<Backend> {
  const mem = new MemoryContentStore();
  const load = (coll: string, docs: PackDoc[]) => {
    for (const d of docs) {
      mem.set(`${coll}/${d.id}`, toFields(d.fields));
      for (const [name, sub] of Object.entries(d.subcollections ?? {})) load(`${coll}/${d.id}/${name}`, sub);
    }
  };
  for (const [coll, docs] of Object.entries(pack.collections)) load(coll, docs);
  const fieldsOf = async (path: string) => {
    const cut = path.lastIndexOf('/');
    return (await mem.collection(path.slice(0, cut)).doc(path.slice(cut + 1)).get())?.data() ?? {};
  };
  return {
    store: mem,
    client: () => mem,
    add: (c, d) => mem.set(`${c}/${d.id}`, toFields(d.fields)),
    update: (p, f) => fieldsOf(p).then((old) => mem.set(p, { ...old, ...toFields(f) })),
    remove: (p) => mem.remove(p),
    subscriptions: () => mem.subscriptionCount(),
    stop: async () => {},
  };
}

/** Collects snapshots of a live query; `ids()` is the last one's ids. */
function watch(q: ReturnType<ReturnType<ContentStore['collection']>['orderBy']>) {
  const snaps: QuerySnapshot[] = [];
  const errors: Error[] = [];
  const stop = q.onSnapshot((s) => snaps.push(s), (e) => errors.push(e));
  return { snaps, errors, stop, ids: () => snaps.at(-1)?.docs.map((d) => d.id) };
}

// the web adapter on every store the server can run on, and the memory store
const backends: Array<[string, () => Promise<Backend>]> = [
  // live results arrive as changes after the first one, or whole every time as earlier releases ask for them
  ...storeBackends().flatMap((sb): Array<[string, () => Promise<Backend>]> => [
    [`web adapter on the content server (${sb.name}, changes)`, () => serverBackend(sb, true)],
    [`web adapter on the content server (${sb.name}, whole results)`, () => serverBackend(sb, false)],
  ]),
  ['memory store', memoryBackend],
];

describe.each(backends)('%s', (_name, start) => {
  let b: Backend;
  let store: ContentStore;
  beforeAll(async () => {
    b = await start();
    store = b.store;
  });
  afterEach(async () => {
    // every test leaves the store without subscriptions, or the unsubscribe path is broken
    await eventually(() => expect(b.subscriptions()).toBe(0));
  });
  afterAll(async () => b.stop());

  describe('reads', () => {
    it('orders by one field descending with ties broken by id, the same over HTTP and live', async () => {
      const q = store.collection('Photos').orderBy('Time', 'desc');
      expect((await q.get()).docs.map((d) => d.id)).toEqual(['p2', 'p5', 'p4', 'p3', 'p1']);
      const w = watch(q);
      await eventually(() => expect(w.ids()).toEqual(['p2', 'p5', 'p4', 'p3', 'p1']));
      expect(w.snaps.at(-1)!.size).toBe(5);
      w.stop();
    });

    it('puts documents lacking the order field last', async () => {
      const snap = await store.collection('Videos').orderBy('views', 'desc').get();
      expect(snap.docs.map((d) => d.id)).toEqual(['v2', 'v1', 'v3']);
    });

    it('pages with start-after through ties without gaps or repeats, over HTTP and live', async () => {
      const q = store.collection('Photos').orderBy('Time', 'desc').limit(2);
      const seen: string[] = [];
      let page = await q.get();
      while (page.size > 0) {
        seen.push(...page.docs.map((d) => d.id));
        page = await q.startAfter(page.docs.at(-1)!).get();
      }
      expect(seen).toEqual(['p2', 'p5', 'p4', 'p3', 'p1']);

      const first = await q.get();
      const w = watch(q.startAfter(first.docs[1]!));
      await eventually(() => expect(w.ids()).toEqual(['p4', 'p3']));
      w.stop();
      // a cursor document that lacks the order field continues among the others that lack it
      const v = await store.collection('Videos').orderBy('views', 'desc').get();
      expect((await store.collection('Videos').orderBy('views', 'desc').startAfter(v.docs[2]!).get()).size).toBe(0);
    });

    it('resumes after a cursor document at its place once that document has been removed', async () => {
      const q = store.collection('Photos').orderBy('Time', 'desc');
      const p4 = (await q.limit(3).get()).docs[2]!;
      expect(p4.id).toBe('p4');
      await b.remove('Photos/p4');
      await eventually(async () => expect((await q.get()).size).toBe(4));
      expect((await q.startAfter(p4).limit(2).get()).docs.map((d) => d.id)).toEqual(['p3', 'p1']);
      const w = watch(q.startAfter(p4).limit(2));
      await eventually(() => expect(w.ids()).toEqual(['p3', 'p1']));
      w.stop();
      await b.add('Photos', { id: 'p4', fields: valid.photo(at(2)) });
    });

    it('reads a document with typed fields and refuses fields it lacks', async () => {
      const d = (await store.collection('quotes').doc('c1').collection('getQuotes').doc('q1').get()) as DocumentSnapshot;
      expect(d.id).toBe('q1');
      expect(d.path).toBe('quotes/c1/getQuotes/q1');
      expect(d.get('qoute')).toBe('First');
      expect(d.get('time')).toEqual(new Date(T0 + 60_000));
      expect(d.has('Ar')).toBe(true);
      const q2 = (await store.collection('quotes/c1/getQuotes').doc('q2').get())!;
      expect(q2.has('Ar')).toBe(false);
      expect(() => q2.get('Ar')).toThrow(/no field "Ar"/);
      expect((await store.collection('Videos').doc('v1').get())!.get('views')).toBe(5);
      expect(await store.collection('Videos').doc('nope').get()).toBeNull();
    });
  });

  describe('live queries', () => {
    it('deliver a fresh complete snapshot on add, change and remove', async () => {
      const w = watch(store.collection('Notifications').orderBy('Time', 'desc'));
      await eventually(() => expect(w.snaps).toHaveLength(1));
      expect(w.snaps[0]!.size).toBe(0);

      await b.add('Notifications', { id: 'n1', fields: valid.notification(at(1)) });
      await eventually(() => expect(w.ids()).toEqual(['n1']));
      await b.add('Notifications', { id: 'n2', fields: valid.notification(at(2)) });
      await eventually(() => expect(w.ids()).toEqual(['n2', 'n1']));
      await b.update('Notifications/n1', { En: 'Changed', Time: at(5) });
      await eventually(() => expect(w.ids()).toEqual(['n1', 'n2']));
      expect(w.snaps.at(-1)!.docs[0]!.get('En')).toBe('Changed');
      await b.remove('Notifications/n2');
      await eventually(() => expect(w.ids()).toEqual(['n1']));
      expect(w.errors).toEqual([]);
      w.stop();
      await b.remove('Notifications/n1');
    });

    it('hold exactly what a fresh read returns after a seeded run of adds, changes, moves and removes', async () => {
      const coll = 'Notifications';
      const q = store.collection(coll).orderBy('Time', 'desc');
      // a whole query and two pages: each applies what changed to what it holds
      const views = [watch(q), watch(q.limit(3)), watch(q.limit(4))];
      await eventually(() => expect(views.every((v) => v.snaps.length > 0)).toBe(true));
      const state = (docs: readonly DocumentSnapshot[]) => docs.map((d) => [d.id, d.data()]);
      let seed = 7;
      const rand = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2 ** 31), seed % n);
      const live = new Set<string>();
      for (let step = 0; step < 24; step++) {
        const id = `r${rand(8)}`;
        const op = rand(3);
        if (!live.has(id)) {
          await b.add(coll, { id, fields: valid.notification(at(rand(10))) });
          live.add(id);
        } else if (op === 0) {
          await b.remove(`${coll}/${id}`);
          live.delete(id);
        } else {
          // a new time moves it; a new text changes it in place
          await b.update(`${coll}/${id}`, op === 1 ? { Time: at(rand(10)) } : { En: `text ${step}` });
        }
        for (const [i, limit] of [null, 3, 4].entries()) {
          const want = state((await (limit === null ? q : q.limit(limit)).get()).docs);
          await eventually(() => expect(state(views[i]!.snaps.at(-1)!.docs)).toEqual(want));
        }
      }
      for (const v of views) {
        expect(v.errors).toEqual([]);
        v.stop();
      }
      for (const id of live) await b.remove(`${coll}/${id}`);
    });

    it('stay quiet when a change does not alter their result', async () => {
      const w = watch(store.collection('Photos').orderBy('Time', 'desc').limit(1));
      await eventually(() => expect(w.ids()).toEqual(['p2']));
      await b.add('Photos', { id: 'p0', fields: valid.photo(at(0)) });
      const all = watch(store.collection('Photos').orderBy('Time', 'desc'));
      await eventually(() => expect(all.ids()).toContain('p0'));
      expect(w.snaps).toHaveLength(1);
      await b.remove('Photos/p0');
      w.stop();
      all.stop();
    });

    it('end delivery on unsubscribe, on the server too', async () => {
      const w = watch(store.collection('quotes/c1/getQuotes').orderBy('time', 'desc'));
      await eventually(() => expect(w.snaps).toHaveLength(1));
      expect(b.subscriptions()).toBe(1);
      w.stop();
      await eventually(() => expect(b.subscriptions()).toBe(0));
      await b.add('quotes/c1/getQuotes', { id: 'q3', fields: valid.quote('Third', at(3)) });
      const check = watch(store.collection('quotes/c1/getQuotes').orderBy('time', 'desc'));
      await eventually(() => expect(check.ids()).toEqual(['q3', 'q2', 'q1']));
      expect(w.snaps).toHaveLength(1);
      check.stop();
      await b.remove('quotes/c1/getQuotes/q3');
    });

    it('report a refused query through the error callback', async () => {
      const w = watch(store.collection('bad path!').orderBy('time', 'desc'));
      await eventually(() => expect(w.errors).toHaveLength(1));
      expect(w.snaps).toEqual([]);
    });
  });

  describe('writes', () => {
    it('increment adds exactly one per call under 100 concurrent calls, and listeners see it', async () => {
      const ref = store.collection('Videos').doc('v1');
      const before = (await ref.get())!.get('views') as number;
      const w = watch(store.collection('Videos').orderBy('Time', 'desc'));
      const stores = [store, b.client(), b.client()];
      await Promise.all(Array.from({ length: 100 }, (_, i) => stores[i % 3]!.collection('Videos').doc('v1').increment('views')));
      expect((await ref.get())!.get('views')).toBe(before + 100);
      await eventually(() => expect(w.snaps.at(-1)!.docs.find((d) => d.id === 'v1')!.get('views')).toBe(before + 100));
      w.stop();
    });

    it('increment counts from zero on a video without views', async () => {
      await store.collection('Videos').doc('v3').increment('views');
      expect((await store.collection('Videos').doc('v3').get())!.get('views')).toBe(1);
    });

    it.each([
      ['another field', 'Videos/v2', 'likes', 1],
      ['another amount', 'Videos/v2', 'views', 5],
      ['another collection', 'Photos/p1', 'Time', 1],
      ['a subcollection', 'quotes/c1/getQuotes/q1', 'time', 1],
    ])('refuses %s and changes nothing', async (_label, docPath, field, by) => {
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
      await eventually(() => expect(counts).toEqual([2]));
      expect(await q.count()).toBe(2);
      await b.add('quotes/c1/getQuotes', { id: 'q7', fields: valid.quote('Seventh', at(7)) });
      await eventually(() => expect(counts).toEqual([2, 3]));
      await b.update('quotes/c1/getQuotes/q7', { qoute: 'Changed' });
      await b.remove('quotes/c1/getQuotes/q7');
      await eventually(() => expect(counts.at(-1)).toBe(2));
      expect(counts).toEqual([2, 3, 2]);
      // removing the category removes its quotes: the count of the subcollection follows
      await b.add('quotes', { id: 'c2', fields: valid.category(at(2)) });
      await b.add('quotes/c2/getQuotes', { id: 'x1', fields: valid.quote('One', at(1)) });
      const other: number[] = [];
      const stopOther = store.collection('quotes/c2/getQuotes').orderBy('time', 'desc').onCount((n) => other.push(n));
      await eventually(() => expect(other).toEqual([1]));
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
      store.collection('bad path!').orderBy('time', 'desc').onCount(() => {}, (e) => errors.push(e));
      await eventually(() => expect(errors).toHaveLength(2));
    });

    it('cost one small subscription each, however long the collection', async () => {
      const srv = b.server;
      if (!srv) return;
      const c = srv.content;
      const docs = Array.from({ length: 300 }, (_, i) => ({ collection: 'quotes/c1/getQuotes', id: `bulk${i}`, fields: { qoute: ['s', `q${i}`], time: ['t', T0 + i] } as never }));
      c.hub.changed(await c.db.putMany(docs));
      const frames: string[] = [];
      const ws = new WebSocket(srv.url.replace('http', 'ws') + '/live');
      ws.on('message', (d) => frames.push(d.toString()));
      await new Promise((r) => ws.once('open', r));
      ws.send(JSON.stringify({ type: 'subscribe', id: 'n', path: 'quotes/c1/getQuotes', count: true }));
      await eventually(() => expect(frames).toEqual(['{"type":"count","id":"n","count":302}']));
      expect(c.hub.subscriptionCount()).toBe(1);
      ws.close();
      for (const d of docs) await c.service.remove(`quotes/c1/getQuotes/${d.id}`);
    });
  });

  describe('start-up', () => {
    it('a timestamp written with $ago arrives as a Date that long ago', async () => {
      await b.add('Photos', { id: 'recent', fields: valid.photo(ago(60)) });
      const d = (await store.collection('Photos').doc('recent').get())!;
      expect(Math.abs(Date.now() - 60_000 - (d.get('Time') as Date).getTime())).toBeLessThan(5000);
      await b.remove('Photos/recent');
    });
  });
});

describe('web adapter start-up', () => {
  it('init resolves promptly when the server is unreachable', async () => {
    const s = new WebContentStore('http://127.0.0.1:9', { WebSocket: WebSocket as unknown as SocketConstructor, connectTimeoutMs: 300 });
    const t = Date.now();
    await s.init();
    expect(Date.now() - t).toBeLessThan(2000);
    expect(s.connected).toBe(false);
    s.close();
  });
});
