/*
 * Checks that clients which leave, stall or crowd in do not use up the server's file descriptors,
 * memory or connection slots. Server and clients run in one process, so the descriptor counts and
 * heap sizes read here cover both sides. The first suite drops or stalls downloads of one large
 * file; the second holds live connections open without reading them. The live tests share one
 * server and its connection cap, so connections left by one take slots from the next.
 */
import fs from 'node:fs';
import net from 'node:net';
import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { ago, eventually, fakeMedia, liveClient, stalledLiveClient, startContentServer, valid, type ContentTestServer } from './testing.ts';

/**
 * Linux only, as it lists /proc. The listing's own descriptor is counted in each reading, so it
 * cancels out when two are compared.
 */
const openDescriptors = () => fs.readdirSync('/proc/self/fd').length;
const BIG = 8 * 1024 * 1024;

/** Asks for a file, takes the first bytes of the answer, and hangs up, as a video element that is removed does. */
function abandonedDownload(port: number, target: string, range: boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    const s = net.connect(port, '127.0.0.1', () =>
      s.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n${range ? 'Range: bytes=0-\r\n' : ''}\r\n`),
    );
    // The first chunk must show status 200 or 206, then the socket is destroyed with the rest
    // unread. After a bad status the promise is already rejected, so the resolve on close has no
    // effect.
    s.once('data', (d) => {
      if (!/^HTTP\/1\.1 20[06]/.test(d.toString('latin1'))) reject(new Error(d.toString('latin1').split('\r\n')[0]));
      s.destroy();
    });
    s.on('close', () => resolve());
    s.on('error', reject);
  });
}

const connections = (srv: ContentTestServer) => new Promise<number>((r) => srv.running.server.getConnections((_, n) => r(n)));

describe('media downloads that clients leave', () => {
  let srv: ContentTestServer;
  beforeAll(async () => {
    srv = await startContentServer({
      pack: { collections: {}, media: 'media' },
      media: { 'v/big.mp4': fakeMedia('big.mp4', Buffer.alloc(BIG, 7)) },
      limits: { mediaStallTimeoutMs: 400 },
    });
  });
  afterAll(() => srv.stop());

  it('closes every file again after 200 downloads dropped mid-way (whole files and ranges)', async () => {
    // One download runs before the baseline, so descriptors the server opens on first use and
    // keeps are not mistaken for leaks.
    await abandonedDownload(srv.running.port, '/media/v/big.mp4', false);
    await eventually(async () => expect(await connections(srv)).toBe(0));
    const baseline = openDescriptors();
    for (let batch = 0; batch < 4; batch++) {
      await Promise.all(Array.from({ length: 50 }, (_, i) => abandonedDownload(srv.running.port, '/media/v/big.mp4', i % 2 === 0)));
    }
    await eventually(() => expect(openDescriptors()).toBeLessThanOrEqual(baseline + 2), 5000);
  });

  it('ends a download whose client stops reading, freeing its descriptors', async () => {
    const before = openDescriptors();
    const s = net.connect(srv.running.port, '127.0.0.1', () => s.write(`GET /media/v/big.mp4 HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`));
    await new Promise<void>((r) => s.once('data', () => r()));
    // Once the client stops reading, socket buffers fill and the server's writes stall, which its
    // 400 ms limit must then end.
    s.pause();
    expect(await connections(srv)).toBe(1);
    // the server's side goes: its socket and the file; only the paused client socket stays open here
    await eventually(async () => expect(await connections(srv)).toBe(0), 5000);
    await eventually(() => expect(openDescriptors()).toBeLessThanOrEqual(before + 1), 2000);
    s.destroy();
  });

  it('still serves a whole file to a client that reads it', async () => {
    const body = await (await fetch(`${srv.url}/media/v/big.mp4`)).arrayBuffer();
    expect(body.byteLength).toBe(fakeMedia('big.mp4', Buffer.alloc(BIG, 7)).length);
  });
});

describe('live clients that stop reading', () => {
  let srv: ContentTestServer;
  const TOTAL = 24 * 1024 * 1024;
  // 40 quotes of 5,000 characters: every change sends each subscriber about 200 KB
  const quotes = Array.from({ length: 40 }, (_, i) => ({ id: `q${String(i).padStart(2, '0')}`, fields: valid.quote('w'.repeat(5000), ago(100 + i)) }));
  beforeAll(async () => {
    srv = await startContentServer({
      pack: { collections: { quotes: [{ id: 'c1', fields: valid.category(), subcollections: { getQuotes: quotes } }] } },
      limits: { maxTotalBufferedBytes: TOTAL, maxConnections: 260 },
    });
  });
  afterAll(() => srv.stop());

  it('keeps memory bounded with 200 clients that never read, dropping them and not the client that reads', async () => {
    // The flag takes effect for contexts created after it is set, which is why `gc` is fetched
    // from a new one.
    v8.setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    // Collects first so that only live memory counts; external memory is added because Buffers
    // keep their bytes outside the JavaScript heap.
    const measure = () => {
      gc();
      const m = process.memoryUsage();
      return m.heapUsed + m.external;
    };
    const subscribe = { type: 'subscribe', id: 's', path: 'quotes/c1/getQuotes', orderBy: 'time' };
    const reader = liveClient(srv.url);
    await reader.opened;
    reader.ws.send(JSON.stringify(subscribe));
    await eventually(() => expect(reader.last('s')?.docs).toHaveLength(40));
    // Taken after the reader has its full result, so that `peak` measures what the stalled clients
    // and the updates add.
    const base = measure();
    const stalled = await Promise.all(Array.from({ length: 200 }, () => stalledLiveClient(srv.running.port, [subscribe])));
    // the bound this test holds the server to: the total cap plus room for the test's own garbage
    const bound = TOTAL + 40 * 1024 * 1024;
    let peak = 0;
    try {
      for (let round = 0; round < 30; round++) {
        srv.content.service.update('quotes/c1/getQuotes/q00', { qoute: `${round} `.padEnd(5000, 'x') });
        await new Promise((r) => setTimeout(r, 30));
        peak = Math.max(peak, measure() - base);
        if (peak > bound) break;
      }
      expect(peak).toBeLessThan(bound);
      // The reader and 200 stalled clients make 201, so a lower count shows that at least one was
      // dropped.
      expect(srv.content.hub.connectionCount()).toBeLessThan(201);
      // Only the newest state has to arrive: results in between may be skipped, but not the text
      // of round 29, the last.
      await eventually(() => expect(reader.last('s')?.docs?.[0]?.fields.qoute).toMatch(/^29 /));
      expect(reader.ws.readyState).toBe(WebSocket.OPEN);
    } finally {
      for (const s of stalled) s.destroy();
      reader.ws.close();
    }
    // The next test opens exactly as many connections as the cap allows, so these must be gone
    // first.
    await eventually(() => expect(srv.content.hub.connectionCount()).toBe(0));
  });

  it('answers 503 with Retry-After beyond the connection cap, and takes new clients once some leave', async () => {
    const held = await Promise.all(Array.from({ length: 260 }, () => stalledLiveClient(srv.running.port, [])));
    try {
      const refused = await new Promise<{ status: number; retry: string | undefined }>((resolve) => {
        const ws = new WebSocket(srv.url.replace('http', 'ws') + '/live');
        ws.on('unexpected-response', (_, res) => resolve({ status: res.statusCode ?? 0, retry: res.headers['retry-after'] }));
        // An accepted connection resolves too, so a missing refusal fails the comparison instead
        // of hanging the test.
        ws.on('open', () => resolve({ status: 101, retry: undefined }));
        ws.on('error', () => {});
      });
      expect(refused).toEqual({ status: 503, retry: expect.stringMatching(/^\d+$/) });
    } finally {
      // Leaves 259 open, one below the cap, which is just enough for the client that follows.
      held.pop()!.destroy();
    }
    await eventually(() => expect(srv.content.hub.connectionCount()).toBeLessThan(260));
    const c = liveClient(srv.url);
    await c.opened;
    c.ws.close();
    for (const s of held) s.destroy();
  });
});
