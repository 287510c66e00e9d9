/*
 * Fetches built app files from a running server and checks which of them come back compressed, in
 * which encoding, and that decoding restores the exact bytes. One server is shared by all the
 * cases, with a script, a WebAssembly file and a picture in its dist folder. The cases vary the
 * request headers and the file type, the two things that steer the choice here.
 */
import http from 'node:http';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startContentServer, type ContentTestServer } from './content/testing.ts';

/**
 * 5,625 bytes: above the 1,024 below which pickEncoding declines, and repetitive enough to shrink
 * far below a fifth.
 */
const bundle = 'export const words = "' + 'reelvo quotes '.repeat(400) + '";\n';
// a WebAssembly module's header and a long run of repetitive code, as engine builds have (ASCII, so it can be
// written as text)
const wasm = '\0asm\x01\0\0\0' + ' '.repeat(20_000);
/**
 * The filler would compress very well, so a plain answer can only come from the image type being
 * left out, not from the size or the content.
 */
const webp = 'RIFF\0\0\0\0WEBPVP8 ' + '\x07'.repeat(20_000);

/**
 * Uses node:http because fetch would decode the body itself, and these tests need the bytes as
 * sent.
 */
function get(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

describe('compressed app files', () => {
  let s: ContentTestServer;
  beforeAll(async () => {
    s = await startContentServer({
      distFiles: {
        'index.html': '<!doctype html>',
        'assets/app-abcdefgh12.js': bundle,
        'assets/sqlite3-abcdefgh12.wasm': wasm,
        'assets/splash-abcdefgh12.webp': webp,
      },
    });
  });
  afterAll(() => s.stop());

  it.each([
    ['br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => zlib.gunzipSync(b)],
  ] as const)(
    'answers %s with the same bytes, smaller, and revalidates that representation',
    async (enc, decode) => {
      const url = `${s.url}/assets/app-abcdefgh12.js`;
      const r = await get(url, { 'accept-encoding': `${enc}, deflate` });
      expect(r.status).toBe(200);
      expect(r.headers['content-encoding']).toBe(enc);
      expect(r.headers.vary).toBe('Accept-Encoding');
      // The length must be that of the compressed body; the raw file's length would leave the
      // client waiting for bytes that never come.
      expect(Number(r.headers['content-length'])).toBe(r.body.length);
      expect(r.body.length).toBeLessThan(bundle.length / 5);
      expect(decode(r.body).toString()).toBe(bundle);
      // The ETag came with the compressed answer, so sending it back with the same encoding must
      // give 304 and no new body.
      const again = await get(url, { 'accept-encoding': enc, 'if-none-match': String(r.headers.etag) });
      expect(again.status).toBe(304);
    },
  );

  // A byte range counts positions in the plain file, so that request gets no encoding although it
  // offers two.
  it.each([
    ['no Accept-Encoding', {}],
    ['br refused with q=0', { 'accept-encoding': 'br;q=0' }],
    ['a Range request', { 'accept-encoding': 'br, gzip', range: 'bytes=0-99' }],
  ])('sends the plain file for %s', async (_name, headers) => {
    const r = await get(`${s.url}/assets/app-abcdefgh12.js`, headers as Record<string, string>);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(bundle.startsWith(r.body.toString())).toBe(true);
  });

  it.each([
    ['WebAssembly', 'assets/sqlite3-abcdefgh12.wasm', wasm, 'br'],
    ['a picture', 'assets/splash-abcdefgh12.webp', webp, undefined],
  ] as const)('%s is compressed only where that shrinks it (%s)', async (_name, file, raw, encoding) => {
    const r = await get(`${s.url}/${file}`, { 'accept-encoding': 'br, gzip' });
    expect(r.headers['content-encoding']).toBe(encoding);
    // Comparing as strings loses nothing, since both bodies hold only characters below 0x80.
    expect((encoding ? zlib.brotliDecompressSync(r.body) : r.body).toString()).toBe(raw);
  });
});
