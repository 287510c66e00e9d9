/*
 * Exercises the query cache through put and get over an in-memory backend, or over one that
 * rejects every call. The eviction cases compare the entries the cache lists with the raw results
 * the backend still holds. A restart is played by a second cache over the same backend, and query
 * keys are checked on their own.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryQueryCacheBackend, QueryCache, queryKey, type QueryCacheBackend } from './queryCache';

/** A result of `n` bytes as the cache counts them (two per character). */
const sized = (n: number) => 'x'.repeat(n / 2);

async function keys(cache: QueryCache): Promise<string[]> {
  return (await cache.entries()).map((e) => e.key);
}

describe('query cache eviction', () => {
  it.each([
    {
      name: 'by count, least recently used first',
      limits: { maxEntries: 3, maxBytes: 1e9 },
      steps: [['put', 'a'], ['put', 'b'], ['put', 'c'], ['put', 'd']],
      kept: ['b', 'c', 'd'],
    },
    {
      name: 'a read counts as a use',
      limits: { maxEntries: 3, maxBytes: 1e9 },
      steps: [['put', 'a'], ['put', 'b'], ['put', 'c'], ['get', 'a'], ['put', 'd']],
      kept: ['c', 'a', 'd'],
    },
    {
      name: 'a new result for a kept query replaces it and counts as a use',
      limits: { maxEntries: 3, maxBytes: 1e9 },
      steps: [['put', 'a'], ['put', 'b'], ['put', 'a'], ['put', 'c'], ['put', 'd']],
      kept: ['a', 'c', 'd'],
    },
    {
      name: 'by bytes, as many old ones as it takes',
      limits: { maxEntries: 100, maxBytes: 1000 },
      steps: [['put', 'a', 200], ['put', 'b', 200], ['put', 'c', 200], ['put', 'd', 240], ['put', 'e', 250]],
      kept: ['b', 'c', 'd', 'e'],
    },
    {
      name: 'a result larger than a quarter of the budget is not kept and evicts nothing',
      limits: { maxEntries: 100, maxBytes: 1000 },
      steps: [['put', 'a', 200], ['put', 'big', 260]],
      kept: ['a'],
    },
  ])('$name', async ({ limits, steps, kept }) => {
    const backend = memoryQueryCacheBackend();
    // The clock stands still at 1000, so the order rests on the cache's own counter: successive
    // uses get 1000, 1001, 1002.
    const cache = new QueryCache(backend, limits, () => 1000);
    for (const [op, key, bytes] of steps as [string, string, number?][]) {
      // One result may take a quarter of maxBytes, here 250: e with exactly 250 is kept, big with
      // 260 is refused before the index changes. Entries a to d hold 840 bytes, e makes it 1090,
      // and dropping a leaves 890.
      if (op === 'put') await cache.put(key, sized(bytes ?? 20));
      else expect(await cache.get(key)).not.toBeNull();
    }
    expect(await keys(cache)).toEqual(kept);
    // what was evicted is gone from storage too, not only from the index
    expect([...backend.raws.keys()].sort()).toEqual([...kept].sort());
  });

  it('keeps results and their order of use across a restart', async () => {
    const backend = memoryQueryCacheBackend();
    const first = new QueryCache(backend, { maxEntries: 2, maxBytes: 1e9 });
    await first.put('a', '[1]');
    await first.put('b', '[2]');
    await first.get('a');
    // The second cache loads the stored index on its first call. Reading b makes it newer than a,
    // so c pushes out a.
    const next = new QueryCache(backend, { maxEntries: 2, maxBytes: 1e9 });
    expect(await next.get('b')).toBe('[2]');
    await next.put('c', '[3]');
    expect(await keys(next)).toEqual(['b', 'c']);
    expect(await next.get('a')).toBeNull();
  });
});

describe('query cache storage failures', () => {
  it('carries on without results when storage refuses, and says so once', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const refuse = () => Promise.reject(new Error('quota'));
    const broken: QueryCacheBackend = { loadIndex: refuse, read: refuse, write: refuse, touch: refuse, remove: refuse };
    const cache = new QueryCache(broken);
    await expect(cache.put('a', '[]')).resolves.toBeUndefined();
    expect(await cache.get('nothing')).toBeNull();
    // Loading the index and writing the result both fail, but the cache remembers that it has
    // warned. The get finds no entry and reads nothing.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('forgets an index entry whose result has gone missing', async () => {
    const backend = memoryQueryCacheBackend();
    const cache = new QueryCache(backend);
    await cache.put('a', '[1]');
    // The index entry stays behind, so get goes on to read, receives undefined and drops the
    // entry.
    backend.raws.delete('a');
    expect(await cache.get('a')).toBeNull();
    expect(await keys(cache)).toEqual([]);
  });
});

describe('query keys', () => {
  it('tell queries apart by collection, order, limit and cursor', () => {
    const base = { path: 'Photos', orderBy: 'Time', limit: 16, startAfter: null };
    const variants = [
      base,
      { ...base, path: 'Videos' },
      { ...base, orderBy: 'views' },
      { ...base, limit: 15 },
      { ...base, limit: null },
      { ...base, startAfter: { id: 'p1', value: { $time: '2024-01-01T00:00:00.000Z' } } },
      { ...base, startAfter: { id: 'p1', value: { $time: '2024-01-02T00:00:00.000Z' } } },
    ];
    // Two equal keys would shrink the set. The last two variants share the cursor id p1 and differ
    // only in its value.
    expect(new Set(variants.map(queryKey)).size).toBe(variants.length);
    expect(queryKey({ ...base })).toBe(queryKey(base));
  });
});
