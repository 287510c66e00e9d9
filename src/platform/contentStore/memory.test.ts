/*
 * Drives one count listener of the in-process store through writes and removals, then compares the
 * whole list of numbers it received.
 */
import { describe, expect, it } from 'vitest';
import { MemoryContentStore } from './memory';

// The in-process adapter stands in for the server in screen tests, so its counts must behave like the server's.
describe('memory store counts', () => {
  it('follow sets and removes, stay quiet while the number holds, and refuse a page', async () => {
    const s = new MemoryContentStore();
    const q = s.collection('quotes/c1/getQuotes').orderBy('time', 'desc');
    const counts: number[] = [];
    const stop = q.onCount((n) => counts.push(n));
    const tick = () => new Promise((r) => setTimeout(r, 0));
    await tick();
    for (const step of [
      () => s.set('quotes/c1/getQuotes/a', { qoute: 'A', time: new Date(1) }),
      () => s.set('quotes/c1/getQuotes/b', { qoute: 'B', time: new Date(2) }),
      () => s.set('quotes/c1/getQuotes/b', { qoute: 'B2', time: new Date(2) }),
      () => s.set('quotes/c2/getQuotes/x', { qoute: 'X', time: new Date(3) }),
      () => s.remove('quotes/c1/getQuotes/a'),
    ]) {
      step();
      // Deliveries are microtasks, so waiting for a timer after each step lets its count arrive
      // before the next change.
      await tick();
    }
    // 0 at the start, then 1 for a and 2 for b. Rewriting b and adding x under c2 deliver nothing,
    // and removing a gives 1.
    expect(counts).toEqual([0, 1, 2, 1]);
    expect(await q.count()).toBe(1);
    stop();
    expect(s.watcherCount('quotes/c1/getQuotes')).toBe(0);
    await expect(q.limit(6).count()).rejects.toThrow(/whole query/);
  });
});
