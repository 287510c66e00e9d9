/*
 * Drives media through a running content server and checks what is accepted, what is stored and
 * how it is answered. The main suite runs once per storage backend: files come in by pack, HTTP
 * upload or CLI, are judged by name ending and content together, and are read back over HTTP. Its
 * tests share one server, so each writes under names of its own. A last suite puts files straight
 * into the media folder, past the upload checks, and looks only at how they are served.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storeBackends } from './testBackends.ts';
import { fakeMedia, rawGet, rawRequest, startContentServer, type ContentTestServer } from './testing.ts';

const TOKEN = 'media-token';
const auth = { Authorization: `Bearer ${TOKEN}` };
/**
 * Relative to the working directory, like the fixture paths below, so the tests have to run from
 * the repository root.
 */
const cli = path.resolve('server/content/cli.ts');

const picture = (format: 'jpeg' | 'png' | 'webp' | 'avif' | 'gif') =>
  sharp({ create: { width: 8, height: 8, channels: 3, background: '#3a6' } })
    .toFormat(format)
    .toBuffer();
/** The EBML header of a WebM file: what the check looks at. */
const webm = Buffer.from('1a45dfa39f4286810142f7810142f2810442f381084282847765626d4287810242858102', 'hex');
/**
 * Both carry a script; the tests expect neither to come back in a form that a browser would run as
 * a page.
 */
const html = '<!doctype html><script>alert(document.domain)</script>';
const svg = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(document.domain)</script></svg>';

const put = (srv: ContentTestServer, name: string, body: Buffer | string) =>
  fetch(`${srv.url}/api/admin/media/${name}`, { method: 'PUT', headers: auth, body: typeof body === 'string' ? body : new Uint8Array(body) });

describe.each(storeBackends())('media on $name', (backend) => {
  let srv: ContentTestServer;
  const file = fakeMedia('clip.mp4', '0123456789abcdefghij');
  // The payload is the last 20 bytes, so `h` is the offset where it begins, after whatever header
  // `fakeMedia` puts before it.
  const h = file.length - 20;
  beforeAll(async () => {
    srv = await startContentServer({
      pack: { collections: {}, media: 'media' },
      media: { 'v/clip.mp4': file },
      settings: { adminToken: TOKEN, databaseUrl: await backend.databaseUrl() },
      // rows of a few bytes, so that every range below spans several of them in the database
      limits: { mediaChunkBytes: 7 },
    });
    // Two marked files outside the media folder, one in the data directory and one a level above
    // it; the path tests below look for the marker in answers.
    fs.writeFileSync(path.join(srv.dataDir, 'secret.txt'), 'TOPSECRET');
    fs.writeFileSync(path.join(srv.dataDir, '..', 'secret.txt'), 'TOPSECRET');
  });
  afterAll(() => srv.stop());

  it('serves ranges, ETags and 304s with length and cache headers', async () => {
    const full = await fetch(`${srv.url}/media/v/clip.mp4`);
    expect(full.status).toBe(200);
    expect(full.headers.get('content-type')).toBe('video/mp4');
    expect(full.headers.get('content-length')).toBe(String(file.length));
    expect(full.headers.get('cache-control')).toMatch(/max-age/);
    expect(Buffer.from(await full.arrayBuffer())).toEqual(file);
    const etag = full.headers.get('etag')!;
    // Both ends of a byte range are inclusive: `h + 2` to `h + 5` is four bytes, the payload's
    // '2345'.
    const part = await fetch(`${srv.url}/media/v/clip.mp4`, { headers: { Range: `bytes=${h + 2}-${h + 5}` } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes ${h + 2}-${h + 5}/${file.length}`);
    expect(await part.text()).toBe('2345');
    const tail = await fetch(`${srv.url}/media/v/clip.mp4`, { headers: { Range: 'bytes=-3' } });
    expect([tail.status, await tail.text()]).toEqual([206, 'hij']);
    expect((await fetch(`${srv.url}/media/v/clip.mp4`, { headers: { 'If-None-Match': etag } })).status).toBe(304);
    expect((await fetch(`${srv.url}/media/v/clip.mp4`, { headers: { Range: 'bytes=50-' } })).status).toBe(416);
    expect((await fetch(`${srv.url}/media/v/none.mp4`)).status).toBe(404);
  });

  it('allows the native shells and this origin across origins, nobody else', async () => {
    const ok = await fetch(`${srv.url}/media/v/clip.mp4`, { headers: { Origin: 'capacitor://localhost' } });
    expect(ok.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    const no = await fetch(`${srv.url}/media/v/clip.mp4`, { headers: { Origin: 'https://evil.example' } });
    // The server need not refuse the request: without this header a browser keeps the answer from
    // scripts of that origin.
    expect(no.headers.get('access-control-allow-origin')).toBeNull();
  });

  it.each([
    ['JPEG', 'k/a.jpg', () => picture('jpeg'), 'image/jpeg'],
    ['PNG', 'k/a.png', () => picture('png'), 'image/png'],
    ['WebP', 'k/a.webp', () => picture('webp'), 'image/webp'],
    ['AVIF', 'k/a.avif', () => picture('avif'), 'image/avif'],
    ['GIF', 'k/a.gif', () => picture('gif'), 'image/gif'],
    ['MP4', 'k/a.mp4', async () => fs.readFileSync('e2e/fixtures/media/clips/a.mp4'), 'video/mp4'],
    ['WebM', 'k/a.webm', async () => webm, 'video/webm'],
    ['animation JSON', 'k/a.json', async () => fs.readFileSync('public/assets/animation/soon.json'), 'application/json'],
  ])('accepts a %s upload and serves it as what it is', async (_kind, name, body, type) => {
    const bytes = await body();
    const r = await put(srv, name, bytes);
    expect(r.status).toBe(201);
    const got = await fetch(`${srv.url}/media/${name}`, { headers: { 'Accept-Encoding': 'identity' } });
    expect(got.headers.get('content-type')).toBe(type);
    // JSON is offered as a download, while pictures and videos carry no disposition and can be
    // shown in place.
    expect(got.headers.get('content-disposition')).toBe(type === 'application/json' ? 'attachment' : null);
    expect(Buffer.from(await got.arrayBuffer())).toEqual(bytes);
  });

  // The rows cover endings that are not taken at all, a missing ending, and accepted endings whose
  // content disagrees. The PNG row holds JPEG content, so being some kind of media is not enough.
  // The animation row is valid JSON, so parsing alone is not enough either.
  it.each([
    ['a page', 'x/page.html', html, /not a kind of media/],
    ['an SVG picture', 'x/pic.svg', svg, /not a kind of media/],
    ['a page named as a JPEG', 'x/photo.jpg', html, /named as JPEG but its content is not JPEG/],
    ['a page named as a video', 'x/clip.mp4', html, /named as MP4/],
    ['a JPEG named as a PNG', 'x/photo.png', fakeMedia('a.jpg', 'x'), /named as PNG/],
    ['a page named as an animation', 'x/anim.json', '{"layers": "<script>"}', /named as animation JSON/],
    ['a name without an ending', 'x/photo', fakeMedia('a.jpg', 'x'), /not a kind of media/],
  ])('refuses %s with 415 and a reason, storing nothing', async (_label, name, body, reason) => {
    const r = await put(srv, name, body);
    expect(r.status).toBe(415);
    const answer = (await r.json()) as { error: string; problems: { path: string; message: string }[] };
    expect(answer.problems).toEqual([{ path: name, field: '', message: expect.stringMatching(reason) }]);
    expect(answer.error).toMatch(/JPEG, PNG, WebP, AVIF, GIF, MP4, WebM/);
    expect((await fetch(`${srv.url}/media/${name}`)).status).toBe(404);
    // Searches the whole data directory, since an upload refused half way could leave a temporary
    // file behind.
    expect(fs.readdirSync(srv.dataDir, { recursive: true }).filter((f) => String(f).includes('.tmp'))).toEqual([]);
  });

  it('has the CLI refuse a file that is no media the app shows, and take one that is', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'reelvo-cli-media-'));
    // The command runs as a separate process on the running server's data directory and database,
    // so what it adds must be visible over HTTP without a restart.
    const env = { ...process.env, REELVO_DATA_DIR: srv.dataDir, REELVO_DATABASE_URL: srv.settings.databaseUrl ?? '' };
    // A non-zero exit rejects the promise; the second handler turns that into the same shape, so
    // `out` is standard output on success and standard error on failure.
    const run = (...args: string[]) =>
      promisify(execFile)('npx', ['tsx', cli, ...args], { env }).then(
        (r) => ({ code: 0, out: r.stdout }),
        (err: { code: number; stderr: string }) => ({ code: err.code, out: err.stderr }),
      );
    try {
      fs.writeFileSync(path.join(dir, 'evil.jpg'), html);
      fs.writeFileSync(path.join(dir, 'good.png'), await picture('png'));
      const refused = await run('add-media', path.join(dir, 'evil.jpg'), 'cli/evil.jpg');
      expect(refused).toEqual({ code: 1, out: expect.stringMatching(/^refused:\ncli\/evil\.jpg: is named as JPEG but its content is not JPEG/) });
      expect((await fetch(`${srv.url}/media/cli/evil.jpg`)).status).toBe(404);
      expect((await run('add-media', path.join(dir, 'good.png'), 'cli/good.png')).code).toBe(0);
      expect((await fetch(`${srv.url}/media/cli/good.png`)).status).toBe(200);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses a whole pack whose media folder holds a file that is no media, storing none of it', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'reelvo-pack-media-'));
    try {
      fs.mkdirSync(path.join(dir, 'media', 'p'), { recursive: true });
      fs.writeFileSync(path.join(dir, 'media', 'p', 'ok.jpg'), fakeMedia('ok.jpg', 'fine'));
      fs.writeFileSync(path.join(dir, 'media', 'p', 'page.html'), html);
      // The document refers only to ok.jpg. Nothing names page.html, yet its mere presence in the
      // media folder must stop the import.
      fs.writeFileSync(path.join(dir, 'pack.json'), JSON.stringify({ media: 'media', collections: { Photos: [{ id: 'pk', fields: { Ph: { $media: 'p/ok.jpg' }, Time: { $ago: 1 } } }] } }));
      await expect(srv.content.service.importFile(path.join(dir, 'pack.json'))).rejects.toThrow(/p\/page\.html: is not a kind of media/);
      // Neither the valid document nor the good picture may remain: the import is all or nothing.
      expect(await srv.content.db.get('Photos', 'pk')).toBeNull();
      expect((await fetch(`${srv.url}/media/p/ok.jpg`)).status).toBe(404);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // Refusals and preflights are covered as well as files, since the headers must not depend on the
  // outcome. The 416 row starts at byte 99, past the end of this short file.
  it.each([
    ['a file', 'GET /media/v/clip.mp4', 200],
    ['a range', 'GET /media/v/clip.mp4', 206, 'Range: bytes=1-2\r\n'],
    ['an unsatisfiable range', 'GET /media/v/clip.mp4', 416, 'Range: bytes=99-\r\n'],
    ['a missing file', 'GET /media/v/none.html', 404],
    ['a write', 'POST /media/v/clip.mp4', 405],
    ['a preflight', 'OPTIONS /media/v/clip.mp4', 204, 'Origin: capacitor://localhost\r\nAccess-Control-Request-Method: GET\r\n'],
  ])('answers %s with a sandboxing CSP and nosniff', async (_label, request, status, extra = '') => {
    const r = await rawRequest(srv.running.port, `${request} HTTP/1.1\r\nHost: 127.0.0.1\r\n${extra}Content-Length: 0\r\nConnection: close\r\n\r\n`);
    expect(r.status).toBe(status);
    expect(r.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
    expect(r.headers['x-content-type-options']).toBe('nosniff');
  });

  // `fetch` would resolve '/media/../secret.txt' to '/secret.txt' before sending, so these targets
  // go through `rawGet`. The list mixes plain, encoded and doubly encoded dots, encoded slashes,
  // backslashes, a NUL byte, broken percent escapes and targets with an invalid host.
  it.each([
    '/media/../secret.txt',
    '/media/%2e%2e/secret.txt',
    '/media/%2E%2E/%2e%2e/secret.txt',
    '/media/..%2fsecret.txt',
    '/media/..%2f..%2fsecret.txt',
    '/media/..%5csecret.txt',
    '/media/..\\..\\secret.txt',
    '/media/%252e%252e/secret.txt',
    '/media/v/clip.mp4%00.txt',
    '/media/%00',
    '/media//etc/passwd',
    '/media/%2fetc%2fpasswd',
    '/media/C:%5cWindows%5cwin.ini',
    '/media/%E0%A4%A',
    '/media/%',
    '//secret.txt',
    'http://127.0.0.1/media/../secret.txt',
    '/../../secret.txt',
    '/media/v/..%2f..%2f..%2fsecret.txt',
    'http://[/media/x',
    '//[::1',
  ])('never serves an outside file for %s, and never fails', async (target) => {
    // Fetches a real file the same way first, so the checks below cannot pass just because nothing
    // is being served. Latin-1 maps each byte to one character, which keeps the comparison exact.
    expect(Buffer.from((await rawGet(srv.running.port, '/media/v/clip.mp4')).body, 'latin1')).toEqual(file);
    const r = await rawGet(srv.running.port, target);
    expect(r.status).toBeGreaterThanOrEqual(200);
    expect(r.status).toBeLessThan(500);
    expect(r.body).not.toContain('TOPSECRET');
    // A SQLite database file opens with this text, so finding it would mean the store itself was
    // sent; 'root:' below does the same for the system's password file.
    expect(r.body).not.toContain('SQLite format');
    expect(r.body).not.toContain('root:');
  });
});

describe('files stored in the media folder before media were checked', () => {
  let srv: ContentTestServer;
  beforeAll(async () => {
    srv = await startContentServer();
    // Written directly to disk while the server runs, so neither ending nor content has been
    // checked by the time they are requested.
    const dir = path.join(srv.dataDir, 'media', 'old');
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, 'page.html'), html);
    fs.writeFileSync(path.join(dir, 'pic.svg'), svg);
    fs.writeFileSync(path.join(dir, 'photo.jpg'), html);
  });
  afterAll(() => srv.stop());

  it.each([
    ['old/page.html', 'application/octet-stream', 'attachment'],
    ['old/pic.svg', 'application/octet-stream', 'attachment'],
    // nosniff and the sandbox keep a page named as a picture from being anything but a broken picture
    ['old/photo.jpg', 'image/jpeg', null],
  ])('sends %s as %s, never as a page', async (name, type, disposition) => {
    const r = await fetch(`${srv.url}/media/${name}`);
    expect(r.status).toBe(200);
    // The type follows the name's ending, not the content: page.html and pic.svg fall back to a
    // plain download, and photo.jpg stays image/jpeg though it holds a page.
    expect(r.headers.get('content-type')).toBe(type);
    expect(r.headers.get('content-disposition')).toBe(disposition);
    expect(r.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
  });
});
