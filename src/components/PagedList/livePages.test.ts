/*
 * These tests drive `LivePages` against an in-memory store, and then against a real content server
 * over web sockets, to check paging, folding, re-anchoring, retries and early drawing. With the
 * memory store a test changes documents and lets timers turn before it reads `state`; with the
 * server it polls, as answers take an unknown time. The server cases use up the cap on live
 * queries on purpose, so the order in which queries are opened and released matters. The last
 * group passes the documents reported by one list to a second list over the same query.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { eventually, startContentServer, valid, type ContentTestServer } from '../../../server/content/testing';
import { MemoryContentStore } from '../../platform/contentStore/memory';
import { WebContentStore, type SocketConstructor } from '../../platform/contentStore/web';
import { LivePages } from './livePages';
import type { DocumentSnapshot } from '../../platform/contentStore';

/**
 * Resolves in a later timer turn, by which time promise callbacks already queued have run; the
 * memory store's answers are expected to have arrived by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

function storeWith(n: number): MemoryContentStore {
  const s = new MemoryContentStore();
  // The number is both the zero-padded id and the time, so ordering by time descending gives the
  // highest id first.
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
    expect(pages.state.loadingMore).toBe(false);
    expect(pages.loadMore()).toBe(true);
    expect(pages.loadMore()).toBe(false);
    // the list says it is busy from the request of a later page until its answer
    expect(pages.state.loadingMore).toBe(true);
    await tick();
    expect(pages.state.loadingMore).toBe(false);
    // Thirteen documents in pages of six come as 6, 6 and 1. The short third page does not end the
    // list; it takes a fourth, empty page to set `ended`.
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
    // Two turns are needed: the first brings the first page's new window, whose last document
    // moves from d07 to d08, and the second brings the answer of the page re-anchored after d08.
    await tick();
    await tick();
    const got = ids(pages);
    expect(got[0]).toBe('new');
    expect(new Set(got).size).toBe(got.length);
    // d07 was pushed out of the first page's window; the second page must have picked it up
    expect(got).toContain('d07');
    // Still twelve, because two windows of six now cover thirteen documents: d01 has slid out of
    // the second one and comes back with the next page.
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
    // The first window refills with d07 to d02, so the second is re-anchored after d02 and holds
    // d01 alone; d02 must not show twice.
    expect(ids(pages)).toEqual(['d07', 'd06', 'd05', 'd04', 'd03', 'd02', 'd01']);
    pages.close();
    expect(store.watcherCount('c')).toBe(0);
  });
});

/** Asks for pages until the list ends; returns how many were asked for. */
async function loadAll(pages: LivePages, until: () => boolean = () => pages.state.ended): Promise<void> {
  // Polling may call `loadMore` while a page is still loading; that call returns false and opens
  // nothing, so repeating it is harmless.
  await eventually(() => {
    pages.loadMore();
    expect(until()).toBe(true);
  }, 10_000);
}

describe('LivePages over a long list', () => {
  it('folds its pages into few live queries and still shows every document once, in order', async () => {
    const store = storeWith(99);
    const pages = new LivePages(store.collection('c').orderBy('time', 'desc'), 2, () => {});
    await loadAll(pages);
    const all = Array.from({ length: 99 }, (_, i) => `d${String(99 - i).padStart(2, '0')}`);
    expect(ids(pages)).toEqual(all);
    // Unfolded, 99 documents in pages of two would take 50 pages and an empty one. Folding turns
    // windows of 2, 2, 2, 2 into 2, 2, 4, and later 2, 2, 4, 2, 2 into 2, 2, 8.
    expect(pages.pageCount).toBeLessThanOrEqual(10);
    // Folding unsubscribes the two old windows before it opens the joined one, so a count above
    // `pageCount` would mean a query was left open.
    expect(store.subscriptionCount()).toBe(pages.pageCount);
    // the folded windows stay live: a publish on top and a removal deep down show, nothing is lost between
    store.set('c/top', { time: 1000 });
    store.remove('c/d40');
    // The publish shifts the windows above d40 by one document, each re-anchoring the next. In the
    // window that held d40 the gain and the loss cancel out, so the anchors below it end where
    // they were.
    await eventually(() => expect(ids(pages)).toEqual(['top', ...all.filter((id) => id !== 'd40')]));
    pages.close();
    expect(store.subscriptionCount()).toBe(0);
  });
});

describe('LivePages on the content server', () => {
  let srv: ContentTestServer;
  // Collected so that `afterAll` can close the connections before it stops the server.
  const clients: WebContentStore[] = [];
  const client = () => {
    const s = new WebContentStore(srv.url, { WebSocket: WebSocket as unknown as SocketConstructor, minBackoffMs: 20, maxBackoffMs: 200 });
    clients.push(s);
    return s;
  };
  const photos = 60;
  beforeAll(async () => {
    const docs = Array.from({ length: photos }, (_, i) => ({ id: `p${String(i + 1).padStart(2, '0')}`, fields: valid.photo({ $ago: i + 1 }) }));
    // a low cap on live queries per connection stands for a long session with many lists open
    srv = await startContentServer({ pack: { collections: { Photos: docs } }, limits: { maxSubscriptionsPerConnection: 8 } });
  });
  afterAll(async () => {
    for (const c of clients) c.close();
    await srv.stop();
  });

  it('grows past the per-connection cap on live queries', async () => {
    const pages = new LivePages(client().collection('Photos').orderBy('Time', 'desc'), 2, () => {}, { minBackoffMs: 20 });
    // Sixty documents in pages of two would need far more than the eight live queries allowed
    // here, so the end is reached only because the windows fold.
    await loadAll(pages);
    expect(ids(pages)).toHaveLength(photos);
    expect(pages.state.error).toBeNull();
    pages.close();
  });

  it('keeps loading through a refused first page and retries until the server answers', async () => {
    const store = client();
    const q = store.collection('Photos').orderBy('Time', 'desc');
    const hogs = Array.from({ length: 8 }, (_, i) => q.limit(i + 1).onSnapshot(() => {}));
    // The server must already count all eight queries, or the list's first page could take a free
    // place and never be refused.
    await eventually(() => expect(srv.content.hub.subscriptionCount()).toBe(8));
    const pages = new LivePages(q, 6, () => {}, { minBackoffMs: 20, maxBackoffMs: 100 });
    await eventually(() => expect(pages.state.error?.message).toMatch(/at most 8 live queries/));
    // A failure sets `error` without marking the page as loaded, so an unanswered first page still
    // reads as loading, not as an empty list.
    expect(pages.state.loading).toBe(true);
    expect(pages.state.docs).toEqual([]);
    // Freeing the places is enough, as the page retries by itself: after 10 to 20 ms at first,
    // with the base doubling up to the cap of 100 ms.
    for (const stop of hogs) stop();
    await eventually(() => expect(ids(pages)).toEqual(['p01', 'p02', 'p03', 'p04', 'p05', 'p06']));
    expect(pages.state).toMatchObject({ loading: false, error: null });
    pages.close();
  });

  it('stays busy while a refused later page waits for its retry, and not a moment after it is answered', async () => {
    const store = client();
    const q = store.collection('Photos').orderBy('Time', 'desc');
    const pages = new LivePages(q, 6, () => {}, { minBackoffMs: 20, maxBackoffMs: 100 });
    await eventually(() => expect(ids(pages)).toHaveLength(6));
    // the first page holds one of the eight live queries; the others are taken
    const hogs = Array.from({ length: 7 }, (_, i) => q.limit(i + 1).onSnapshot(() => {}));
    await eventually(() => expect(srv.content.hub.subscriptionCount()).toBe(8));
    // True says that the page was requested, not that the server accepted it; the refusal comes
    // later through `error`.
    expect(pages.loadMore()).toBe(true);
    await eventually(() => expect(pages.state.error).not.toBeNull());
    // `loading` looks at the first page, which is answered, and `loadingMore` at the last one,
    // which is not. The refused page also leaves `ended` untouched.
    expect(pages.state).toMatchObject({ loading: false, loadingMore: true, ended: false });
    for (const stop of hogs) stop();
    await eventually(() => expect(ids(pages)).toHaveLength(12));
    expect(pages.state).toMatchObject({ loadingMore: false, error: null });
    pages.close();
  });
});

describe('LivePages drawn early from the first page a list over the query showed last', () => {
  const query = (s: MemoryContentStore) => s.collection('c').orderBy('time', 'desc');

  it('shows the remembered page at once and keeps that very array when the live answer holds the same', async () => {
    const store = storeWith(8);
    const remembered: DocumentSnapshot[][] = [];
    // The copy makes the remembered array a different one from any the first list held, so the
    // identity checks below can pass only if the second list kept the seed itself.
    const first = new LivePages(query(store), 6, () => {}, { onFirstPage: (d) => remembered.push([...d]) });
    await tick();
    first.close();
    const seed = remembered.at(-1)!;
    let changes = 0;
    const again = new LivePages(query(store), 6, () => changes++, { firstPage: seed });
    // no loading state in between: the documents are there before any answer
    expect(again.state.loading).toBe(false);
    // The seed has exactly one page of documents, so it is used without slicing, and a single page
    // hands on its own array.
    expect(again.state.docs).toBe(seed);
    await tick();
    expect(again.state.docs).toBe(seed);
    // An answer equal to the seed returns before `onChange` is called, so the list draws nothing
    // again.
    expect(changes).toBe(0);
    again.close();
  });

  // what changed while no list showed the query replaces what was drawn early, whatever changed
  it.each([
    ['a document published', (s: MemoryContentStore) => s.set('c/new', { time: 100 }), ['new', 'd08', 'd07', 'd06', 'd05', 'd04'], { time: 8 }],
    ['a document removed', (s: MemoryContentStore) => s.remove('c/d08'), ['d07', 'd06', 'd05', 'd04', 'd03', 'd02'], undefined],
    ['a field changed', (s: MemoryContentStore) => s.set('c/d08', { time: 8, views: 1 }), ['d08', 'd07', 'd06', 'd05', 'd04', 'd03'], { time: 8, views: 1 }],
  ])('%s', async (_, change, expected, d08) => {
    // The last value of each case is what d08 should hold afterwards; undefined stands for d08
    // being gone from the list.
    const store = storeWith(8);
    let seed: readonly DocumentSnapshot[] = [];
    const first = new LivePages(query(store), 6, () => {}, { onFirstPage: (d) => (seed = d) });
    await tick();
    first.close();
    change(store);
    let changes = 0;
    const again = new LivePages(query(store), 6, () => changes++, { firstPage: seed });
    // The change was made while no list was open, so the seed is out of date and is still drawn as
    // it was until the live answer comes.
    expect(ids(again)).toEqual(['d08', 'd07', 'd06', 'd05', 'd04', 'd03']);
    await tick();
    expect(changes).toBeGreaterThan(0);
    expect(ids(again)).toEqual(expected);
    expect(again.state.docs.find((d) => d.id === 'd08')?.data()).toEqual(d08);
    again.close();
  });

  it('draws no more than a page of what it was given, and a list given nothing still loads first', async () => {
    const store = storeWith(8);
    let seed: readonly DocumentSnapshot[] = [];
    const first = new LivePages(query(store), 8, () => {}, { onFirstPage: (d) => (seed = d) });
    await tick();
    first.close();
    // Eight documents are remembered and the page size is three, so the seed is cut to its first
    // three.
    expect(ids(new LivePages(query(store), 3, () => {}, { firstPage: seed }))).toEqual(['d08', 'd07', 'd06']);
    // An empty array counts as no seed: treated as a loaded page, it would show an empty list
    // before the server had answered.
    expect(new LivePages(query(store), 3, () => {}, { firstPage: [] }).state.loading).toBe(true);
  });
});
