/*
 * Checks that the text changesBetween makes from two query results lets applyChanges rebuild the
 * newer one from the older, and that applyChanges refuses changes that do not fit what the client
 * holds. The first group works on plain arrays. The second starts one content server with thirty
 * quotes and follows changes through real sockets, covering a lost message, the upgrade handshake
 * and compression. Its tests share that server's data, so one that adds quotes removes them again
 * at its end.
 */
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { QuerySnapshot } from '../../src/platform/contentStore/index.ts';
import { WebContentStore, type SocketConstructor } from '../../src/platform/contentStore/web.ts';
import { applyChanges, type WireDoc } from '../../src/platform/contentStore/wire.ts';
import { changesBetween } from './liveChanges.ts';
import { ago, eventually, liveClient, startContentServer, valid, type ContentTestServer } from './testing.ts';

/**
 * The text defaults to the id, so doc('b') and doc('b', 'B') are the same document with different
 * content.
 */
const doc = (id: string, text = id): WireDoc => ({ id, path: `C/${id}`, fields: { En: text } });
// changes carry documents without their path, as the hub renders them
const rendered = (docs: WireDoc[]) => docs.map((d) => ({ id: d.id, json: JSON.stringify(d), bare: JSON.stringify({ id: d.id, fields: d.fields }) }));
/**
 * changesBetween returns the members of an object without its braces, as the hub splices them in
 * after the version, so the braces are added here. The bare documents carry no path; applyChanges
 * gets the collection 'C' to restore 'C/a' and the like.
 */
const roundTrip = (old: WireDoc[], now: WireDoc[]) => applyChanges(old, JSON.parse(`{${changesBetween(rendered(old), rendered(now))}}`), 'C');

describe('changes between two results', () => {
  // `sent` counts the entries of `put`, including moves, which name a held id without its content.
  // Removals are not counted, hence 0 when documents only go. Reversing a, b, c, d takes 3, as one
  // of the four can stay while the others move around it.
  it.each([
    { name: 'a new first document pushes the last off a page', old: ['a', 'b', 'c'], now: ['n', 'a', 'b'], sent: 1 },
    { name: 'one document changes in place', old: ['a', 'b', 'c'], now: ['a', 'B', 'c'], sent: 1 },
    { name: 'the last moves to the front', old: ['a', 'b', 'c', 'd'], now: ['d', 'a', 'b', 'c'], sent: 1 },
    { name: 'everything goes', old: ['a', 'b'], now: [], sent: 0 },
    { name: 'one from the middle and the end go', old: ['a', 'b', 'c', 'd'], now: ['a', 'c'], sent: 0 },
    { name: 'from nothing', old: [], now: ['a', 'b'], sent: 2 },
    { name: 'reversed', old: ['a', 'b', 'c', 'd'], now: ['d', 'c', 'b', 'a'], sent: 3 },
  ])('$name', ({ old, now, sent }) => {
    // an upper-case id stands for that document with new content
    const toDocs = (ids: string[]) => ids.map((i) => doc(i.toLowerCase(), i));
    const body = JSON.parse(`{${changesBetween(rendered(toDocs(old)), rendered(toDocs(now)))}}`) as { put: unknown[] };
    expect(body.put).toHaveLength(sent);
    // The count alone would accept a document put in the wrong place; this compares order, content
    // and restored paths too.
    expect(roundTrip(toDocs(old), toDocs(now))).toEqual(toDocs(now));
  });

  it('turn any result into any other, over 2,000 seeded pairs', () => {
    // A fixed seed gives the same pairs on every run, so a failure can be repeated.
    let seed = 11;
    // Steps the seed, then returns a whole number from 0 to n - 1. The first step from 11 gives
    // 1401261800, so the first rand(9) is 5.
    const rand = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2 ** 31), seed % n);
    const pick = () => {
      // Up to eight draws from only twelve ids make the two results overlap often, and a draw of 0
      // covers the empty result. The Set drops repeats, because changes tell documents apart by
      // id.
      const ids = [...new Set(Array.from({ length: rand(9) }, () => `d${rand(12)}`))];
      // About one document in three gets other text, so an id found in both results may also have
      // changed in place.
      return ids.map((id) => doc(id, rand(3) === 0 ? `${id}!` : id));
    };
    for (let i = 0; i < 2000; i++) {
      const [old, now] = [pick(), pick()];
      expect(roundTrip(old, now)).toEqual(now);
    }
  });

  it.each([
    { name: 'a size larger than the result', msg: { size: 5, removed: [], put: [] } },
    { name: 'a moved id it does not hold', msg: { size: 2, removed: [], put: [{ at: 0, id: 'zz' }] } },
    { name: 'positions out of order', msg: { size: 2, removed: ['a', 'b'], put: [{ at: 1, doc: doc('x') }, { at: 0, doc: doc('y') }] } },
    { name: 'a document that is not one', msg: { size: 2, removed: [], put: [{ at: 0, doc: { id: 'x', fields: null } }] } },
    { name: 'a document of another collection', msg: { size: 3, removed: [], put: [{ at: 0, doc: { id: 'x', path: 'D/x', fields: {} } }] } },
    { name: 'no lists', msg: { size: 2 } },
  ])('refuse $name, so that the client asks for the whole result', ({ msg }) => {
    // Null tells the caller that the changes do not fit. With a and b held and nothing put, for
    // example, a size of 5 cannot be reached.
    expect(applyChanges([doc('a'), doc('b')], msg, 'C')).toBeNull();
  });
});

describe('live queries delivering changes', () => {
  let srv: ContentTestServer;
  // A higher index means an older quote, so q00 comes first by time, and quotes added at ago(1) or
  // ago(2) go ahead of it. Padding to 300 characters makes whole results large enough for the size
  // comparisons below.
  const quotes = Array.from({ length: 30 }, (_, i) => ({ id: `q${String(i).padStart(2, '0')}`, fields: valid.quote(`Quote ${i} `.padEnd(300, '.'), ago(100 + i)) }));
  const coll = 'quotes/c1/getQuotes';
  beforeAll(async () => {
    srv = await startContentServer({ pack: { collections: { quotes: [{ id: 'c1', fields: valid.category(), subcollections: { getQuotes: quotes } }] } } });
  });
  afterAll(() => srv.stop());

  it('send the whole result first, then only what changed with the next version; clients of earlier releases get whole results', async () => {
    const c = liveClient(srv.url);
    const raw: string[] = [];
    c.ws.on('message', (d) => raw.push(d.toString()));
    await c.opened;
    c.ws.send(JSON.stringify({ type: 'subscribe', id: 'new', path: coll, orderBy: 'time', limit: 6, changes: true }));
    c.ws.send(JSON.stringify({ type: 'subscribe', id: 'old', path: coll, orderBy: 'time', limit: 6 }));
    // Both first results must be in before the quote is added; otherwise it could already be part
    // of a snapshot and no change would follow.
    await eventually(() => expect(c.messages.filter((m) => m.type === 'snapshot')).toHaveLength(2));
    const first = c.messages.find((m) => m.id === 'new') as unknown as { version: number };
    srv.content.service.add(coll, { id: 'fresh', fields: valid.quote('Fresh', ago(1)) });
    await eventually(() => expect(c.messages).toHaveLength(4));
    // The two answers to the addition are found by id, so their order does not matter.
    const [, , a, b] = c.messages as unknown as { type: string; id: string; version: number; removed: string[]; put: { at: number; doc?: WireDoc }[] }[];
    const change = [a!, b!].find((m) => m.id === 'new')!;
    // the document pushed off the page's end is not named: the page is cut at its size
    expect(change).toMatchObject({ type: 'changes', version: first.version + 1, size: 6, put: [{ at: 0, doc: { id: 'fresh' } }] });
    expect(change.removed).toBeUndefined();
    expect([a!, b!].find((m) => m.id === 'old')).toMatchObject({ type: 'snapshot' });
    // the change is one document; the whole result is six
    const size = (id: string) => raw.filter((t) => t.includes(`"id":"${id}"`)).at(-1)!.length;
    // These are lengths of decoded messages, so compression plays no part in the comparison.
    expect(size('new')).toBeLessThan(size('old') / 3);

    // asked for again (a client that could not apply a change), the whole result at the same version
    c.ws.send(JSON.stringify({ type: 'resync', id: 'new' }));
    await eventually(() => expect(c.messages).toHaveLength(5));
    // A resync resets only what the hub remembers of this subscription; the group's version
    // stands, so the snapshot carries the number of the change before it.
    expect(c.messages[4]).toMatchObject({ type: 'snapshot', id: 'new', version: change.version });
    expect(c.messages[4]!.docs!.map((d) => d.id)).toEqual(['fresh', 'q00', 'q01', 'q02', 'q03', 'q04']);
    c.ws.close();
    srv.content.service.remove(`${coll}/fresh`);
  });

  it('put right a client that missed a version: it asks for the whole result and shows the same documents', async () => {
    let dropNext = false;
    // the socket loses one "changes" message on its way to the adapter
    const handler = Object.getOwnPropertyDescriptor(WebSocket.prototype, 'onmessage')!;
    class Lossy extends WebSocket {
      constructor(url: string) {
        super(url);
        const wrap = (f: (ev: { data: unknown }) => void) => (ev: { data: unknown }) => {
          if (dropNext && String(ev.data).includes('"type":"changes"')) dropNext = false;
          else f(ev);
        };
        // An own property hides the prototype's accessor, so the handler the adapter assigns is
        // wrapped before it reaches the real setter. A null handler is passed on unwrapped.
        Object.defineProperty(this, 'onmessage', { configurable: true, get: () => handler.get!.call(this), set: (f) => handler.set!.call(this, f && wrap(f)) });
      }
    }
    const store = new WebContentStore(srv.url, { WebSocket: Lossy as unknown as SocketConstructor, minBackoffMs: 20 });
    await store.init();
    const snaps: QuerySnapshot[] = [];
    const stop = store.collection(coll).orderBy('time', 'desc').limit(4).onSnapshot((s) => snaps.push(s));
    const ids = () => snaps.at(-1)?.docs.map((d) => d.id);
    await eventually(() => expect(ids()).toEqual(['q00', 'q01', 'q02', 'q03']));
    dropNext = true;
    srv.content.service.add(coll, { id: 'lost', fields: valid.quote('Lost', ago(2)) });
    // The flag falls only when a message has been swallowed. Adding the next quote sooner could
    // let the hub gather both into one version, leaving no gap to notice.
    await eventually(() => expect(dropNext).toBe(false));
    srv.content.service.add(coll, { id: 'next', fields: valid.quote('Next', ago(1)) });
    // The change that carried 'lost' never arrived, so its place here shows that the adapter
    // recovered the whole result.
    await eventually(() => expect(ids()).toEqual(['next', 'lost', 'q00', 'q01']));
    expect(snaps.at(-1)!.docs[1]!.get('qoute')).toBe('Lost');
    stop();
    store.close();
    srv.content.service.remove(`${coll}/lost`);
    srv.content.service.remove(`${coll}/next`);
  });

  // what each engine offers in its handshake: a server that insists on a parameter a browser does not offer refuses
  // that browser's live connection altogether
  it.each([
    ['Chromium', 'permessage-deflate; client_max_window_bits'],
    ['Firefox', 'permessage-deflate'],
    ['a client without compression', null],
  ])('open a live connection for %s', async (_engine, offer) => {
    // The request is written by hand because the offered extensions must be exactly those of each
    // engine.
    const { statusCode, extensions } = await new Promise<{ statusCode: number; extensions: string | undefined }>((resolve, reject) => {
      const req = http.request(`${srv.url}/live`, {
        headers: {
          Connection: 'Upgrade',
          Upgrade: 'websocket',
          Origin: new URL(srv.url).origin,
          'Sec-WebSocket-Version': '13',
          'Sec-WebSocket-Key': randomBytes(16).toString('base64'),
          ...(offer ? { 'Sec-WebSocket-Extensions': offer } : {}),
        },
      });
      req.on('upgrade', (res, socket) => {
        socket.destroy();
        resolve({ statusCode: res.statusCode!, extensions: res.headers['sec-websocket-extensions'] });
      });
      // A refused upgrade arrives as an ordinary response; resolving with its status makes the
      // test fail on the code instead of waiting until it times out.
      req.on('response', (res) => {
        res.resume();
        resolve({ statusCode: res.statusCode!, extensions: undefined });
      });
      req.on('error', reject);
      req.end();
    });
    expect(statusCode).toBe(101);
    if (offer) expect(extensions).toMatch(/^permessage-deflate/);
    else expect(extensions).toBeUndefined();
  });

  it('compress live messages past the threshold and JSON answers, for clients that take it', async () => {
    const c = liveClient(srv.url);
    await c.opened;
    expect(c.ws.extensions).toContain('permessage-deflate');
    // The underlying socket counts bytes as they cross the wire, while the message listener sees
    // text already decompressed. Reading the count after opening leaves out the handshake.
    const wire = (c.ws as unknown as { _socket: { bytesRead: number } })._socket;
    const before = wire.bytesRead;
    let text = 0;
    c.ws.on('message', (d) => (text += d.toString().length));
    c.ws.send(JSON.stringify({ type: 'subscribe', id: 'all', path: coll, orderBy: 'time', changes: true }));
    await eventually(() => expect(c.messages).toHaveLength(1));
    // Thirty quotes of 300 characters make 9,000 before any JSON around them.
    expect(text).toBeGreaterThan(9000);
    expect(wire.bytesRead - before).toBeLessThan(text / 3);
    c.ws.close();
    // a client of an earlier release, sent whole results on every change, gets them as before: uncompressed
    const old = liveClient(srv.url);
    await old.opened;
    const oldWire = (old.ws as unknown as { _socket: { bytesRead: number } })._socket;
    const oldBefore = oldWire.bytesRead;
    old.ws.send(JSON.stringify({ type: 'subscribe', id: 'all', path: coll, orderBy: 'time' }));
    await eventually(() => expect(old.messages).toHaveLength(1));
    // Uncompressed, the same documents take at least one byte per character, and the frame header
    // comes on top.
    expect(oldWire.bytesRead - oldBefore).toBeGreaterThan(text);
    old.ws.close();

    const url = `${srv.url}/api/content/${coll}?orderBy=time`;
    const plain = await fetch(url, { headers: { 'accept-encoding': 'identity' } });
    const packed = await fetch(url, { headers: { 'accept-encoding': 'gzip' } });
    // The Vary header keeps a cache from giving the gzip answer to a client that did not ask for
    // it.
    expect([plain.headers.get('content-encoding'), packed.headers.get('content-encoding'), packed.headers.get('vary')]).toEqual([null, 'gzip', 'Accept-Encoding']);
    expect(Number(packed.headers.get('content-length'))).toBeLessThan(Number(plain.headers.get('content-length')) / 3);
    // fetch unpacks gzip itself, so both bodies can be compared as JSON.
    expect(await packed.json()).toEqual(await plain.json());
  });
});
