/*
 * Checks that server instances sharing one PostgreSQL database behave as one. Two instances, a and
 * b, run inside the test process for the whole suite, while those that must be killed are spawned
 * as processes of their own. Most cases write through one instance and watch through a live client
 * of another, polling with eventually because announcements arrive some time after the write. The
 * cases share a database and the document v1, so the view counts are compared with the value found
 * at the start of a case and not with fixed numbers. Without PostgreSQL the suite is skipped.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { WebContentStore, type SocketConstructor } from '../../src/platform/contentStore/web.ts';
import type { QuerySnapshot } from '../../src/platform/contentStore/index.ts';
import { createContent } from './index.ts';
import { spawnInstance } from './instanceProcess.ts';
import type { PgCluster } from './pgCluster.ts';
import type { PgMediaStore } from './pgMedia.ts';
import { hasPostgres, testCluster } from './testBackends.ts';
import { ago, eventually, startContentServer, valid, type ContentTestServer } from './testing.ts';

const TOKEN = 'instances-token';
const auth = { Authorization: `Bearer ${TOKEN}`, 'Content-Type': 'application/json' };

/**
 * The cast bridges the type of the ws class and the browser-style constructor the store expects.
 * The small backoff bounds, 20 to 200 ms, keep retries well inside a test's wait.
 */
function liveStore(url: string): WebContentStore {
  return new WebContentStore(url, { WebSocket: WebSocket as unknown as SocketConstructor, minBackoffMs: 20, maxBackoffMs: 200 });
}

/**
 * Collects the view count of one document from each snapshot that contains it. Until the first
 * such snapshot, last() is undefined, so callers have to wait before relying on it.
 */
function watchViews(store: WebContentStore, id: string) {
  const seen: number[] = [];
  const stop = store
    .collection('Videos')
    .orderBy('Time', 'desc')
    .onSnapshot((s: QuerySnapshot) => {
      const d = s.docs.find((x) => x.id === id);
      if (d) seen.push(d.get('views') as number);
    });
  return { seen, stop, last: () => seen.at(-1) };
}

/** The stored count of v1 once the live view shows it: an earlier case's announcement may still be on its way. */
async function shownViews(server: ContentTestServer, view: ReturnType<typeof watchViews>): Promise<number> {
  const stored = (await server.content.db.get('Videos', 'v1'))!.fields.views;
  // The store keeps an integer as a tagged pair such as ['i', 5], while the live client shows
  // plain 5. Anything that is not a pair becomes NaN, which no real count matches, so the wait
  // below fails.
  const count = Array.isArray(stored) ? Number(stored[1]) : NaN;
  await eventually(() => expect(view.last()).toBe(count));
  return count;
}

describe.skipIf(!hasPostgres)('several instances on one PostgreSQL database', () => {
  let cluster: PgCluster;
  let databaseUrl: string;
  let a: ContentTestServer;
  let b: ContentTestServer;
  const stores: WebContentStore[] = [];
  const client = (url: string) => {
    const s = liveStore(url);
    stores.push(s);
    return s;
  };

  beforeAll(async () => {
    cluster = await testCluster();
    databaseUrl = await cluster.newDatabase();
    const settings = { databaseUrl, adminToken: TOKEN };
    // Only a is given the pack, and b starts after a is up, so b knows v1 solely through the
    // shared database.
    a = await startContentServer({ settings, pack: { collections: { Videos: [{ id: 'v1', fields: valid.video(ago(5), 0) }] } } });
    b = await startContentServer({ settings });
  });
  afterAll(async () => {
    for (const s of stores) s.close();
    // Optional because beforeAll may have failed before either server was assigned.
    await a?.stop();
    await b?.stop();
  });

  it('instances starting together on an empty database seed it once', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'reelvo-seed-'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const seed = path.join(root, 'pack.json');
      fs.writeFileSync(seed, JSON.stringify({ collections: { Photos: [{ id: 'p1', fields: valid.photo(ago(1)) }] } }));
      const url = await cluster.newDatabase();
      // Each instance has a data folder of its own, so the database and the seed file are the only
      // things they have in common.
      const settings = (n: number) => ({ port: 0, host: '127.0.0.1', dataDir: path.join(root, `i${n}`), distDir: root, adminToken: null, ads: 'fill' as const, seed, databaseUrl: url });
      // Started without waiting for one another, so that all three meet the empty database at
      // about the same time.
      const started = await Promise.all([0, 1, 2].map((n) => createContent(settings(n))));
      // The log line stands for the act of seeding: three instances, one line. The count on the
      // third shows that it sees the document whichever instance loaded it.
      expect(log.mock.calls.filter(([line]) => String(line).startsWith('content: loaded'))).toHaveLength(1);
      expect(await started[2]!.db.count('Photos')).toBe(1);
      // Closing the modules also closes each instance's store, because the live module does that
      // in its close.
      for (const c of started) for (const m of c.modules) await m.close?.();
    } finally {
      log.mockRestore();
      fs.rmSync(root, { recursive: true, force: true });
    }
  });

  it('a publish through one instance reaches a live subscriber of the other, and so does a removal', async () => {
    const onB = client(b.url);
    const snaps: string[][] = [];
    const stop = onB
      .collection('Photos')
      .orderBy('Time', 'desc')
      .onSnapshot((s) => snaps.push(s.docs.map((d) => d.id)));
    // Waiting for the first, empty snapshot proves the subscription is in place, so what comes
    // later is a live update and not the initial answer.
    await eventually(() => expect(snaps).toEqual([[]]));
    const r = await fetch(`${a.url}/api/admin/docs/Photos`, { method: 'POST', headers: auth, body: JSON.stringify({ id: 'p1', fields: valid.photo(ago(1)) }) });
    expect(r.status).toBe(201);
    await eventually(() => expect(snaps.at(-1)).toEqual(['p1']));
    // The removal calls the service directly, so both ways in, the admin API and the service, are
    // seen to reach b.
    await a.content.service.remove('Photos/p1');
    await eventually(() => expect(snaps.at(-1)).toEqual([]));
    stop();
  });

  it('100 concurrent +1s spread over both instances give +100, and both instances show it live', async () => {
    const onA = watchViews(client(a.url), 'v1');
    const onB = watchViews(client(b.url), 'v1');
    // The starting count must be settled first; a late announcement from an earlier case would
    // otherwise shift the sum.
    const before = await shownViews(b, onB);
    // Odd indexes go to a and even ones to b, 50 each, all in flight together, so a lost update
    // between the instances would show as a total below +100.
    const results = await Promise.all(
      Array.from({ length: 100 }, (_, i) => fetch(`${(i % 2 ? a : b).url}/api/content/Videos/v1:increment`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ field: 'views', by: 1 }) })),
    );
    expect(results.map((r) => r.status)).toEqual(Array(100).fill(204));
    // Read once without polling: a 204 means the +1 is already stored. The live views below are
    // announced later and need the wait.
    expect((await a.content.db.get('Videos', 'v1'))!.fields.views).toEqual(['i', before + 100]);
    await eventually(() => expect([onA.last(), onB.last()]).toEqual([before + 100, before + 100]));
    onA.stop();
    onB.stop();
  });

  it('an import touching more collections than one notification can name still reaches the other instance', async () => {
    const counts: number[] = [];
    // Watches the subcollection of the last of the 500 categories, k0499, so a list of names cut
    // short would be likely to miss it.
    const stop = client(b.url)
      .collection('quotes/k0499/getQuotes')
      .orderBy('time', 'desc')
      .onCount((n) => counts.push(n));
    await eventually(() => expect(counts).toEqual([0]));
    const quotes = Array.from({ length: 500 }, (_, i) => ({ id: `k${String(i).padStart(4, '0')}`, fields: valid.category(), subcollections: { getQuotes: [{ id: 'q1', fields: valid.quote() }] } }));
    // 500 categories with one quote each make 1000 documents, spread over 501 collections: quotes
    // itself and a getQuotes under each category.
    expect(await a.content.service.importJson({ collections: { quotes } })).toBe(1000);
    await eventually(() => expect(counts).toEqual([0, 1]));
    stop();
    // Removing a category takes its quotes along, which leaves the quotes collections empty for
    // the next case.
    for (const q of quotes) await a.content.service.remove(`quotes/${q.id}`);
  });

  it('a count on one instance follows adds and removes made through the other', async () => {
    const counts: number[] = [];
    const stop = client(b.url)
      .collection('quotes/c1/getQuotes')
      .orderBy('time', 'desc')
      .onCount((n) => counts.push(n));
    await eventually(() => expect(counts).toEqual([0]));
    await a.content.service.add('quotes', { id: 'c1', fields: valid.category() });
    for (const id of ['q1', 'q2', 'q3']) await a.content.service.add('quotes/c1/getQuotes', { id, fields: valid.quote(id) });
    await eventually(() => expect(counts.at(-1)).toBe(3));
    await a.content.service.remove('quotes/c1/getQuotes/q2');
    await eventually(() => expect(counts.at(-1)).toBe(2));
    // Two quotes are left at this point, and removing their parent must bring the subcollection's
    // count to 0 for the other instance as well.
    await a.content.service.remove('quotes/c1');
    await eventually(() => expect(counts.at(-1)).toBe(0));
    stop();
  });

  it('an instance whose feed connection breaks catches up on what was published meanwhile', async () => {
    const ids: string[][] = [];
    const stop = client(b.url)
      .collection('Notifications')
      .orderBy('Time', 'desc')
      .onSnapshot((s) => ids.push(s.docs.map((d) => d.id)));
    await eventually(() => expect(ids).toEqual([[]]));
    const admin = cluster.admin();
    await admin.connect();
    try {
      // The feed connection carries its instance's id in the application name, so this cuts b's
      // feed and leaves a's alone. The cast is needed because the DocStore type does not show the
      // id.
      const feedOf = `reelvo-feed ${(b.content.db as { instanceId?: string }).instanceId}`;
      const cut = await admin.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = $1', [feedOf]);
      // Makes sure a connection was really cut; with no match the rest would pass without testing
      // anything.
      expect(cut.rowCount).toBe(1);
      // published while B is not listening: no notification will ever reach it
      await a.content.service.add('Notifications', { id: 'n1', fields: valid.notification(ago(2)) });
      await eventually(() => expect(ids.at(-1)).toEqual(['n1']));
      // The next publish must wait until the feed is back, or n2 could arrive through the same
      // catching up as n1 and say nothing about notifications.
      await eventually(async () => expect((await admin.query('SELECT 1 FROM pg_stat_activity WHERE application_name = $1', [feedOf])).rowCount).toBe(1));
      // and it listens again: the next publish arrives as a notification
      await a.content.service.add('Notifications', { id: 'n2', fields: valid.notification(ago(1)) });
      await eventually(() => expect(ids.at(-1)).toEqual(['n2', 'n1']));
    } finally {
      await admin.end();
      stop();
    }
  });

  it('serves a file published through an instance that was killed since, byte for byte, with ranges and the same ETag', async () => {
    const clip = fs.readFileSync('e2e/fixtures/media/clips/b.mp4');
    const thumb = fs.readFileSync('e2e/fixtures/media/thumbs/v1.jpg');
    // No data folder is passed, so this instance gets a temporary one that is deleted when it
    // exits. Afterwards b can get the files from the database alone.
    const first = await spawnInstance({ REELVO_DATABASE_URL: databaseUrl, REELVO_ADMIN_TOKEN: TOKEN });
    let tag: string | null;
    try {
      for (const [name, body] of [['up/clip.mp4', clip], ['up/thumb.jpg', thumb]] as const) {
        const r = await fetch(`${first.url}/api/admin/media/${name}`, { method: 'PUT', headers: { Authorization: `Bearer ${TOKEN}` }, body: new Uint8Array(body) });
        expect(r.status).toBe(201);
      }
      // Media fields are stored as references to a name, and turned into full URLs when the
      // document is read, as the check against b's address shows.
      const fields = { ...valid.video(ago(1)), Vi: { $media: 'up/clip.mp4' }, Ph: { $media: 'up/thumb.jpg' } };
      expect((await fetch(`${first.url}/api/admin/docs/Videos`, { method: 'POST', headers: auth, body: JSON.stringify({ id: 'vclip', fields }) })).status).toBe(201);
      // Taken from the first instance while it still runs, to be compared with the tag b gives for
      // the same bytes.
      tag = (await fetch(`${first.url}/media/up/clip.mp4`)).headers.get('etag');
    } finally {
      await first.kill('SIGKILL');
    }
    const doc = (await (await fetch(`${b.url}/api/content/Videos/vclip`)).json()) as { fields: { Vi: string; Ph: string } };
    // named on the instance that was asked, which serves it
    expect(doc.fields).toMatchObject({ Vi: `${b.url}/media/up/clip.mp4`, Ph: `${b.url}/media/up/thumb.jpg` });
    expect(Buffer.from(await (await fetch(doc.fields.Ph)).arrayBuffer())).toEqual(thumb);
    // once from the database rows, then again from the copy the instance keeps on its disk
    for (const round of ['database', 'local copy']) {
      const full = await fetch(doc.fields.Vi);
      expect([full.status, full.headers.get('etag'), full.headers.get('content-type')], round).toEqual([200, tag, 'video/mp4']);
      expect(Buffer.from(await full.arrayBuffer()).equals(clip), round).toBe(true);
      // Both ends of a byte range are included, so 1000-9999 is 9000 bytes and the slice to
      // compare with ends at to + 1. The last pair reads the final ten bytes.
      for (const [from, to] of [[0, 1], [1000, 9999], [clip.length - 10, clip.length - 1]] as const) {
        const part = await fetch(doc.fields.Vi, { headers: { Range: `bytes=${from}-${to}` } });
        expect([part.status, part.headers.get('content-range')], round).toEqual([206, `bytes ${from}-${to}/${clip.length}`]);
        expect(Buffer.from(await part.arrayBuffer()).equals(clip.subarray(from, to + 1)), round).toBe(true);
      }
      expect((await fetch(doc.fields.Vi, { headers: { 'If-None-Match': tag! } })).status, round).toBe(304);
      const media = b.content.service.media as PgMediaStore;
      // The copy is made apart from the answer, so the first round ends by waiting until the cache
      // holds both files; the second round can then be served from it.
      await eventually(() => expect(media.cache.bytes).toBeGreaterThanOrEqual(clip.length + thumb.length));
    }
    // The local copies belong to the cache; the media folder that a file-based store would use
    // stays without the uploaded files.
    expect(fs.existsSync(path.join(b.dataDir, 'media', 'up'))).toBe(false);
  });

  it('an instance killed right after taking +1s, then restarted, loses none of them for the other instance', async () => {
    // the killed instance would have announced its increments only after a long while: they die with it
    const victim = await spawnInstance({ REELVO_DATABASE_URL: databaseUrl, REELVO_VIEWS_NOTIFY_MS: '60000' });
    const onB = watchViews(client(b.url), 'v1');
    const before = await shownViews(b, onB);
    for (let i = 0; i < 5; i++) {
      const r = await fetch(`${victim.url}/api/content/Videos/v1:increment`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ field: 'views', by: 1 }) });
      expect(r.status).toBe(204);
    }
    await victim.kill('SIGKILL');
    expect((await b.content.db.get('Videos', 'v1'))!.fields.views).toEqual(['i', before + 5]);
    // Once the hub has no work left, b's view still shows the old count although the database has
    // the new one. This proves the announcement was lost, so the update awaited below must come
    // from the restart.
    await b.content.hub.settled();
    expect(onB.last()).toBe(before);

    const again = await spawnInstance({ REELVO_DATABASE_URL: databaseUrl });
    try {
      // Nothing has been written since the kill, so it is the new instance's start that makes b
      // show the five missing views.
      await eventually(() => expect(onB.last()).toBe(before + 5));
      // the restarted instance serves live queries of its own and hears the others again
      const onAgain = watchViews(client(again.url), 'v1');
      await eventually(() => expect(onAgain.last()).toBe(before + 5));
      // Sent through b and watched through the restarted instance, which covers the opposite
      // direction: one more on top of the five gives before + 6.
      await fetch(`${b.url}/api/content/Videos/v1:increment`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ field: 'views', by: 1 }) });
      await eventually(() => expect(onAgain.last()).toBe(before + 6));
      onAgain.stop();
    } finally {
      await again.kill();
      onB.stop();
    }
  });
});
