/*
 * Holds both document stores to the same contract, above all the same order for mixed values. Each
 * backend gets one store, filled once from the fixture and shared by the tests, which run in
 * sequence: ordering and paging come first, because later tests increment, replace and remove
 * fixture documents. A difference between the backends shows up as a failure under one name only.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SqliteDocStore, type DocStore } from './docStore.ts';
import { PgDocStore } from './pgStore.ts';
import type { DocWrite } from './store.ts';
import { storeBackends } from './testBackends.ts';
import type { SortValue, StoredFields, StoredValue } from './values.ts';

// Mixed and awkward order values, in the order every backend must give them (descending, ties by id).
// Text sorts above numbers and bytewise by UTF-8 (so "Z" < "a" < "é" < "中"); timestamps are milliseconds.
const fixture: [string, StoredValue | null][] = [
  ['t9', ['s', '中文']],
  ['t8', ['s', 'é']],
  ['t7', ['s', 'a']],
  ['t6', ['s', 'Z']],
  ['t5', ['s', '']],
  ['t4', ['s', '']],
  ['n9', ['t', 1_714_564_800_000]],
  ['n8', ['i', 10]],
  ['n7', ['i', 2]],
  ['n6', ['i', 2]],
  ['n5', ['i', 0]],
  ['n4', ['i', -3]],
  ['z2', null],
  ['z1', null],
];
const expected = fixture.map(([id]) => id);

/**
 * Documents without an order value leave "k" out altogether rather than storing null, and "other"
 * keeps them from being empty.
 */
const writes: DocWrite[] = fixture.map(([id, v]) => ({ collection: 'Things', id, fields: (v ? { k: v, other: ['s', id] } : { other: ['s', id] }) as StoredFields }));

describe.each(storeBackends())('$name store', (backend) => {
  let store: DocStore;
  beforeAll(async () => {
    const url = await backend.databaseUrl();
    store = url ? await PgDocStore.open(url) : SqliteDocStore.open(':memory:');
    // Inserted in reverse, so a store that simply returned rows in the order they were written
    // would fail.
    await store.putMany([...writes].reverse());
  });
  afterAll(() => store?.close());

  it('orders mixed values the same way, documents lacking the field last', async () => {
    expect((await store.query({ collection: 'Things', orderBy: 'k', limit: null, startAfter: null })).map((d) => d.id)).toEqual(expected);
    expect(await store.count('Things')).toBe(fixture.length);
  });

  it.each([
    ['with the cursor value sent back', true],
    ['with the cursor value looked up', false],
  ])('pages through every tie and type boundary without gaps or repeats, %s', async (_label, sendValue) => {
    // Size 1 puts a page break after each document, including inside ties: after n7 with the value
    // 2, the next page must start at n6, also 2, and neither skip it nor repeat n7.
    for (const size of [1, 2, 3, 5]) {
      const seen: string[] = [];
      let cursor: { id: string; value?: SortValue | null } | null = null;
      for (;;) {
        const page = await store.query({ collection: 'Things', orderBy: 'k', limit: size, startAfter: cursor });
        if (page.length === 0) break;
        seen.push(...page.map((d) => d.id));
        const last = page.at(-1)!;
        // The cursor carries the bare value without its type tag, or null when the last document
        // lacks the field; without a value the store looks it up by id.
        cursor = sendValue ? { id: last.id, value: last.fields.k ? last.fields.k[1] : null } : { id: last.id };
      }
      expect(seen).toEqual(expected);
    }
  });

  it('increments atomically under concurrency, reorders by the new value, and refuses what is not an integer', async () => {
    await Promise.all(Array.from({ length: 100 }, () => store.increment('Things', 'n4', 'k', 1)));
    // 100 concurrent increments on -3 give 97; a lost update would leave less.
    expect((await store.get('Things', 'n4'))!.fields.k).toEqual(['i', 97]);
    const order = (await store.query({ collection: 'Things', orderBy: 'k', limit: 9, startAfter: null })).map((d) => d.id);
    // The first six places belong to the texts. Then come the timestamp, 97 and 10, so n4 has
    // moved up from last among the numbers to just above n8.
    expect(order.slice(6)).toEqual(['n9', 'n4', 'n8']);
    expect(await store.increment('Things', 'z1', 'k', 1)).toBe(true);
    expect((await store.get('Things', 'z1'))!.fields.k).toEqual(['i', 1]);
    expect(await store.increment('Things', 't7', 'k', 1)).toBe(false);
    expect(await store.increment('Things', 'nope', 'k', 1)).toBe(false);
    // A field name that holds SQL must come back as a plain false, with the table intact for the
    // checks that follow.
    expect(await store.increment('Things', 'n5', 'k); DROP TABLE docs; --', 1)).toBe(false);
    expect((await store.get('Things', 't7'))!.fields.k).toEqual(['s', 'a']);
  });

  it('stores nothing of a batch that fails part-way', async () => {
    const before = await store.count('Things');
    const bad = { collection: 'Things', id: 'bad', fields: { k: ['s', { not: 'storable' }] as unknown as StoredValue } };
    // The faulty document comes last and the two before it are storable, in two collections, so
    // zero traces of them proves a rollback.
    const batch = [{ collection: 'Things', id: 'ok1', fields: { k: ['i', 1] } }, { collection: 'Other', id: 'ok2', fields: {} }, bad] as DocWrite[];
    await expect(store.putMany(batch)).rejects.toThrow();
    expect(await store.count('Things')).toBe(before);
    expect(await store.get('Things', 'ok1')).toBeNull();
    expect(await store.count('Other')).toBe(0);
  });

  it('replaces a document with its order keys, and removes it with everything below it', async () => {
    await store.putMany([{ collection: 'Things', id: 'n5', fields: { other: ['s', 'gone k'] } }]);
    const ids = (await store.query({ collection: 'Things', orderBy: 'k', limit: null, startAfter: null })).map((d) => d.id);
    // z1 gained "k" above; n5 lost it, so it joins z2 among those lacking it
    expect(ids.slice(-2)).toEqual(['z2', 'n5']);
    await store.putMany([{ collection: 'Things/n5/Sub', id: 's1', fields: { k: ['i', 1] } }]);
    // The subcollection is reported too, so that its listeners can be told.
    expect(await store.remove('Things', 'n5')).toEqual(['Things', 'Things/n5/Sub']);
    expect(await store.count('Things/n5/Sub')).toBe(0);
    expect(await store.remove('Things', 'n5')).toEqual([]);
  });
});
