import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { storeBackends, type Backend as ServerStore } from '../../../server/content/testBackends';
import { eventually, startContentServer, valid, type ContentTestServer } from '../../../server/content/testing';
import type { ContentStore, FieldValue, QuerySnapshot } from './index';
import { MemoryContentStore } from './memory';
import { WebContentStore, type SocketConstructor } from './web';
import WebSocket from 'ws';

// The port's behaviour as screens rely on it, run against the web adapter talking to the real server, and
// against the in-process store that unit tests of the screens' logic use in its place.
export const T0 = Date.parse('2024-05-01T12:00:00Z');
export const at = (minutes: number) => ({ $time: new Date(T0 + minutes * 60_000).toISOString() });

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
export interface Backend {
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
export function watch(q: ReturnType<ReturnType<ContentStore['collection']>['orderBy']>) {
  const snaps: QuerySnapshot[] = [];
  const errors: Error[] = [];
  const stop = q.onSnapshot((s) => snaps.push(s), (e) => errors.push(e));
  return { snaps, errors, stop, ids: () => snaps.at(-1)?.docs.map((d) => d.id) };
}

// the web adapter on every store the server can run on, and the memory store
export const backends: Array<[string, () => Promise<Backend>]> = [
  // live results arrive as changes after the first one, or whole every time as earlier releases ask for them
  ...storeBackends().flatMap((sb): Array<[string, () => Promise<Backend>]> => [
    [`web adapter on the content server (${sb.name}, changes)`, () => serverBackend(sb, true)],
    [`web adapter on the content server (${sb.name}, whole results)`, () => serverBackend(sb, false)],
  ]),
  ['memory store', memoryBackend],
];

/** Starts the backend before a file's tests and stops it after them; every test must leave no subscription. */
export function useBackend(start: () => Promise<Backend>): () => { b: Backend; store: ContentStore } {
  let b: Backend | undefined;
  beforeAll(async () => {
    b = await start();
  });
  afterEach(async () => {
    // every test leaves the store without subscriptions, or the unsubscribe path is broken
    await eventually(() => expect(b!.subscriptions()).toBe(0));
  });
  afterAll(async () => b?.stop());
  return () => ({ b: b!, store: b!.store });
}
