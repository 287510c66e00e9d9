/*
 * Runs the ads module inside a real server on a free port and checks it over HTTP: refused
 * requests, fills, rotation, languages and the silent mode. The first two groups share one server
 * in fill mode, so its rotation counters carry over from test to test. The checks on the creative
 * list read it through `loadCreatives`, and the last group compares the listed sizes with the
 * image files on disk.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server.ts';
import { adsModule, creativesDir, loadCreatives, type AdFill } from './adsModule.ts';

let server: RunningServer;
const settings = { port: 0, host: '127.0.0.1', dataDir: '.', distDir: 'dist', seed: null, adminToken: null, ads: 'fill' as const };

beforeAll(async () => {
  server = await startServer(settings, [adsModule(settings)]);
});
afterAll(async () => {
  await server.close();
});

/**
 * A string body is sent as it stands, so that malformed JSON such as `{` can reach the parser;
 * anything else is serialised.
 */
const post = (body: unknown) =>
  fetch(`${server.url}/ads/request`, { method: 'POST', body: typeof body === 'string' ? body : JSON.stringify(body) });

describe('house ads server', () => {
  // The first five rows are turned down by the parser with 400. The last is valid JSON, but its
  // 4000 characters of padding pass the 2048-byte body limit, so it gets 413 before being parsed.
  it.each([
    ['not JSON', '{', 400],
    ['no unit', { format: 'interstitial' }, 400],
    ['unit with spaces', { unit: 'a b', format: 'interstitial' }, 400],
    ['unknown format', { unit: 'u', format: 'video' }, 400],
    ['banner without size', { unit: 'u', format: 'banner' }, 400],
    ['oversized body', { unit: 'u', format: 'interstitial', pad: 'x'.repeat(4000) }, 413],
  ])('refuses a request with %s', async (_name, body, status) => {
    const res = await post(body);
    expect(res.status).toBe(status);
  });

  it('only accepts POST for requests', async () => {
    expect((await fetch(`${server.url}/ads/request`)).status).toBe(405);
  });

  it('fills a banner with a creative of the asked size and rotates creatives', async () => {
    const ids = new Set<string>();
    // The server picks by a counter modulo the number of fitting creatives, so two requests in a
    // row give different ids as long as at least two fit. No language is sent, so these are
    // English ones.
    for (let i = 0; i < 2; i++) {
      const res = await post({ unit: 'u/1', format: 'banner', width: 320, height: 100 });
      expect(res.status).toBe(200);
      const fill = (await res.json()) as AdFill;
      expect(fill).toMatchObject({ width: 320, height: 100, format: 'banner' });
      expect(fill.link).toMatch(/^https:\/\//);
      expect((await fetch(server.url + fill.image)).headers.get('content-type')).toMatch(/image\/png/);
      ids.add(fill.id);
    }
    expect(ids.size).toBe(2);
  });

  it('answers no fill for a banner size it has no creative for', async () => {
    expect((await post({ unit: 'u/1', format: 'banner', width: 728, height: 90 })).status).toBe(204);
  });

  // `fetch` resolves both `..` and `%2e%2e` before sending, so the first two rows arrive as
  // `/ads/adsModule.ts`. The third does reach the creatives route, where a name not ending in .png
  // is refused.
  it.each(['/ads/creatives/../adsModule.ts', '/ads/creatives/%2e%2e/adsModule.ts', '/ads/creatives/creatives.json', '/ads/nothing'])(
    'serves nothing else under /ads (%s)',
    async (p) => {
      expect((await fetch(server.url + p)).status).toBe(404);
    },
  );

  it('a silent service holds requests until the server closes', async () => {
    const s = { ...settings, ads: 'silent' as const };
    const silent = await startServer(s, [adsModule(s)]);
    // Both outcomes become plain strings, so the dropped connection does not surface as an
    // unhandled rejection while the test is still polling.
    const pending = fetch(`${silent.url}/ads/request`, { method: 'POST', body: JSON.stringify({ unit: 'u', format: 'appOpen' }) }).then(
      () => 'answered',
      () => 'dropped',
    );
    // Waits until the server reports the request as held; closing earlier could drop it before the
    // module had it, and the test would not exercise the module's own `close`.
    await expect.poll(async () => ((await (await fetch(`${silent.url}/ads/stats`)).json()) as { held: number }).held).toBe(1);
    await silent.close();
    expect(await pending).toBe('dropped');
  });
});

describe('creatives in the user\'s language', () => {
  const fill = async (body: Record<string, unknown>) => (await (await post(body)).json()) as AdFill & { language?: string };
  const creatives = loadCreatives();
  // A fill carries no language, so it is looked up in the creative list by id.
  const languageOf = (f: AdFill) => creatives.find((c) => c.id === f.id)?.language;

  // The last three rows take the English fallback: an unknown code, no language (`JSON.stringify`
  // leaves out an undefined field) and a value that is not a string.
  it.each([
    ['ar', 'ar'],
    ['zh', 'zh'],
    ['de', 'de'],
    ['en', 'en'],
    ['xx', 'en'],
    [undefined, 'en'],
    [42, 'en'],
  ])('a request in %s is given a creative in %s, for every format', async (language, expected) => {
    for (const body of [
      { unit: 'u/l', format: 'banner', width: 320, height: 50, language },
      { unit: 'u/l', format: 'banner', width: 300, height: 250, language },
      { unit: 'u/l', format: 'interstitial', language },
    ]) {
      expect(languageOf(await fill(body))).toBe(expected);
    }
  });

  it('its alternative text is in that language', async () => {
    // The ranges are the Unicode blocks for Arabic and, below, Devanagari; one character from the
    // block is enough.
    expect((await fill({ unit: 'u/l', format: 'interstitial', language: 'ar' })).alt).toMatch(/[\u0600-\u06ff]/);
    expect((await fill({ unit: 'u/l', format: 'interstitial', language: 'hi' })).alt).toMatch(/[\u0900-\u097f]/);
  });

  it('every language has every shape of creative', () => {
    // The shapes of all languages together are the yardstick, so adding a new size in one language
    // fails this test until the others have it too.
    const shapes = new Set(creatives.map((c) => `${c.format}:${c.width}x${c.height}`));
    for (const lang of ['ar', 'en', 'bn', 'zh', 'es', 'fr', 'de', 'hi', 'pt', 'ru']) {
      const own = new Set(creatives.filter((c) => c.language === lang).map((c) => `${c.format}:${c.width}x${c.height}`));
      expect(own, lang).toEqual(shapes);
    }
  });
});

describe('committed creatives', () => {
  it('every listed creative exists at its size (drawn at 2x or 3x) and links to a web page', async () => {
    const creatives = loadCreatives();
    expect(new Set(creatives.filter((c) => c.format === 'banner').map((c) => `${c.width}x${c.height}`))).toEqual(
      new Set(['320x50', '320x100', '300x250']),
    );
    expect(creatives.some((c) => c.format === 'interstitial')).toBe(true);
    for (const c of creatives) {
      const meta = await sharp(fs.readFileSync(path.join(creativesDir, c.file))).metadata();
      // The scale comes from the width and must fit the height as well: a 320x50 banner may be
      // 640x100 or 960x150, but not 640x150.
      const scale = meta.width / c.width;
      expect([2, 3]).toContain(scale);
      expect(meta.height).toBe(c.height * scale);
      expect(new URL(c.link).protocol).toBe('https:');
    }
  });
});
