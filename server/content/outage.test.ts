/*
 * Runs the content server against a real PostgreSQL cluster that is halted and resumed under it,
 * and checks what clients see before, during and after. Two clients watch at once: the app's own
 * WebContentStore, whose snapshots are recorded in order, and a raw socket whose protocol messages
 * are counted by type and id. The steps build on each other, since later expectations count
 * messages from earlier phases, so they cannot be reordered or split up. The cluster and server
 * are shared through the enclosing scope and torn down after the test.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import type { QuerySnapshot } from '../../src/platform/contentStore/index.ts';
import { memoryQueryCacheBackend, QueryCache } from '../../src/platform/contentStore/queryCache.ts';
import { WebContentStore, type SocketConstructor } from '../../src/platform/contentStore/web.ts';
import { startPgCluster, type PgCluster } from './pgCluster.ts';
import { hasPostgres } from './testBackends.ts';
import { ago, eventually, liveClient, startContentServer, valid, type ContentTestServer } from './testing.ts';

// A throwaway PostgreSQL stopped and started again under a running server and its live clients.
describe.skipIf(!hasPostgres)('a store outage under live clients', () => {
  let cluster: PgCluster;
  let srv: ContentTestServer;
  beforeAll(async () => {
    cluster = await startPgCluster();
    // A larger m gives a smaller age, so p3 is the newest photo and descending Time yields
    // p3,p2,p1.
    const pack = { collections: { Photos: [1, 2, 3].map((m) => ({ id: `p${m}`, fields: valid.photo(ago(100 - m)) })), Videos: [{ id: 'v1', fields: valid.video(ago(5), 0) }] } };
    srv = await startContentServer({ pack, settings: { databaseUrl: await cluster.newDatabase(), adminToken: 'outage' }, limits: { unavailableRetryMs: 100 } });
  });
  afterAll(async () => {
    // The server stops while its database is still up; the optional calls cover a beforeAll that
    // failed before assigning either one.
    await srv?.stop();
    await cluster?.stop();
  });

  it('answers 503 with Retry-After, tells every live query, keeps what clients show, and recovers', async () => {
    const quiet = [vi.spyOn(console, 'error').mockImplementation(() => {}), vi.spyOn(console, 'warn').mockImplementation(() => {})];
    const store = new WebContentStore(srv.url, { WebSocket: WebSocket as unknown as SocketConstructor, cache: new QueryCache(memoryQueryCacheBackend()), minBackoffMs: 20, maxBackoffMs: 200 });
    const raw = liveClient(srv.url);
    try {
      await store.init();
      const snaps: QuerySnapshot[] = [];
      const stop = store.collection('Photos').orderBy('Time', 'desc').onSnapshot((s) => snaps.push(s));
      // Renders the whole snapshot history, so comparing it with toEqual also fails on a repeated
      // or extra snapshot.
      const view = () => snaps.map((s) => `${s.metadata.fromCache ? 'stale' : 'live'}:${s.docs.map((d) => d.id).join(',')}`);
      await eventually(() => expect(view()).toEqual(['live:p3,p2,p1']));
      // A ws socket throws on send while it is still connecting.
      await raw.opened;
      raw.ws.send(JSON.stringify({ type: 'subscribe', id: 'a', path: 'Videos', orderBy: 'Time' }));
      raw.ws.send(JSON.stringify({ type: 'subscribe', id: 'n', path: 'Videos', count: true }));
      await eventually(() => expect(raw.messages.map((m) => m.type).sort()).toEqual(['count', 'snapshot']));

      // Resolves only once the postgres process has exited, so what follows runs against a
      // database that is down.
      await cluster.halt();
      // every subscription is told, once; the app shows what it has, marked as possibly stale
      await eventually(() => expect(raw.messages.filter((m) => m.type === 'unavailable').map((m) => m.id).sort()).toEqual(['a', 'n']), 15_000);
      await eventually(() => expect(view()).toEqual(['live:p3,p2,p1', 'stale:p3,p2,p1']));
      // The outage lies behind the server, so the client's own connection to it must survive.
      expect(store.connected).toBe(true);
      // a query opened meanwhile is told too, and nothing ends
      raw.ws.send(JSON.stringify({ type: 'subscribe', id: 'b', path: 'Photos', orderBy: 'Time', limit: 1 }));
      await eventually(() => expect(raw.messages.filter((m) => m.type === 'unavailable').map((m) => m.id)).toContain('b'));
      expect(raw.messages.filter((m) => m.type === 'error')).toEqual([]);

      // Covers a list read, a single read, a public write and an admin write.
      const answers = await Promise.all([
        fetch(`${srv.url}/api/content/Photos?orderBy=Time`),
        fetch(`${srv.url}/api/content/Photos/p1`),
        fetch(`${srv.url}/api/content/Videos/v1:increment`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"field":"views","by":1}' }),
        fetch(`${srv.url}/api/admin/docs/Photos`, { method: 'POST', headers: { authorization: 'Bearer outage', 'content-type': 'application/json' }, body: JSON.stringify({ id: 'p9', fields: valid.photo(ago(1)) }) }),
      ]);
      for (const res of answers) {
        expect([res.status, res.headers.get('content-type'), res.headers.get('retry-after')]).toEqual([503, 'application/json; charset=utf-8', expect.stringMatching(/^\d+$/)]);
        expect(((await res.json()) as { error: string }).error).toMatch(/unavailable/);
      }

      // The same port and data folder are used again, so the server's database URL stays valid and
      // the photos are still there.
      await cluster.resume();
      // every query gets its whole result again, and the app's notice clears
      await eventually(() => expect(view()).toEqual(['live:p3,p2,p1', 'stale:p3,p2,p1', 'live:p3,p2,p1']), 15_000);
      // Query a has one snapshot from before the outage and one from after; b was opened during it
      // and gets its first only now.
      await eventually(() => expect(raw.messages.filter((m) => m.type === 'snapshot').map((m) => m.id).sort()).toEqual(['a', 'a', 'b']));
      await eventually(() => expect(raw.messages.filter((m) => m.type === 'count')).toHaveLength(2));
      // and changes flow as before
      expect((await fetch(`${srv.url}/api/content/Videos/v1:increment`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"field":"views","by":1}' })).status).toBe(204);
      await srv.content.service.add('Photos', { id: 'p4', fields: valid.photo(ago(1)) });
      // p4 is the youngest photo, so it leads; p9 is absent because its insert was answered with
      // 503.
      await eventually(() => expect(view().at(-1)).toBe('live:p4,p3,p2,p1'));
      stop();
    } finally {
      // Runs after a failed expectation too, so neither client stays connected when afterAll stops
      // the server.
      raw.ws.close();
      store.close();
      for (const q of quiet) q.mockRestore();
    }
  });
});
