/*
 * Runs real content servers on each backend that storeBackends() returns and checks what they do
 * from the outside. Writes go in through the service, the admin routes or a separate CLI process;
 * the outcome is read back from the store, over HTTP or from a live client. Except in the import
 * block, the tests of a block share one server, so they depend on their order and on what earlier
 * ones stored or removed. Pushes to live clients arrive at some later moment, so they are awaited
 * with eventually(), while the effects of direct calls are checked at once.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { WebContentStore, type SocketConstructor } from '../../src/platform/contentStore/web.ts';
import type { QuerySnapshot } from '../../src/platform/contentStore/index.ts';
import { createContent } from './index.ts';
import { ValidationError } from './shapes.ts';
import { storeBackends } from './testBackends.ts';
import { ago, eventually, fakeMedia, liveClient, rawGet, startContentServer, valid, type ContentTestServer } from './testing.ts';

const TOKEN = 'test-token-123';

/**
 * Awaiting fn() catches a synchronous throw and a rejected promise alike. Only a ValidationError
 * is turned into its list of problems; any other error is rethrown, so a crash in the store cannot
 * pass for a refusal.
 */
async function problemsOf(fn: () => unknown): Promise<{ path: string; field: string; message: string }[]> {
  try {
    await fn();
  } catch (err) {
    if (err instanceof ValidationError) return err.problems;
    throw err;
  }
  // Reached when fn() succeeded: a document that was accepted although it should have been refused
  // fails the test here, instead of handing undefined to the caller.
  throw new Error('expected a ValidationError');
}

// the store's behaviour on every backend it can run on (bodies left unindented)
describe.each(storeBackends())('on $name', (backend) => {
describe('validation', () => {
  let srv: ContentTestServer;
  beforeAll(async () => {
    // The pack holds no documents, so the store starts empty, but it brings one media file:
    // photos/ok.jpg can be resolved while photos/missing.jpg cannot.
    srv = await startContentServer({ pack: { collections: {}, media: 'media' }, media: { 'photos/ok.jpg': fakeMedia('ok.jpg') }, settings: { databaseUrl: await backend.databaseUrl() } });
  });
  afterAll(() => srv.stop());

  // Each row is a document with one faulty or absent field, followed by that field's name and the
  // wording its refusal must carry. Limits are probed one step past the edge: 201 characters where
  // 200 are allowed, -1 where 0 is the least.
  it.each([
    ['Photos', { ...valid.photo(), Ph: 'javascript:alert(1)' }, 'Ph', /http\(s\)/],
    ['Photos', { ...valid.photo(), Ph: '/relative.jpg' }, 'Ph', /absolute/],
    ['Photos', { Ph: 'https://x/p.jpg' }, 'Time', /required/],
    ['Photos', { ...valid.photo(), Ph: { $media: 'photos/missing.jpg' } }, 'Ph', /not found/],
    ['Photos', { ...valid.photo(), Ph: { $media: '../content.db' } }, 'Ph', /relative file name/],
    ['Photos', { ...valid.photo(), Time: { $time: 'yesterday' } }, 'Time', /not a valid ISO-8601/],
    ['Photos', { ...valid.photo(), Time: true }, 'Time', /must be a text, an integer/],
    ['Photos', { ...valid.photo(), Extra: 'x' }, 'Extra', /not a field/],
    ['Videos', { ...valid.video(), views: -1 }, 'views', /≥ 0/],
    ['Videos', { ...valid.video(), views: 1.5 }, 'views', /whole number/],
    ['Videos', { ...valid.video(), views: '3' }, 'views', /must be an integer/],
    ['Notifications', { ...valid.notification(), Time: 5 }, 'Time', /must be a time/],
    ['quotes', { ...valid.category(), Zh: undefined }, 'Zh', /required/],
    ['quotes', { ...valid.category(), name: 'x'.repeat(201) }, 'name', /longer than 200/],
    ['quotes/c1/getQuotes', { time: ago(1) }, 'qoute', /required/],
    ['quotes/c1/getQuotes', { ...valid.quote(), De: 42 }, 'De', /must be a text/],
    ['quotes/c1/getQuotes', { ...valid.quote(), Jp: 'x' }, 'Jp', /not a field/],
    ['Notifications', { ...valid.notification(), Fr: 'x'.repeat(201) }, 'Fr', /longer than 200/],
    ['Notifications', { ...valid.notification(), Zh2: ['x'] }, 'Zh2', /must be a text/],
  ])('%s refuses a bad document: field %#', async (coll, fields, field, message) => {
    // The JSON round trip gives the service what a publisher's request would hold. It also drops
    // keys set to undefined, so the row with Zh: undefined really tests a missing field.
    const problems = await problemsOf(() => srv.content.service.add(coll, { id: 'd1', fields: JSON.parse(JSON.stringify(fields)) }));
    expect(problems).toContainEqual(expect.objectContaining({ field, message: expect.stringMatching(message) }));
    // Holds for each row because nothing in this block is stored before the tests further down; a
    // test that adds a document has to stay below this table.
    expect(await srv.content.db.isEmpty()).toBe(true);
  });

  it.each([
    ['Users', /unknown collection/],
    ['quotes/c1/other', /unknown collection/],
    ['Photos/p1/getQuotes', /unknown collection/],
  ])('refuses publishing into %s', async (coll, message) => {
    expect((await problemsOf(() => srv.content.service.add(coll, { id: 'd1', fields: valid.photo() })))[0]!.message).toMatch(message);
  });

  it('lists every problem of a document at once, and accepts media that exists', async () => {
    // Two fields are present with a wrong type (Ph, views) and two are absent (Time, Vi). All four
    // must be reported together, which shows that checking does not stop at the first problem.
    const problems = await problemsOf(() => srv.content.service.add('Videos', { id: 'v1', fields: { Ph: 1, views: 'x' } }));
    expect(problems.map((p) => p.field).sort()).toEqual(['Ph', 'Time', 'Vi', 'views']);
    await srv.content.service.add('Photos', { id: 'p1', fields: { Ph: { $media: 'photos/ok.jpg' }, Time: ago(1) } });
    // The store keeps a media reference as a tagged pair holding the file name, not as an address.
    // The address is built when the document is served, since it depends on the origin the client
    // used.
    expect((await srv.content.db.get('Photos', 'p1'))!.fields.Ph).toEqual(['m', 'photos/ok.jpg']);
    // Adding never replaces: a second document under an existing id is rejected, even though its
    // fields are valid.
    await expect(srv.content.service.add('Photos', { id: 'p1', fields: valid.photo() })).rejects.toThrow(/already exists/);
  });

  it('stores the texts a quote and a message have in other languages', async () => {
    const langs = ['De', 'Fr', 'Es', 'Bn', 'Hi', 'Pt', 'Ru', 'Zh'];
    const quote = { ...valid.quote(), ...Object.fromEntries(langs.map((l) => [l, `quote ${l}`])) };
    // No category c9 is ever added, so this also shows that a quote can be stored before, or
    // without, the document above it.
    await srv.content.service.add('quotes/c9/getQuotes', { id: 'q1', fields: quote });
    // Each language yields two keys here, one for the title and one with a 2 for the body: "Bn"
    // becomes Bn: 'title Bn' and Bn2: 'body Bn'.
    const message = { ...valid.notification(), ...Object.fromEntries(langs.flatMap((l) => [[l, `title ${l}`], [`${l}2`, `body ${l}`]])) };
    await srv.content.service.add('Notifications', { id: 'n1', fields: message });
    const q = (await srv.content.db.get('quotes/c9/getQuotes', 'q1'))!.fields;
    const n = (await srv.content.db.get('Notifications', 'n1'))!.fields;
    expect([q.Zh, n.Bn, n.Bn2]).toEqual([['s', 'quote Zh'], ['s', 'title Bn'], ['s', 'body Bn']]);
  });
});

describe('import and seeding', () => {
  it('refuses a whole pack when one document is bad, storing nothing', async () => {
    const srv = await startContentServer({ settings: { databaseUrl: await backend.databaseUrl() } });
    try {
      // The photo and the category are valid and only the nested quote lacks its required text, so
      // a pack stored document by document would leave two of the three behind.
      const pack = {
        collections: {
          Photos: [{ id: 'p1', fields: valid.photo() }],
          quotes: [{ id: 'c1', fields: valid.category(), subcollections: { getQuotes: [{ id: 'q1', fields: { time: ago(1) } }] } }],
        },
      };
      const problems = await problemsOf(() => srv.content.service.importJson(pack));
      // Comparing the whole array proves that the valid documents raise no problem. The path runs
      // through the parent document down to the quote's own id, so a publisher can find it in a
      // large pack.
      expect(problems).toEqual([expect.objectContaining({ path: 'quotes/c1/getQuotes/q1', field: 'qoute' })]);
      expect(await srv.content.db.isEmpty()).toBe(true);
      // Mending that one document in place lets the same pack through. The count of 3 includes the
      // nested quote: p1, c1 and q1.
      pack.collections.quotes[0]!.subcollections.getQuotes[0]!.fields = valid.quote() as never;
      expect(await srv.content.service.importJson(pack)).toBe(3);
    } finally {
      await srv.stop();
    }
  });

  it('seeds only an empty store, copies pack media, and starts empty when the pack is missing', async () => {
    // Silences the startup messages and records them, so the one about the missing pack can be
    // checked further down.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const databaseUrl = await backend.databaseUrl();
    const srv = await startContentServer({
      pack: { collections: { Photos: [{ id: 'p1', fields: { Ph: { $media: 'photos/a b.jpg' }, Time: ago(5) } }] }, media: 'media' },
      media: { 'photos/a b.jpg': fakeMedia('a.jpg', 'JPEGDATA') },
      settings: { databaseUrl },
    });
    try {
      // files in the data folder on SQLite; rows of the database on PostgreSQL, none in the folder
      expect(fs.existsSync(path.join(srv.dataDir, 'media/photos/a b.jpg'))).toBe(!databaseUrl);
      const body = (await (await fetch(`${srv.url}/api/content/Photos/p1`)).json()) as { fields: { Ph: string } };
      // The space in the file name has to be escaped in the address, and fetching that address
      // must lead back to the unescaped name and return the same bytes.
      expect(body.fields.Ph).toBe(`${srv.url}/media/photos/a%20b.jpg`);
      expect(Buffer.from(await (await fetch(body.fields.Ph)).arrayBuffer())).toEqual(fakeMedia('a.jpg', 'JPEGDATA'));

      // Swapping the pack's document for another leaves the store filled but without p1. If the
      // next start seeded again, p1 would reappear beside "mine".
      await srv.content.service.remove('Photos/p1');
      await srv.content.service.add('Photos', { id: 'mine', fields: valid.photo() });
      const settings = { port: 0, host: '127.0.0.1', dataDir: srv.dataDir, distDir: srv.dataDir, adminToken: null, ads: 'fill' as const, databaseUrl };
      // A second instance over the same data folder and database, given the same pack, stands in
      // for a restart.
      const again = await createContent({ ...settings, seed: path.join(srv.dataDir, '../pack/pack.json') });
      expect((await again.db.list('Photos')).map((d) => d.id)).toEqual(['mine']);
      // These instances are created without a test server around them, so no stop() call releases
      // what they opened; each module that has a close() is closed by hand.
      for (const m of again.modules) await m.close?.();

      // Needs a folder and a database of its own, otherwise the documents stored above would be
      // found and the store would not be empty.
      const fresh = await createContent({ ...settings, dataDir: path.join(srv.dataDir, 'other'), databaseUrl: await backend.databaseUrl(), seed: '/nonexistent/pack.json' });
      expect(await fresh.db.isEmpty()).toBe(true);
      expect(log).toHaveBeenCalledWith(expect.stringContaining('not found; starting with an empty store'));
      for (const m of fresh.modules) await m.close?.();
      if (databaseUrl) {
        // a database seeded before media were kept in it gets the pack's media from the next instance to start
        const admin = new pg.Client({ connectionString: databaseUrl });
        await admin.connect();
        // Leaves the documents in place and takes away only the media rows, which is the state an
        // older database would be in.
        await admin.query('DELETE FROM media');
        await admin.end();
        const second = await createContent({ ...settings, dataDir: path.join(srv.dataDir, 'second'), seed: path.join(srv.dataDir, '../pack/pack.json') });
        // The new instance has an empty data folder, so finding the file proves that its row was
        // put back into the database.
        expect((await second.service.media.existence())('photos/a b.jpg')).toBe(true);
        // This address belongs to the first server, which is still running: media restored by one
        // instance are served by the others on the same database.
        expect(Buffer.from(await (await fetch(body.fields.Ph)).arrayBuffer())).toEqual(fakeMedia('a.jpg', 'JPEGDATA'));
        // Restoring media must not restore documents as well, so p1 stays removed.
        expect((await second.db.list('Photos')).map((d) => d.id)).toEqual(['mine']);
        for (const m of second.modules) await m.close?.();
      }
    } finally {
      log.mockRestore();
      await srv.stop();
    }
  });
});

describe('HTTP API', () => {
  let srv: ContentTestServer;
  // Runs without an admin token, to compare with srv, which has one.
  let off: ContentTestServer;
  const auth = { Authorization: `Bearer ${TOKEN}`, 'Content-Type': 'application/json' };
  beforeAll(async () => {
    srv = await startContentServer({
      pack: { collections: { Videos: [{ id: 'v1', fields: valid.video(ago(1), 3) }] } },
      settings: { adminToken: TOKEN, databaseUrl: await backend.databaseUrl() },
    });
    off = await startContentServer();
  });
  afterAll(async () => {
    await srv.stop();
    await off.stop();
  });

  it('keeps the admin API off (404) without a token setting and refuses a wrong token (401)', async () => {
    const body = JSON.stringify({ id: 'v2', fields: valid.video() });
    expect((await fetch(`${off.url}/api/admin/docs/Videos`, { method: 'POST', headers: auth, body })).status).toBe(404);
    // Covers a wrong token, one that merely starts with the right one, the right one without its
    // Bearer scheme, and no header at all.
    const wrong: Record<string, string>[] = [{ Authorization: 'Bearer wrong' }, { Authorization: `Bearer ${TOKEN}x` }, { Authorization: TOKEN }, {}];
    for (const h of wrong) {
      const r = await fetch(`${srv.url}/api/admin/docs/Videos`, { method: 'POST', headers: { ...h, 'Content-Type': 'application/json' }, body });
      expect(r.status).toBe(401);
    }
    // A refusal must come before the write, not just in the status: v2 may not exist after five
    // attempts.
    expect(await srv.content.db.get('Videos', 'v2')).toBeNull();
  });

  it('publishes with the right token, tells live listeners at once, and explains refusals per field', async () => {
    const c = liveClient(srv.url);
    await c.opened;
    c.ws.send(JSON.stringify({ type: 'subscribe', id: 's', path: 'Videos', orderBy: 'Time' }));
    // Waiting for the first snapshot makes sure the subscription is in place before the document
    // is posted, so what follows is a push and not the initial answer.
    await eventually(() => expect(c.last('s')?.docs).toHaveLength(1));
    const add = await fetch(`${srv.url}/api/admin/docs/Videos`, { method: 'POST', headers: auth, body: JSON.stringify({ id: 'v2', fields: valid.video(ago(0)) }) });
    expect(add.status).toBe(201);
    // Snapshots are ordered newest first, so v2, dated ago(0), comes before v1, dated ago(1).
    await eventually(() => expect(c.last('s')?.docs?.map((d) => d.id)).toEqual(['v2', 'v1']));

    const bad = await fetch(`${srv.url}/api/admin/docs/Videos/v2`, { method: 'PATCH', headers: auth, body: JSON.stringify({ fields: { Vi: 'ftp://x' } }) });
    expect(bad.status).toBe(400);
    expect(((await bad.json()) as { problems: unknown[] }).problems).toEqual([{ path: 'Videos/v2', field: 'Vi', message: 'must be an http(s) address' }]);
    expect((await fetch(`${srv.url}/api/admin/docs/Videos/v2`, { method: 'DELETE', headers: auth })).status).toBe(204);
    // Waits for the removal to reach the listener; only v1 is left, and the tests below rely on
    // it. Deleting v2 once more is then a 404.
    await eventually(() => expect(c.last('s')?.docs?.map((d) => d.id)).toEqual(['v1']));
    expect((await fetch(`${srv.url}/api/admin/docs/Videos/v2`, { method: 'DELETE', headers: auth })).status).toBe(404);
    c.ws.close();
  });

  // Apps may read documents, but writing to a document's path is refused whatever the method. The
  // seeded count of 3 must survive the attempt to set 999.
  it.each(['PUT', 'PATCH', 'DELETE', 'POST'])('refuses %s from apps (403) and changes nothing', async (method) => {
    const r = await fetch(`${srv.url}/api/content/Videos/v1`, { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ fields: { views: 999 } }) });
    expect(r.status).toBe(403);
    expect((await srv.content.db.get('Videos', 'v1'))!.fields.views).toEqual(['i', 3]);
  });

  it('refuses oversize bodies: app requests over 64 KiB, admin imports over 8 MiB', async () => {
    // The padding alone is 71,680 bytes, above the 65,536 of 64 KiB, so the request is over the
    // limit whatever else it holds. The field asked for is a valid one, which leaves size as the
    // reason for the refusal.
    const big = JSON.stringify({ field: 'views', pad: 'x'.repeat(70 * 1024) });
    const json = { 'Content-Type': 'application/json' };
    expect((await fetch(`${srv.url}/api/content/Videos/v1:increment`, { method: 'POST', headers: json, body: big })).status).toBe(413);
    // Ten characters more than 8 MiB of padding, sent with a valid token: publishers have a larger
    // limit than apps, but they have one.
    const huge = JSON.stringify({ collections: {}, pad: 'x'.repeat(8 * 1024 * 1024 + 10) });
    expect((await fetch(`${srv.url}/api/admin/import`, { method: 'POST', headers: auth, body: huge })).status).toBe(413);
    expect((await srv.content.db.get('Videos', 'v1'))!.fields.views).toEqual(['i', 3]);
  });

  it('writes media URLs with the origin each client used', async () => {
    await fetch(`${srv.url}/api/admin/media/photos/x.png`, { method: 'PUT', headers: { Authorization: `Bearer ${TOKEN}` }, body: new Uint8Array(fakeMedia('x.png')) });
    await fetch(`${srv.url}/api/admin/docs/Photos`, { method: 'POST', headers: auth, body: JSON.stringify({ id: 'm', fields: { Ph: { $media: 'photos/x.png' }, Time: ago(1) } }) });
    // Both names reach the same server and the same stored document, and only the Host header
    // differs. An address fixed when the document was stored could match just one of them.
    for (const host of [`127.0.0.1:${srv.running.port}`, `localhost:${srv.running.port}`]) {
      const r = await rawGet(srv.running.port, '/api/content/Photos/m', host);
      expect(JSON.parse(r.body).fields.Ph).toBe(`http://${host}/media/photos/x.png`);
    }
    // a Host header that is no host name falls back to the bound address
    const r = await rawGet(srv.running.port, '/api/content/Photos/m', 'evil"/><script>');
    expect(JSON.parse(r.body).fields.Ph).toBe(`http://127.0.0.1:${srv.running.port}/media/photos/x.png`);
  });
});

});

describe.each(storeBackends())('on $name', (backend) => {
describe('live connection', () => {
  let srv: ContentTestServer;
  beforeAll(async () => {
    // A limit of 3 lets the test reach the cap with a fourth subscription.
    srv = await startContentServer({
      pack: { collections: { Photos: [{ id: 'p1', fields: valid.photo(ago(10)) }] } },
      limits: { maxSubscriptionsPerConnection: 3 },
      settings: { databaseUrl: await backend.databaseUrl() },
    });
  });
  afterAll(() => srv.stop());

  it('closes a connection that sends an oversize frame', async () => {
    const c = liveClient(srv.url);
    await c.opened;
    c.ws.send(JSON.stringify({ type: 'subscribe', id: 'x', path: 'Photos', orderBy: 'x'.repeat(70 * 1024) }));
    // 1009 is the WebSocket close code for a message that is too big, so the server ends the
    // connection rather than answering the 70 KiB frame with an error.
    expect(await c.closed).toBe(1009);
  });

  it('caps subscriptions per connection', async () => {
    const c = liveClient(srv.url);
    await c.opened;
    for (const id of ['a', 'b', 'c', 'd']) c.ws.send(JSON.stringify({ type: 'subscribe', id, path: 'Photos', orderBy: 'Time' }));
    await eventually(() => expect(c.last('d')?.type).toBe('error'));
    expect(c.last('d')!.message).toMatch(/at most 3/);
    // Going over the cap refuses only the fourth subscription; the third keeps its snapshot and
    // the connection stays open.
    expect(c.last('c')?.type).toBe('snapshot');
    c.ws.close();
    // The server notices the close a little later. Waiting for zero also keeps these subscriptions
    // out of the count of 1 that the next test expects.
    await eventually(() => expect(srv.content.hub.subscriptionCount()).toBe(0));
  });

  it('resubscribes after the server drops the connection and gets the fresh snapshot, keeping the last one meanwhile', async () => {
    // The short backoff makes the client reconnect within about a tenth of a second, well inside
    // the time the test waits.
    const store = new WebContentStore(srv.url, { WebSocket: WebSocket as unknown as SocketConstructor, minBackoffMs: 50, maxBackoffMs: 100 });
    await store.init();
    const snaps: QuerySnapshot[] = [];
    const stop = store.collection('Photos').orderBy('Time', 'desc').onSnapshot((s) => snaps.push(s));
    await eventually(() => expect(snaps).toHaveLength(1));
    // The photo is added right after the drop, so the client can miss the push for it. It has to
    // appear through the snapshot that follows the new subscription.
    srv.content.hub.dropAll();
    await srv.content.service.add('Photos', { id: 'p2', fields: valid.photo(ago(1)) });
    await eventually(() => expect(snaps.at(-1)!.docs.map((d) => d.id)).toEqual(['p2', 'p1']));
    // An empty snapshot during the gap would make an app's list flash blank, so none may be
    // delivered.
    expect(snaps.every((s) => s.size > 0)).toBe(true);
    // One, not two: the dropped connection's subscription was released and the client subscribed
    // again only once.
    expect(srv.content.hub.subscriptionCount()).toBe(1);
    stop();
    store.close();
    // Leaves p1 as the only photo, which the next test expects in its first snapshot.
    await srv.content.service.remove('Photos/p2');
  });

  it('tells listeners about CLI publishing while the server runs', async () => {
    const c = liveClient(srv.url);
    await c.opened;
    c.ws.send(JSON.stringify({ type: 'subscribe', id: 's', path: 'Photos', orderBy: 'Time' }));
    await eventually(() => expect(c.last('s')?.docs).toHaveLength(1));
    // Resolved against the working directory, so the tests have to be run from the root of the
    // project.
    const cli = path.resolve('server/content/cli.ts');
    // A process of its own, pointed at the same data folder or database, never touches this
    // server's hub. The server learns of the new photo only by watching its store for commits made
    // elsewhere.
    await promisify(execFile)('npx', ['tsx', cli, 'add', 'Photos', JSON.stringify({ id: 'fromCli', fields: valid.photo(ago(0)) })], {
      env: { ...process.env, REELVO_DATA_DIR: srv.dataDir, REELVO_DATABASE_URL: srv.settings.databaseUrl ?? '' },
    });
    await eventually(() => expect(c.last('s')?.docs?.map((d) => d.id)).toEqual(['fromCli', 'p1']));
    c.ws.close();
  });
});
});
