/*
 * Checks picture renditions over HTTP and directly in the store, for each store backend: made when
 * a picture is published, withheld when it does not decode, and filled in later for pictures
 * stored without them. The tests of a backend share one server, so what they store adds up. Order
 * matters near the end: the last test expects exactly one picture to lack renditions, which relies
 * on the test before it having waited for the seeded picture's.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MediaKindError } from './mediaKinds.ts';
import { ensureRenditions, renditionNames } from './renditions.ts';
import { storeBackends } from './testBackends.ts';
import { startContentServer, type ContentTestServer } from './testing.ts';

const TOKEN = 'renditions-token';
const auth = { Authorization: `Bearer ${TOKEN}` };

const jpeg = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#c63' } })
    .jpeg()
    .toBuffer();

/**
 * Reads the width from the image data itself, since the number in a rendition's name may be larger
 * than the picture really is.
 */
async function widthOf(res: Response): Promise<number> {
  return (await sharp(Buffer.from(await res.arrayBuffer())).metadata()).width!;
}

describe.each(storeBackends())('picture renditions on $name', (backend) => {
  let srv: ContentTestServer;
  let seeded: Buffer;
  beforeAll(async () => {
    // At 300 pixels it is narrower than 480, so its `w480` rendition must come out 300 wide.
    seeded = await jpeg(300, 500);
    srv = await startContentServer({
      pack: { collections: {}, media: 'media' },
      media: { 'photos/seeded.jpg': seeded },
      settings: { adminToken: TOKEN, databaseUrl: await backend.databaseUrl() },
    });
  });
  afterAll(() => srv.stop());

  const put = (name: string, body: Buffer) => fetch(`${srv.url}/api/admin/media/${name}`, { method: 'PUT', headers: auth, body: new Uint8Array(body) });
  const get = (name: string) => fetch(`${srv.url}/media/${name}`);

  it('makes every width in both formats on publish, never wider than the original, and keeps the original byte-exact', async () => {
    // 600 lies between two steps of the ladder: 240 and 480 shrink the picture, while 720, 1080
    // and 1440 are all capped at 600. That makes three encodes per format, stored under five names
    // each.
    const original = await jpeg(600, 900);
    expect((await put('photos/new.jpg', original)).status).toBe(201);
    for (const [name, type, width] of [
      ['photos/new.jpg.w240.webp', 'image/webp', 240],
      ['photos/new.jpg.w480.avif', 'image/avif', 480],
      ['photos/new.jpg.w1080.webp', 'image/webp', 600],
      ['photos/new.jpg.w1440.avif', 'image/avif', 600],
    ] as const) {
      const res = await get(name);
      // The name is compared along with the rest so that a failure tells which rendition was
      // wrong.
      expect([name, res.status, res.headers.get('content-type')]).toEqual([name, 200, type]);
      expect(await widthOf(res)).toBe(width);
    }
    expect(Buffer.from(await (await get('photos/new.jpg')).arrayBuffer())).toEqual(original);
    const names = await srv.content.service.media.names();
    // Two formats times five widths give ten names; the filter keeps those the store lacks.
    expect(renditionNames('photos/new.jpg').filter((n) => !names.includes(n))).toEqual([]);
  });

  it('gives videos and their renditions no renditions of their own', async () => {
    const names = await srv.content.service.media.names();
    // Renditions end in `.webp` or `.avif` and so look like pictures themselves. The pattern finds
    // a doubled suffix such as `a.jpg.w240.webp.w480.avif`, which would appear if `getsRenditions`
    // did not exclude them.
    expect(names.filter((n) => /\.w\d+\.(webp|avif)\.w\d+/.test(n))).toEqual([]);
  });

  // Both bodies begin as a JPEG does, so looking at the first bytes is not enough to refuse them;
  // the picture has to be decoded.
  it.each([
    ['cut in half', async () => (await jpeg(400, 400)).subarray(0, 300)],
    ['with a JPEG start and no picture after it', async () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(2000, 7)])],
  ])('refuses a picture %s, storing neither it nor any rendition', async (_label, body) => {
    const res = await put('photos/broken.jpg', await body());
    expect(res.status).toBe(415);
    expect(((await res.json()) as { error: string }).error).toMatch(/photos\/broken\.jpg.*not a picture that can be read/);
    expect((await get('photos/broken.jpg')).status).toBe(404);
    // Matching on the prefix covers the original and its renditions alike.
    expect((await srv.content.service.media.names()).filter((n) => n.startsWith('photos/broken'))).toEqual([]);
  });

  it('refuses a whole pack holding a broken picture before anything of it is stored', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'reelvo-pack-'));
    try {
      fs.mkdirSync(path.join(dir, 'media/p'), { recursive: true });
      fs.writeFileSync(path.join(dir, 'media/p/good.png'), await sharp({ create: { width: 20, height: 20, channels: 3, background: '#000' } }).png().toBuffer());
      // The first 60 bytes hold the PNG signature and the size header, 33 bytes together, but not
      // the whole image, so it takes a full decode to find the damage.
      fs.writeFileSync(path.join(dir, 'media/p/bad.png'), (await sharp({ create: { width: 50, height: 50, channels: 3, background: '#fff' } }).png().toBuffer()).subarray(0, 60));
      fs.writeFileSync(path.join(dir, 'pack.json'), JSON.stringify({ collections: {}, media: 'media' }));
      // Turns the rejection into a value to inspect; an import that went through would yield a
      // number and fail the next check.
      const err = await srv.content.service.importFile(path.join(dir, 'pack.json')).catch((e: unknown) => e);
      expect(err).toBeInstanceOf(MediaKindError);
      expect((err as MediaKindError).problems.map((p) => p.path)).toEqual(['p/bad.png']);
      // `good.png` is absent too, because `checkPictures` goes through the whole folder before any
      // file is staged.
      expect((await srv.content.service.media.names()).filter((n) => n.startsWith('p/'))).toEqual([]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('gives the seed pack its renditions at start, and a start that finds them all does nothing', async () => {
    // Waits for the work begun at start to finish and gives the number of pictures handled, here
    // the seeded one.
    expect(await srv.content.renditions).toBe(1);
    const res = await get('photos/seeded.jpg.w480.webp');
    expect(res.status).toBe(200);
    expect(await widthOf(res)).toBe(300);
    const before = (await srv.content.service.media.names()).sort();
    // Zero also covers `photos/new.jpg` from the first test, whose renditions were made when it
    // was published.
    expect(await ensureRenditions(srv.content.service.media, undefined, () => {})).toBe(0);
    expect((await srv.content.service.media.names()).sort()).toEqual(before);
  });

  it('makes the renditions a picture stored before them lacks, once', async () => {
    // as media published before renditions existed: straight into the store
    const old = await jpeg(800, 600);
    await srv.content.service.media.put('photos/old.jpg', (tmp) => fs.writeFileSync(tmp, old));
    expect((await get('photos/old.jpg.w720.avif')).status).toBe(404);
    const lines: string[] = [];
    expect(await ensureRenditions(srv.content.service.media, undefined, (l) => lines.push(l))).toBe(1);
    expect(await widthOf(await get('photos/old.jpg.w720.avif'))).toBe(720);
    expect(await ensureRenditions(srv.content.service.media, undefined, (l) => lines.push(l))).toBe(0);
    // Both runs log to the same array, and the second adds no line because the summary is written
    // only when something was made.
    expect(lines).toEqual(['content: made renditions of 1 pictures']);
  });
});
