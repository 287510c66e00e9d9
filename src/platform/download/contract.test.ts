/*
 * Runs the download contract over real HTTP against a local server, where the first path segment
 * picks how the body is sent. The server starts before the cases and fills in the shared addresses
 * they read; each case gets fresh in-memory files.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryFiles } from '../files/memory';
import { webHttp } from '../http/web';
import { downloadContract, mediaBody, type MediaUrls } from './contract';
import { streamDownload } from './web';

// The same suite runs on the shells' adapter in Chromium over the simulated bridge (e2e/native.e2e.ts).
const length = 48 * 1024;
const body = Buffer.from(mediaBody(length));
let server: http.Server;
const urls = {} as MediaUrls;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const mode = (req.url ?? '').split('/')[1];
    if (mode !== 'sized' && mode !== 'unsized' && mode !== 'cut') return void res.writeHead(404).end('missing');
    res.writeHead(200, { 'Content-Type': 'video/mp4', ...(mode === 'unsized' ? {} : { 'Content-Length': length }) });
    const upTo = mode === 'cut' ? length / 2 : length;
    let sent = 0;
    const next = () => {
      // Destroying the response drops the connection short of the declared length, so the client
      // sees a failure and not a normal end.
      if (sent >= upTo) return void (mode === 'cut' ? res.destroy() : res.end());
      // Pieces of 6144 bytes go out 5 ms apart, eight for a whole body and four for a cut one.
      res.write(body.subarray(sent, (sent += length / 8)));
      setTimeout(next, 5);
    };
    next();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Fills the existing object, since the contract was handed that reference before the server had
  // a port.
  Object.assign(urls, { sized: `${base}/sized/a.mp4`, unsized: `${base}/unsized/a.mp4`, cut: `${base}/cut/a.mp4`, missing: `${base}/none/a.mp4`, refused: 'http://127.0.0.1:1/a.mp4' });
});

afterAll(async () => {
  // close() waits for open connections to end, so they are dropped first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

describe('download contract on the streaming adapter (fetch into a files writer)', () => {
  downloadContract(
    { it, expect },
    () => {
      const files = new MemoryFiles();
      return { download: streamDownload(webHttp, files), files };
    },
    urls,
    length,
  );
});
