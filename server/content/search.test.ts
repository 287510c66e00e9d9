/*
 * Sends searches over the live WebSocket of a running server, for each store backend, and then
 * checks that SQLite builds the index for a store that has none. The tests of a backend share one
 * server, one socket and the pack below, whose texts are worded so that the exact matches of each
 * query are known. Results come newest indexed first, so the order in which the pack is stored
 * decides the expected order. The live test has to stay last in its suite, as it deletes the
 * category `c2` that earlier tests look for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storeBackends } from './testBackends.ts';
import { ago, eventually, liveClient, startContentServer, valid, type ContentTestServer } from './testing.ts';

/**
 * `qoute` is the field name the search reads, so the key must keep this spelling for the text to
 * be found.
 */
const quote = (id: string, qoute: string, Ar?: string, t = 100) => ({ id, fields: { qoute, ...(Ar ? { Ar } : {}), time: ago(t) } });

/**
 * Stored in the order written, a category before its quotes: `q4` is therefore indexed after `q2`,
 * and `w1` after `c2`, which is why they come first in results.
 */
const pack = {
  collections: {
    quotes: [
      {
        id: 'c1',
        fields: valid.category(ago(5)),
        subcollections: {
          getQuotes: [
            quote('q1', 'Un café au lait, s’il vous plaît', undefined, 50),
            quote('q2', 'Patience is bitter', 'الصبر مر وهذا اقتــباسٌ جميل', 40),
            quote('q3', '学而时习之，不亦说乎', undefined, 30),
            quote('q4', 'Decaf is not coffee', undefined, 20),
          ],
        },
      },
      { id: 'c2', fields: { ...valid.category(ago(4)), name: 'Wisdom', De: 'Weisheit', Zh: '智慧' }, subcollections: { getQuotes: [quote('w1', 'Knowledge speaks, wisdom listens')] } },
    ],
  },
  media: 'media',
};

type Live = ReturnType<typeof liveClient>;
/**
 * Shared by all suites in the module, so no subscription id repeats and `c.last(id)` cannot return
 * the answer to an earlier search.
 */
let n = 0;
/** Subscribes a search and waits for its first answer; the paths found, in order. */
async function search(c: Live, text: string, extra: Record<string, unknown> = {}): Promise<{ id: string; paths: () => string[] | undefined }> {
  const id = `s${n++}`;
  // `extra` is spread last so that a test can replace the text or the limit as well as add a
  // cursor.
  c.ws.send(JSON.stringify({ type: 'subscribe', id, search: text, limit: 20, ...extra }));
  // An error ends the wait just as a snapshot does, which lets the refusal test use this helper
  // too.
  await eventually(() => expect(c.last(id)).toBeDefined());
  // A function rather than a list: each call reads the latest message, so later live updates are
  // seen. It gives undefined when that message carries no documents.
  return { id, paths: () => (c.last(id)?.docs as { path: string }[] | undefined)?.map((d) => d.path) };
}

describe.each(storeBackends())('search on $name', (backend) => {
  let srv: ContentTestServer;
  let c: Live;
  beforeAll(async () => {
    srv = await startContentServer({ pack, settings: { databaseUrl: await backend.databaseUrl(), adminToken: 'tok' } });
    c = liveClient(srv.url);
    // Sending on a socket that is still connecting throws, so the tests wait for it to open.
    await c.opened;
  });
  afterAll(async () => {
    c.ws.close();
    await srv.stop();
  });

  // Each row gives the exact paths in order. On SQLite `caf` becomes the prefix query `"caf"*`,
  // which matches the start of `café` in `q1` but not the end of `Decaf` in `q4`. `时习` becomes the
  // phrase `"时 习"`; `学时` fails although `q3` has both characters, because `而` stands between them.
  it.each([
    ['case and accents folded', 'CAFE', ['quotes/c1/getQuotes/q1']],
    ['a word start, never inside a word', 'caf', ['quotes/c1/getQuotes/q1']],
    ['the Arabic text, alef and hamza forms, tatweel and harakat folded', 'إقتباس', ['quotes/c1/getQuotes/q2']],
    ['ta marbuta and alef maqsura as their plain forms', 'الصبر مر', ['quotes/c1/getQuotes/q2']],
    ['Chinese characters as a run', '时习', ['quotes/c1/getQuotes/q3']],
    ['Chinese characters that are not next to each other do not match', '学时', []],
    ['every word must occur', 'patience bitter', ['quotes/c1/getQuotes/q2']],
    ['category names in every language', 'weish', ['quotes/c2']],
    ['a Chinese category name', '智慧', ['quotes/c2']],
    ['quotes and categories together, newest indexed first', 'wisdom', ['quotes/c2/getQuotes/w1', 'quotes/c2']],
    ['nothing typed finds nothing', '  ', []],
  ])('%s', async (_name, text, want) => {
    const s = await search(c, text);
    expect(s.paths()).toEqual(want);
  });

  it.each([['"'], ['caf*'], ['NEAR(cafe coffee)'], ["' OR 1=1 --"], ['%'], ['_'], ['\\'], ['cafe AND OR NOT'], ['{cafe}:*']])(
    'treats search syntax in %j as plain text',
    async (text) => {
      const s = await search(c, text);
      expect(c.last(s.id)?.type).toBe('snapshot');
      // `every` also holds for an empty list, so input with nothing to look for, such as `%`,
      // passes as long as the answer is a snapshot and not an error.
      expect(s.paths()!.every((p) => p.startsWith('quotes/'))).toBe(true);
    },
  );

  it('refuses a search that is too long or has a bad limit or cursor', async () => {
    // `Photos/p1` is a well-formed document path, but not one in a searched collection, so it
    // cannot serve as a cursor.
    for (const extra of [{ search: 'x'.repeat(201) }, { limit: 0 }, { limit: 'all' }, { startAfter: 'Photos/p1' }, { startAfter: '../x' }]) {
      const s = await search(c, 'cafe', extra);
      expect(c.last(s.id)).toMatchObject({ type: 'error' });
    }
  });

  it('pages after the last result of the page before', async () => {
    const first = await search(c, 'is', { limit: 1 });
    expect(first.paths()).toEqual(['quotes/c1/getQuotes/q4']);
    // Both `q2` and `q4` contain "is". The cursor asks for entries indexed before `q4`, so only
    // `q2` is left although the limit allows five.
    const second = await search(c, 'is', { limit: 5, startAfter: 'quotes/c1/getQuotes/q4' });
    expect(second.paths()).toEqual(['quotes/c1/getQuotes/q2']);
  });

  it('is live: published, edited and removed texts change what a search finds', async () => {
    const auth = { Authorization: 'Bearer tok', 'Content-Type': 'application/json' };
    const s = await search(c, 'kindness');
    expect(s.paths()).toEqual([]);
    const add = await fetch(`${srv.url}/api/admin/docs/quotes/c1/getQuotes`, { method: 'POST', headers: auth, body: JSON.stringify({ id: 'k1', fields: valid.quote('Kindness is free', ago(0)) }) });
    expect(add.status).toBe(201);
    await eventually(() => expect(s.paths()).toEqual(['quotes/c1/getQuotes/k1']));
    // The edit takes the searched word out of the text, so the old index entry must go for the
    // open subscription to become empty.
    const edit = await fetch(`${srv.url}/api/admin/docs/quotes/c1/getQuotes/k1`, { method: 'PATCH', headers: auth, body: JSON.stringify({ fields: { qoute: 'Be gentle' } }) });
    expect(edit.status).toBe(200);
    await eventually(() => expect(s.paths()).toEqual([]));
    const w = await search(c, 'knowledge');
    expect(w.paths()).toEqual(['quotes/c2/getQuotes/w1']);
    // Only the category is deleted, yet `w1` must vanish from the results: removing a document
    // also drops everything stored below its path.
    expect((await fetch(`${srv.url}/api/admin/docs/quotes/c2`, { method: 'DELETE', headers: auth })).status).toBe(204);
    await eventually(() => expect(w.paths()).toEqual([]));
  });
});

describe('a store made before search', () => {
  it('indexes its quotes and categories once when it is opened (SQLite)', async () => {
    const fs = await import('node:fs');
    const os = await import('node:os');
    const path = await import('node:path');
    const { ContentDb } = await import('./store.ts');
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'reelvo-search-'));
    try {
      const file = path.join(dir, 'content.db');
      const old = new ContentDb(file);
      // `putMany` takes fields in stored form, a type tag with its value, not the plain JSON that
      // publishers send.
      old.putMany([{ collection: 'quotes/c1/getQuotes', id: 'q1', fields: { qoute: ['s', 'Old wisdom'], time: ['i', 1] } }]);
      // The constructor fills the index only when `search_rows` is missing. Dropping `search_fts`
      // alone would bring back an empty text table that nothing refills.
      old.db.exec('DROP TABLE search_rows; DROP TABLE search_fts;');
      old.close();
      // Opening the file again finds no `search_rows`, so the quotes and categories still in
      // `docs` are indexed before the constructor returns.
      const reopened = new ContentDb(file);
      expect(reopened.search({ text: 'wisdom', limit: 5, startAfter: null }).map((r) => r.id)).toEqual(['q1']);
      reopened.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
