/*
 * Checks link previews over real HTTP, with the share links module placed in front of the app
 * files as in production. A content server supplies the store and the built page, and a second
 * server running just these two modules receives the requests. The cases cover items that exist,
 * ids that lead nowhere, addresses the module passes on, and an item removed while the server
 * runs; that last case deletes `p1`, so it has to follow the tests that still request it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appFilesModule } from './appFiles.ts';
import { startContentServer, valid, type ContentTestServer } from './content/testing.ts';
import { startServer, type RunningServer } from './server.ts';
import { shareLinksModule } from './shareLinks.ts';

/**
 * Needs both a title and a closing head tag, because withPreview inserts its text by replacing
 * those two.
 */
const page = '<!doctype html><html><head><meta charset="UTF-8" /><title>Reelvo</title></head><body><div id="root"></div></body></html>';
/**
 * Would close the content attribute and open new tags if any of its quotes or angle brackets got
 * through unescaped.
 */
const hostile = `"><script>alert(1)</script><b a='x'>& done`;

const pack = {
  collections: {
    quotes: [
      {
        id: 'c1',
        fields: { ...valid.category(), name: `Love ${hostile}`, icon: 'https://cdn.example/c1.png?a=1&b="2"' },
        subcollections: { getQuotes: [{ id: 'q1', fields: { qoute: `Be brave ${hostile}`, Ar: 'كن شجاعا', time: { $ago: 5 } } }] },
      },
    ],
    Photos: [{ id: 'p1', fields: { Ph: 'https://cdn.example/p1.jpg', Time: { $ago: 5 } } }],
    Videos: [{ id: 'v1', fields: { Ph: 'https://cdn.example/v1.jpg', Vi: 'https://cdn.example/v1.mp4', views: 0, Time: { $ago: 5 } } }],
  },
};

/** The content of every meta tag of the page by its property or name, as a browser reads it. */
function metas(html: string): Record<string, string> {
  const out: Record<string, string> = {};
  // The value ends at the first raw quote, so a text with an unescaped quote would not come back
  // whole.
  for (const m of html.matchAll(/<meta (?:property|name)="([^"]+)" content="([^"]*)" \/>/g)) {
    // `&amp;` is decoded last: done first, an escaped `&amp;lt;` would turn into `&lt;` and then
    // wrongly into `<`.
    out[m[1]!] = m[2]!.replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
  }
  return out;
}

describe('shared links over HTTP', () => {
  let content: ContentTestServer;
  let running: RunningServer;
  beforeAll(async () => {
    content = await startContentServer({ pack, distFiles: { 'index.html': page } });
    // With publicUrl set, `og:url` is built from it and not from the address the test fetches.
    const settings = { ...content.settings, publicUrl: 'https://reelvo.example' };
    running = await startServer(settings, [shareLinksModule(settings, content.content.db), appFilesModule(settings.distDir)]);
  });
  afterAll(async () => {
    // The server goes first, since its handlers read the store that content.stop() shuts down.
    await running.close();
    await content.stop();
  });

  it.each([
    ['/video/v1', { 'og:title': 'A video on Reelvo', 'og:image': 'https://cdn.example/v1.jpg', 'og:url': 'https://reelvo.example/video/v1' }],
    ['/photo/p1', { 'og:title': 'A photo on Reelvo', 'og:image': 'https://cdn.example/p1.jpg', 'og:url': 'https://reelvo.example/photo/p1' }],
    [
      '/quote/c1/q1',
      {
        'og:title': `Be brave ${hostile}`,
        'og:description': `Love ${hostile}`,
        'og:image': 'https://cdn.example/c1.png?a=1&b="2"',
        'og:url': 'https://reelvo.example/quote/c1/q1',
      },
    ],
  ])('%s is the app with its preview, publishers\' texts escaped', async (path, expected) => {
    const res = await fetch(running.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(res.headers.get('content-security-policy')).toContain("script-src 'self'");
    const html = await res.text();
    expect(html).toContain('<div id="root"></div>');
    expect(metas(html)).toMatchObject(expected);
    // the texts never leave their attribute: the only script-like text is escaped
    expect(html).not.toContain('<script>');
    expect(html).not.toMatch(/<b a=/);
  });

  it.each([
    ['an unknown video', '/video/nope'],
    ['a quote of an unknown category', '/quote/zz/q1'],
    ['an unknown quote', '/quote/c1/q404'],
    ['an id with quotes and angle brackets', `/video/${encodeURIComponent('v1"><script>x</script>')}`],
    ['an id with a raw quote', `/photo/p1"onload="x`],
    ['a dot-dot id', '/photo/..%2F..%2Fetc'],
  ])('%s is the plain app page with 404 and no preview', async (_name, path) => {
    // `%2F` stays encoded in the URL's pathname, so the dot-dot id arrives as one segment, is
    // looked up as an id and never becomes a path.
    const res = await fetch(running.url + path);
    expect(res.status).toBe(404);
    const html = await res.text();
    expect(html).toBe(page);
  });

  it('other addresses are left to the app files as before', async () => {
    // Three segments match no video address, so the lookup gives undefined and the request passes
    // on with 200; a null result would have ended as 404.
    const res = await fetch(`${running.url}/video/v1/extra`);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe(page);
    const head = await fetch(`${running.url}/photo/p1`, { method: 'HEAD' });
    expect(head.status).toBe(200);
  });

  it('a deleted item loses its preview at once', async () => {
    // The module asks the store on each request, so the removal shows without a restart.
    await content.content.service.remove('Photos/p1');
    const res = await fetch(`${running.url}/photo/p1`);
    expect(res.status).toBe(404);
    expect(metas(await res.text())).toEqual({});
  });
});
