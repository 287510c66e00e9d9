/*
 * Runs real content servers and checks what they allow a web page: opening a live query, raising a
 * view count, reading headers, learning media addresses. One table of Host and Origin pairs drives
 * both the upgrade and the increment tests, so the two must agree on every case. The tests of the
 * first group share one server and one counter, so they compare with the count read just before.
 * The last group starts no server and only parses settings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { WebContentStore, type SocketConstructor } from '../../src/platform/contentStore/web.ts';
import { settingsFromEnv } from '../server.ts';
import { ago, fakeMedia, rawGet, rawRequest, startContentServer, upgradeStatus, valid, type ContentTestServer, sqliteOf } from './testing.ts';

const OTHER_APP = 'https://app.example.com';

// Comparing Origin with Host is not enough to decide these cases: in the last one both name
// evil.example with the right port, and it must still be refused. The case before it differs from
// the server's own origin by the port alone.
describe('which web origins may use live queries and count views', () => {
  let srv: ContentTestServer;
  let port: number;
  beforeAll(async () => {
    srv = await startContentServer({
      pack: { collections: { Videos: [{ id: 'v1', fields: valid.video(ago(1), 0) }] } },
      settings: { origins: [OTHER_APP] },
    });
    port = srv.running.port;
  });
  afterAll(() => srv.stop());

  // Read from the stored document, not from an answer, so a refused request that still wrote would
  // show.
  const views = () => Number(sqliteOf(srv).get('Videos', 'v1')!.fields.views![1]);
  // A function, like the table's other hosts and origins, because the table is built before
  // `beforeAll` has set the port.
  const own = () => `127.0.0.1:${port}`;
  // [what, Host header, Origin header (null = none), allowed]
  const cases: [string, () => string, () => string | null, boolean][] = [
    ['a client that is no web page', own, () => null, true],
    ['the page this server served', own, () => `http://${own()}`, true],
    ['the same page opened as localhost', () => `localhost:${port}`, () => `http://localhost:${port}`, true],
    ['a configured origin', own, () => OTHER_APP, true],
    ['a native shell', own, () => 'capacitor://localhost', true],
    ['another site', own, () => 'https://evil.example', false],
    ['an opaque origin', own, () => 'null', false],
    ['another port of this host', own, () => `http://127.0.0.1:${port + 1}`, false],
    ['a rebound name that claims to be this server', () => `evil.example:${port}`, () => `http://evil.example:${port}`, false],
  ];

  it.each(cases)('live query upgrade from %s', async (_, host, origin, allowed) => {
    const r = await upgradeStatus(port, host(), origin());
    expect(r.status).toBe(allowed ? 101 : 403);
  });

  // The request is written by hand so that Host can be any name. `body.length` counts characters,
  // which equals the byte count only while the body is plain ASCII.
  it.each(cases)('view increment from %s', async (_, host, origin, allowed) => {
    const before = views();
    const o = origin();
    const body = JSON.stringify({ field: 'views', by: 1 });
    const r = await rawRequest(
      port,
      `POST /api/content/Videos/v1:increment HTTP/1.1\r\nHost: ${host()}\r\n${o === null ? '' : `Origin: ${o}\r\n`}Content-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`,
    );
    expect(r.status).toBe(allowed ? 204 : 403);
    expect(views()).toBe(before + (allowed ? 1 : 0));
  });

  // For the empty type no header is passed, and `fetch` then labels a string body as text/plain by
  // itself.
  it.each(['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x', ''])('refuses an increment sent as %j (a form or beacon needs no preflight)', async (type) => {
    const before = views();
    const headers: Record<string, string> = type ? { 'Content-Type': type } : {};
    const r = await fetch(`${srv.url}/api/content/Videos/v1:increment`, { method: 'POST', headers, body: JSON.stringify({ field: 'views', by: 1 }) });
    expect(r.status).toBe(415);
    expect(views()).toBe(before);
  });

  it('lets the app’s own client count a view from its page', async () => {
    const before = views();
    // Adds the Origin that a browser would send by itself. The spread copies headers given as a
    // plain object; those of a `Headers` instance would be lost.
    const pageFetch: typeof fetch = (input, init) => fetch(input, { ...init, headers: { ...(init?.headers as Record<string, string>), Origin: srv.url } });
    const store = new WebContentStore(srv.url, { WebSocket: WebSocket as unknown as SocketConstructor, fetch: pageFetch });
    try {
      await store.collection('Videos').doc('v1').increment('views');
      expect(views()).toBe(before + 1);
    } finally {
      store.close();
    }
  });
});

describe('headers and addresses', () => {
  let srv: ContentTestServer;
  let https: ContentTestServer;
  beforeAll(async () => {
    // Both servers get the same pack and media, so a difference between their answers comes from
    // `publicUrl`.
    const pack = { collections: { Photos: [{ id: 'm', fields: { Ph: { $media: 'p/x.png' }, Time: ago(1) } }] }, media: 'media' };
    srv = await startContentServer({ pack, media: { 'p/x.png': fakeMedia('x.png') } });
    https = await startContentServer({ pack, media: { 'p/x.png': fakeMedia('x.png') }, settings: { publicUrl: 'https://reelvo.example' } });
  });
  afterAll(async () => {
    await srv.stop();
    await https.stop();
  });

  // The optional fourth entry is a raw header line and needs its own line ending. `bytes=99-`
  // gives 416 only while the fake image has at most 99 bytes. The last target has an unclosed
  // bracket, so it cannot be parsed as a URL.
  it.each([
    ['the app page', '/', 200],
    ['a media file', '/media/p/x.png', 200],
    ['a missing media file', '/media/p/none.png', 404],
    ['an unsatisfiable range', '/media/p/x.png', 416, 'Range: bytes=99-\r\n'],
    ['a missing document', '/api/content/Photos/none', 404],
    ['a bad query', '/api/content/Photos?orderBy=%24', 400],
    ['an unknown API', '/api/nothing/here', 404],
    ['a request target no parser takes', 'http://[/x', 400],
  ])('%s carries nosniff and a permissions policy, and HSTS only where the public URL is https', async (_, target, status, extra = '') => {
    for (const [server, hsts] of [
      [srv, false],
      [https, true],
    ] as const) {
      const r = await rawRequest(server.running.port, `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n${extra}Connection: close\r\n\r\n`);
      expect(r.status).toBe(status);
      expect(r.headers['x-content-type-options']).toBe('nosniff');
      expect(r.headers['permissions-policy']).toMatch(/camera=\(\)/);
      expect(r.headers['strict-transport-security'] !== undefined).toBe(hsts);
    }
  });

  it('answers unknown API paths with JSON, never with the app page', async () => {
    for (const p of ['/api/nothing', '/api', '/api/content', '/api/adminx/docs']) {
      const r = await fetch(`${srv.url}${p}`);
      expect(r.status, p).toBe(404);
      expect(r.headers.get('content-type'), p).toMatch(/^application\/json/);
      expect(await r.text(), p).not.toContain('<title>app</title>');
    }
  });

  it.each([
    ['a Host that names this server', () => srv, () => `127.0.0.1:${srv.running.port}`, () => `http://127.0.0.1:${srv.running.port}`],
    ['a Host that names another server', () => srv, () => `evil.example:${srv.running.port}`, () => `http://127.0.0.1:${srv.running.port}`],
    ['a Host of another port', () => srv, () => `127.0.0.1:1`, () => `http://127.0.0.1:${srv.running.port}`],
    ['the public host', () => https, () => 'reelvo.example', () => 'https://reelvo.example'],
    ['another Host where a public URL is set', () => https, () => 'evil.example', () => 'https://reelvo.example'],
  ])('builds media addresses for %s on a checked origin', async (_, server, host, origin) => {
    const r = await rawGet(server().running.port, '/api/content/Photos/m', host());
    expect((JSON.parse(r.body) as { fields: { Ph: string } }).fields.Ph).toBe(`${origin()}/media/p/x.png`);
  });
});

// Entries may be split by commas or spaces, and a closing slash is dropped, since a browser's
// Origin header never has one.
describe('REELVO_ORIGINS', () => {
  it.each([
    ['https://app.example.com', ['https://app.example.com']],
    [' https://a.example:8443/ , http://b.example capacitor://shell ', ['https://a.example:8443', 'http://b.example', 'capacitor://shell']],
    ['', []],
  ])('reads %j', (text, origins) => {
    expect(settingsFromEnv({ REELVO_ORIGINS: text }).origins).toEqual(origins);
  });

  // In turn: a path, a missing scheme, a user name. `toThrow` with a string checks that the
  // message contains it.
  it.each(['https://app.example.com/path', 'app.example.com', 'https://user@app.example.com'])('refuses %j at start-up, naming it', (text) => {
    expect(() => settingsFromEnv({ REELVO_ORIGINS: text })).toThrow(text);
  });
});
