// @vitest-environment happy-dom
import { act, Activity, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryContentStore } from '../../platform/contentStore/memory';
import type { Query } from '../../platform/contentStore';
import { firstPages } from './firstPages';
import { readFirstPage, usePagedQuery } from './usePagedQuery';

// React reads this flag to know that updates are wrapped in act; without it, act warns.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Time rises with the zero-padded number, so newest first gives d09 down to d01 for n = 9.
 */
function storeWith(n: number): MemoryContentStore {
  const s = new MemoryContentStore();
  for (let i = 1; i <= n; i++) s.set(`c/d${String(i).padStart(2, '0')}`, { time: i });
  return s;
}

/** What the list drew, render by render. */
let drawn: string[] = [];
/**
 * Records during render, so drawn[0] is the first render, before any effect has made live pages.
 */
function List({ query }: { query: Query }): ReactElement {
  const { state } = usePagedQuery(query, 6);
  drawn.push(state.loading ? 'loading' : state.docs.map((d) => d.id).join(','));
  return <p />;
}

let root: Root | null = null;
let host: HTMLElement | null = null;
/**
 * act runs the effects before it returns, so by then the list has taken over a read that was
 * waiting for it.
 */
function mount(query: Query): void {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => root!.render(<List query={query} />));
}
/**
 * Lets queued microtasks run, such as the one that hands a taken-over read's answer to the list,
 * and applies the updates they cause.
 */
const flush = () => act(async () => {});

// firstPages outlives a test: a page left in it would make the next read of the same key return
// without asking.
afterEach(() => {
  if (root) act(() => root!.unmount());
  root = null;
  host?.remove();
  host = null;
  drawn = [];
  firstPages.clear();
  vi.useRealTimers();
});

const SIX = 'd09,d08,d07,d06,d05,d04';

describe('a first page read ahead of its list', () => {
  it.each([
    { when: 'answered before the list is built', awaited: true, first: SIX },
    { when: 'still on its way as the list is built', awaited: false, first: 'loading' },
  ])('is taken over by the list when $when: asked for once, drawn, and kept live', async ({ awaited, first }) => {
    const store = storeWith(9);
    // Builds a new Query on each call: the read and the list meet by the key c|time|6, not by
    // object identity.
    const q = () => store.collection('c').orderBy('time', 'desc');
    const read = readFirstPage(q(), 6);
    if (awaited) await read;
    mount(q());
    expect(drawn[0]).toBe(first);
    await flush();
    expect(drawn.at(-1)).toBe(SIX);
    // the list's first page is the query the read opened
    expect(store.subscriptionCount()).toBe(1);
    // Time 100 sorts above 9, so the new document goes first and d04 falls off the page of six.
    await act(async () => store.set('c/new', { time: 100 }));
    expect(drawn.at(-1)).toBe('new,d09,d08,d07,d06,d05');
    act(() => root!.unmount());
    root = null;
    expect(store.subscriptionCount()).toBe(0);
  });

  it('asks once for reads of the same list, and not at all while a page of it is kept', async () => {
    const store = storeWith(3);
    const q = () => store.collection('c').orderBy('time', 'desc');
    // The second call finds the first one's entry in the ahead map and returns its promise.
    await Promise.all([readFirstPage(q(), 6), readFirstPage(q(), 6)]);
    expect(store.subscriptionCount()).toBe(1);
    mount(q());
    act(() => root!.unmount());
    root = null;
    // The list took the read and closed it on unmounting, but the page is still in firstPages, so
    // this returns before subscribing.
    await readFirstPage(q(), 6);
    expect(store.subscriptionCount()).toBe(0);
  });

  it('closes a read no list takes after a while, keeping its page for the list built later', async () => {
    // Must come before the read, so that its expiry timer is a fake one that advancing the clock
    // can fire.
    vi.useFakeTimers();
    const store = storeWith(9);
    const q = () => store.collection('c').orderBy('time', 'desc');
    await readFirstPage(q(), 6);
    vi.advanceTimersByTime(30_000);
    expect(store.subscriptionCount()).toBe(0);
    mount(q());
    // Expiry removed the read but not its page, so the first render has documents and the list
    // then opens its own subscription.
    expect(drawn[0]).toBe(SIX);
    expect(store.subscriptionCount()).toBe(1);
  });

  it('drawn ahead while hidden, comes on screen with a page published after it was built', async () => {
    const store = storeWith(9);
    const q = () => store.collection('c').orderBy('time', 'desc');
    await readFirstPage(q(), 6);
    function Shown(): ReactElement {
      const { state } = usePagedQuery(q(), 6);
      return <p>{state.docs.map((d) => d.id).join(',')}</p>;
    }
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
    const tree = (mode: 'hidden' | 'visible') => (
      <Activity mode={mode}>
        <Shown />
      </Activity>
    );
    // A hidden Activity renders without running effects, so the list draws the kept page while the
    // read stays untaken and live.
    act(() => root!.render(tree('hidden')));
    expect(host.textContent).toBe(SIX);
    // The read's callback puts a new array in firstPages; the hidden list still holds the older
    // one in its state.
    await act(async () => store.set('c/new', { time: 100 }));
    // the reveal as one synchronous commit, as a tap makes it: what it leaves in the page is what is painted
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // act would flush all queued work before the check, so the reveal happens outside it, with the
    // flag off to keep React from warning.
    env.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      flushSync(() => root!.render(tree('visible')));
      // The layout effect sees that the kept array differs from the drawn one, and its state
      // update is rendered before flushSync returns.
      expect(host.textContent).toBe('new,d09,d08,d07,d06,d05');
    } finally {
      env.IS_REACT_ACT_ENVIRONMENT = true;
    }
    await flush();
    expect(host.textContent).toBe('new,d09,d08,d07,d06,d05');
  });

  it('settles on a refused query, keeps nothing, and hands the refusal to the list, which keeps loading', async () => {
    const store = storeWith(3);
    // a document's path is no collection: the query is refused
    const refused = () => store.collection('c/d01').orderBy('time', 'desc');
    // Whether the query throws or reports its error to the callback, readFirstPage resolves its
    // promise.
    await expect(readFirstPage(refused(), 6)).resolves.toBeUndefined();
    expect(firstPages.has('c/d01|time|6')).toBe(false);
    mount(refused());
    await flush();
    // still loading after the refusal, never an empty list
    expect(drawn.every((d) => d === 'loading')).toBe(true);
    // a fresh read is made for a press after a failed one, and is taken over as well
    const q = () => store.collection('c').orderBy('time', 'desc');
    await readFirstPage(q(), 6);
    // The new query changes the key, so the list's effect closes the old pages and makes new ones
    // from the page just read.
    act(() => root!.render(<List query={q()} />));
    expect(drawn.at(-1)).toBe('d03,d02,d01');
  });
});
