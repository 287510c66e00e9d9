import { describe, expect, it } from 'vitest';
import { MemoryContentStore } from '../../platform/contentStore/memory';
import { LivePages } from './livePages';

const tick = () => new Promise((r) => setTimeout(r, 0));

function storeWith(n: number): MemoryContentStore {
  const s = new MemoryContentStore();
  for (let i = 1; i <= n; i++) s.set(`c/d${String(i).padStart(2, '0')}`, { time: i });
  return s;
}

const ids = (p: LivePages) => p.state.docs.map((d) => d.id);

describe('LivePages', () => {
  it('pages newest first, ends on an empty page and refuses to overlap requests', async () => {
    const store = storeWith(13);
    const pages = new LivePages(store.collection('c').orderBy('time', 'desc'), 6, () => {});
    expect(pages.state.loading).toBe(true);
    expect(pages.loadMore()).toBe(false); // first page still loading
    await tick();
    expect(ids(pages)).toEqual(['d13', 'd12', 'd11', 'd10', 'd09', 'd08']);
    expect(pages.loadMore()).toBe(true);
    expect(pages.loadMore()).toBe(false);
    await tick();
    pages.loadMore();
    await tick();
    expect(ids(pages)).toHaveLength(13);
    expect(pages.state.ended).toBe(false);
    pages.loadMore();
    await tick();
    expect(pages.state.ended).toBe(true);
    expect(pages.loadMore()).toBe(false);
  });

  it('keeps every document once when something is published above loaded pages', async () => {
    const store = storeWith(12);
    const pages = new LivePages(store.collection('c').orderBy('time', 'desc'), 6, () => {});
    await tick();
    pages.loadMore();
    await tick();
    store.set('c/new', { time: 100 });
    await tick();
    await tick();
    const got = ids(pages);
    expect(got[0]).toBe('new');
    expect(new Set(got).size).toBe(got.length);
    // d07 was pushed out of the first page's window; the second page must have picked it up
    expect(got).toContain('d07');
    expect(got).toHaveLength(12);
    pages.loadMore();
    await tick();
    expect(ids(pages).slice(-1)).toEqual(['d01']);
  });

  it('follows removals and ends every subscription on close', async () => {
    const store = storeWith(8);
    const pages = new LivePages(store.collection('c').orderBy('time', 'desc'), 6, () => {});
    await tick();
    pages.loadMore();
    await tick();
    store.remove('c/d08');
    await tick();
    await tick();
    expect(ids(pages)).toEqual(['d07', 'd06', 'd05', 'd04', 'd03', 'd02', 'd01']);
    pages.close();
    expect(store.watcherCount('c')).toBe(0);
  });
});
