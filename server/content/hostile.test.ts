/*
 * Sends malformed but repeatable input to a running content server and checks that it answers with
 * a refusal rather than a server error. A seeded generator builds documents and patches; the test
 * keeps its own record of what was accepted and compares it with what single reads, lists and live
 * queries return. The last block goes around the checks and damages the SQLite store directly, to
 * see that one bad row or a failing query does not take the rest down.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { shapes } from './shapes.ts';
import { ago, eventually, fakeMedia, liveClient, startContentServer, valid, type ContentTestServer, sqliteOf } from './testing.ts';

const TOKEN = 'fuzz-token';
const auth = { Authorization: `Bearer ${TOKEN}`, 'Content-Type': 'application/json' };
/**
 * Most of these names are inherited by plain JavaScript objects. A lookup that does not ask for an
 * own key would find a function or a prototype under them and take it for a known field or
 * collection.
 */
const builtinNames = ['constructor', 'toString', 'hasOwnProperty', 'valueOf', 'isPrototypeOf', '__proto__', '__defineGetter__', 'prototype', 'length'];

/** A small seeded generator (mulberry32), so every run sends the same inputs and a failure can be replayed. */
function rng(seed: number) {
  // The state stays an unsigned 32-bit integer. Dividing by 2^32 at the end gives a number from 0
  // up to but not including 1, so pick() cannot run past the end of its list.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const pick = <T,>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)]!;
  return { next, pick };
}

/** JSON text with "__proto__" as an own key, which an object literal cannot express. */
const own = (key: string, value: unknown) => JSON.parse(`{${JSON.stringify(key)}: ${JSON.stringify(value)}}`) as unknown;

function texts(r: ReturnType<typeof rng>): string {
  // Mixes scripts, an emoji, a null character, JSON escapes, a lone surrogate, a direction
  // override and markup, each of which can break storage or encoding in its own way.
  const alphabet = ['a', 'ب', '爱', '😀', '\u0000', '"', '\\', '\ud800', '\u202e', ' ', '<script>'];
  // 200 and 201 lie on either side of the limit that names and titles have.
  const len = r.pick([0, 1, 12, 200, 201, 2048, 5000, 5001, 70_000]);
  let s = '';
  while (s.length < len) s += r.pick(alphabet);
  // The emoji takes two code units, so the loop can overshoot by one; the cut restores the exact
  // length and may leave half an emoji at the end.
  return s.slice(0, len);
}

function anyValue(r: ReturnType<typeof rng>): unknown {
  switch (r.pick(['text', 'url', 'number', 'time', 'ago', 'media', 'odd'] as const)) {
    case 'text':
      return texts(r);
    case 'url':
      return r.pick(['https://example.com/a.jpg', 'http://x/' + 'a'.repeat(3000), 'javascript:alert(1)', '/rel.jpg', 'https://', 'data:image/png;base64,AA']);
    case 'number':
      // 2 ** 53 - 1 is the largest integer a number holds safely and 2 ** 53 the first beyond it;
      // the others add signs, a fraction and sizes no counter could store exactly.
      return r.pick([0, 1, -1, 7, 2 ** 53 - 1, 2 ** 53, -(2 ** 53), 1.5, 1e308, -1e308, 1e21]);
    case 'time':
      // The first +275760 time is the last moment a Date can hold, and the one a millisecond later
      // is already invalid; -271821-04-20 is the earliest.
      return { $time: r.pick(['2024-02-29T12:00:00Z', '+275760-09-13T00:00:00.000Z', '+275760-09-13T00:00:00.001Z', '-271821-04-20T00:00:00.000Z', 'yesterday', '', 5]) };
    case 'ago':
      return { $ago: r.pick([0, 1, 86_400, 1e10, 1e13, 1e20, 1e308, -1, 0.5, '10']) };
    case 'media':
      return { $media: r.pick(['photos/ok.jpg', 'photos/missing.jpg', '../content.db', '/etc/passwd', 'a\\b']) };
    case 'odd':
      // Shapes that come close to a valid value: a time with an extra key, a media reference that
      // is no text, and a marker hidden under "__proto__".
      return r.pick([null, true, [], {}, [1, 2], { $time: '2024-01-01T00:00:00Z', extra: 1 }, own('__proto__', { $ago: 1 }), { $media: 1 }]);
  }
}

const collections = ['quotes', 'Photos', 'Videos', 'Notifications', 'quotes/c1/getQuotes'] as const;
const baseOf: Record<(typeof collections)[number], () => Record<string, unknown>> = {
  quotes: () => valid.category(),
  Photos: () => valid.photo(),
  Videos: () => valid.video(),
  Notifications: () => valid.notification(),
  'quotes/c1/getQuotes': () => valid.quote(),
};

/** A document that starts valid and has a few of its fields replaced, removed or added under odd names. */
function fuzzDoc(r: ReturnType<typeof rng>): { collection: string; id: string; fields: Record<string, unknown> } {
  const roll = r.next();
  // One document in ten goes to a collection that does not exist, named after a builtin where
  // possible.
  const collection = roll < 0.1 ? r.pick([...builtinNames, 'quotes/c1/constructor', 'toString/x/getQuotes', 'Users']) : r.pick(collections);
  // Without a prototype, fields['__proto__'] = x creates an ordinary key that JSON.stringify
  // sends. On a plain object the same assignment would change the prototype and the odd name would
  // never reach the server.
  const fields: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
  // The own-key check matters here as well: baseOf['constructor'] would otherwise yield an
  // inherited function. Unknown collections get a valid photo, so that only the collection is at
  // fault.
  Object.assign(fields, Object.hasOwn(baseOf, collection) ? baseOf[collection as keyof typeof baseOf]() : valid.photo());
  // Zero to three changes; the zero case keeps some documents fully valid, so the accepting side
  // is exercised too.
  const changes = Math.floor(r.next() * 4);
  for (let i = 0; i < changes; i++) {
    const names = Object.keys(fields);
    const what = r.next();
    // Half of the changes replace a field, a fifth delete one and the rest add an odd name. A
    // document that has run out of fields always gets an addition.
    if (what < 0.5 && names.length) fields[r.pick(names)] = anyValue(r);
    else if (what < 0.7 && names.length) delete fields[r.pick(names)];
    else fields[r.pick([...builtinNames, 'Extra', 'x'.repeat(300)])] = anyValue(r);
  }
  const id = r.next() < 0.15 ? r.pick([...builtinNames, '', 'a'.repeat(129), 'a/b', '..']) : `d${Math.floor(r.next() * 1e6)}`;
  return { collection, id, fields };
}

/** What an accepted field must read back as, or undefined where only its kind is known ("$ago"). */
function expectedWire(v: unknown, url: string): unknown {
  if (typeof v === 'string' || typeof v === 'number') return v;
  const o = v as { $time?: string; $media?: string };
  // The server answers in the normalized form, so 2024-02-29T12:00:00Z is expected back as
  // 2024-02-29T12:00:00.000Z.
  if (o.$time !== undefined) return { $time: new Date(Date.parse(o.$time)).toISOString() };
  // The name needs no escaping here, because the only file that exists, and so the only one that
  // can be accepted, is photos/ok.jpg.
  if (o.$media !== undefined) return `${url}/media/${o.$media}`;
  return undefined;
}

describe('document checks under hostile input', () => {
  let srv: ContentTestServer;
  beforeAll(async () => {
    srv = await startContentServer({
      pack: { collections: { quotes: [{ id: 'c1', fields: valid.category() }] }, media: 'media' },
      media: { 'photos/ok.jpg': fakeMedia('ok.jpg') },
      settings: { adminToken: TOKEN },
    });
  });
  afterAll(() => srv.stop());

  it('answers a seeded stream of malformed writes without a server error, and reads back every accepted document', async () => {
    const r = rng(20_261_221);
    const accepted = new Map<string, { collection: string; fields: Record<string, unknown> }>();
    const statuses = new Map<number, number>();
    for (let i = 0; i < 500; i++) {
      const doc = fuzzDoc(r);
      // Every fifth request patches a document accepted earlier, once there is one; the others
      // create.
      const target = i % 5 === 4 && accepted.size > 0 ? r.pick([...accepted.keys()]) : null;
      let res: Response;
      let patch: Record<string, unknown> | null = null;
      if (target) {
        // Adding "Time" makes a real field likelier and "toString" gives an unknown one. A
        // computed key makes even "__proto__" an own property, unlike the same name written out in
        // a literal.
        patch = { [r.pick(Object.keys(doc.fields).concat('Time', 'toString'))]: anyValue(r) };
        res = await fetch(`${srv.url}/api/admin/docs/${target}`, { method: 'PATCH', headers: auth, body: JSON.stringify({ fields: patch }) });
      } else {
        res = await fetch(`${srv.url}/api/admin/docs/${doc.collection}`, { method: 'POST', headers: auth, body: JSON.stringify({ id: doc.id, fields: doc.fields }) });
      }
      const body = await res.text();
      statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
      // The message names the document and quotes the answer, so a failure can be traced to one
      // input of the stream.
      expect(res.status, `${target ?? `${doc.collection}/${doc.id}`}: ${body.slice(0, 300)}`).toBeLessThan(500);
      if (res.status === 400) expect((JSON.parse(body) as { error?: string }).error).toMatch(/\S/);
      if (res.status === 201) accepted.set(`${doc.collection}/${doc.id}`, { collection: doc.collection, fields: doc.fields });
      if (res.status === 200 && target && patch) {
        const fields = accepted.get(target)!.fields;
        for (const [k, v] of Object.entries(patch)) {
          // A null in a patch removes the field. The record follows the same rule as the server,
          // otherwise the comparison below would expect fields that are gone.
          if (v === null) delete fields[k];
          else fields[k] = v;
        }
      }
    }
    // the stream must have tried both sides of the checks
    expect(statuses.get(201)).toBeGreaterThan(50);
    expect(statuses.get(400)).toBeGreaterThan(50);

    for (const [docPath, { collection, fields }] of accepted) {
      const res = await fetch(`${srv.url}/api/content/${docPath}`);
      expect(res.status, docPath).toBe(200);
      const got = ((await res.json()) as { fields: Record<string, unknown> }).fields;
      const shapeFields = shapes[collection === 'quotes/c1/getQuotes' ? 'getQuotes' : collection]!.fields;
      for (const name of Object.keys(got)) expect(Object.hasOwn(shapeFields, name), `${docPath} field ${name}`).toBe(true);
      // Equal key sets show that no accepted field was silently dropped and none was added.
      expect(Object.keys(got).sort(), docPath).toEqual(Object.keys(fields).sort());
      for (const [name, v] of Object.entries(fields)) {
        const want = expectedWire(v, srv.url);
        // An "$ago" is resolved against the server's clock, so the test can only expect some time
        // in its place.
        if (want === undefined) expect(got[name], `${docPath} ${name}`).toEqual({ $time: expect.any(String) });
        else expect(got[name], `${docPath} ${name}`).toEqual(want);
      }
    }
    for (const c of collections) {
      const orderBy = shapes[c === 'quotes/c1/getQuotes' ? 'getQuotes' : c]!.orderField;
      const res = await fetch(`${srv.url}/api/content/${c}?orderBy=${orderBy}`);
      expect(res.status, c).toBe(200);
      const ids = ((await res.json()) as { docs: { id: string }[] }).docs.map((d) => d.id);
      // The seeded category c1 is not in the record of accepted documents, hence one more for
      // quotes.
      const want = [...accepted.values()].filter((a) => a.collection === c).length + (c === 'quotes' ? 1 : 0);
      expect(ids, c).toHaveLength(want);
      const live = liveClient(srv.url);
      await live.opened;
      live.ws.send(JSON.stringify({ type: 'subscribe', id: 's', path: c, orderBy }));
      // A live query must agree with the HTTP list: a document left out of only one of them would
      // show up here.
      await eventually(() => expect(live.last('s')?.docs?.length, c).toBe(want));
      live.ws.close();
    }
  });

  it.each([
    ['an out-of-range "$ago"', 'Photos', { ...valid.photo(), Time: { $ago: 1e13 } }, 'Time', /earliest time/],
    ['a "$ago" past every date', 'Notifications', { ...valid.notification(), Time: { $ago: 1e300 } }, 'Time', /earliest time/],
    ['a field named constructor', 'Photos', { ...valid.photo(), constructor: 'x' }, 'constructor', /not a field/],
    ['a field named toString', 'Videos', { ...valid.video(), toString: 1 }, 'toString', /not a field/],
    ['a field named __proto__', 'Photos', Object.assign(own('__proto__', 'x') as object, valid.photo()), '__proto__', /not a field/],
    ['a field named hasOwnProperty', 'quotes/c1/getQuotes', { ...valid.quote(), hasOwnProperty: 'x' }, 'hasOwnProperty', /not a field/],
  ])('refuses %s with one message for that field', async (_, collection, fields, field, message) => {
    const res = await fetch(`${srv.url}/api/admin/docs/${collection}`, { method: 'POST', headers: auth, body: JSON.stringify({ id: 'bad', fields }) });
    expect(res.status).toBe(400);
    const problems = ((await res.json()) as { problems: { field: string; message: string }[] }).problems;
    // Exactly one problem may name the field; a second message for the same fault would fail the
    // comparison.
    expect(problems.filter((p) => p.field === field)).toEqual([expect.objectContaining({ message: expect.stringMatching(message) })]);
  });

  it.each(['constructor', 'toString', 'hasOwnProperty', 'valueOf', 'quotes/c1/constructor', 'toString/x/getQuotes'])('treats %s as no collection: 400 to publishers, empty to apps', async (name) => {
    const res = await fetch(`${srv.url}/api/admin/docs/${name}`, { method: 'POST', headers: auth, body: JSON.stringify({ id: 'x', fields: valid.photo() }) });
    expect(res.status).toBe(400);
    expect(JSON.stringify(await res.json())).toMatch(/unknown collection/);
    // The import path is checked separately, since there the name arrives as a key of the pack and
    // not as part of the address.
    const pack = await fetch(`${srv.url}/api/admin/import`, { method: 'POST', headers: auth, body: JSON.stringify({ collections: { [name]: [{ id: 'x', fields: valid.photo() }] } }) });
    expect(pack.status).toBe(400);
    // Only publishers are told that the name is unknown; a read by an app is answered normally.
    expect((await fetch(`${srv.url}/api/content/${name}?orderBy=Time`)).status).toBe(200);
  });
});

describe('documents the store cannot render', () => {
  let srv: ContentTestServer;
  beforeAll(async () => {
    srv = await startContentServer({ pack: { collections: { Photos: [{ id: 'p1', fields: valid.photo(ago(5)) }] } } });
  });
  afterAll(() => srv.stop());

  // The row is written straight into the store, past the checks of the service. A Date reaches
  // 8.64e15 milliseconds either way, so -1e16 cannot be turned into a time when the document is
  // served.
  it('leaves out a stored time no date can hold, with a log line, and serves the rest of its collection', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // as a store written before times were range-checked holds it
      sqliteOf(srv).putMany([{ collection: 'Photos', id: 'p0', fields: { Ph: ['s', 'https://example.com/p.jpg'], Time: ['t', -1e16] } }]);
      const list = await fetch(`${srv.url}/api/content/Photos?orderBy=Time`);
      expect(list.status).toBe(200);
      expect(((await list.json()) as { docs: { id: string }[] }).docs.map((d) => d.id)).toEqual(['p1']);
      // Asked for by itself, the unreadable document counts as not found rather than as a server
      // error.
      expect((await fetch(`${srv.url}/api/content/Photos/p0`)).status).toBe(404);
      const c = liveClient(srv.url);
      await c.opened;
      c.ws.send(JSON.stringify({ type: 'subscribe', id: 's', path: 'Photos', orderBy: 'Time' }));
      await eventually(() => expect(c.last('s')?.docs?.map((d) => d.id)).toEqual(['p1']));
      c.ws.close();
      expect(log).toHaveBeenCalledWith(expect.stringContaining('left out Photos/p0'));
    } finally {
      // Takes the bad row out again, because the next test expects p1 alone in the collection.
      sqliteOf(srv).remove('Photos', 'p0');
      log.mockRestore();
    }
  });

  it('tells every live query the store could not answer, at subscribe and after a change, and ends it', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const c = liveClient(srv.url);
    await c.opened;
    try {
      c.ws.send(JSON.stringify({ type: 'subscribe', id: 'before', path: 'Photos', orderBy: 'Time' }));
      await eventually(() => expect(c.last('before')?.type).toBe('snapshot'));
      // Renaming the table that ordered queries need makes them fail while the connection and the
      // documents stay intact, and it can be undone.
      sqliteOf(srv).db.exec('ALTER TABLE keys RENAME TO keys_away');
      // The limit makes this a different query from the one already live, so a result shared
      // between equal queries could not hide the failure.
      c.ws.send(JSON.stringify({ type: 'subscribe', id: 'during', path: 'Photos', orderBy: 'Time', limit: 1 }));
      await eventually(() => expect(c.last('during')?.type).toBe('error'));
      // Nothing was written, so the hub is told by hand; that makes it run the earlier query again
      // and meet the error.
      srv.content.hub.changed(['Photos']);
      await eventually(() => expect(c.last('before')?.type).toBe('error'));
      // A failed live query is ended, not kept waiting: both subscriptions are gone, and a client
      // has to subscribe again.
      expect(srv.content.hub.subscriptionCount()).toBe(0);
      sqliteOf(srv).db.exec('ALTER TABLE keys_away RENAME TO keys');
      // Sent over the same connection, which shows that the failures ended the queries but not the
      // socket.
      c.ws.send(JSON.stringify({ type: 'subscribe', id: 'after', path: 'Photos', orderBy: 'Time' }));
      await eventually(() => expect(c.last('after')?.docs?.map((d) => d.id)).toEqual(['p1']));
    } finally {
      c.ws.close();
      log.mockRestore();
    }
  });
});
