/*
 * Runs pagerWindow over a table of cases with a reach of 2, so a full window is five slots. Cases
 * without a kept window check the centring and the clamping at both ends; those with one check
 * when it stays put and when it is laid out afresh.
 */
import { describe, expect, it } from 'vitest';
import { pagerWindow } from './pagerWindow';

describe('pagerWindow', () => {
  it.each([
    // shown, slots, kept first → first, last
    { shown: 50, slots: 200, kept: null, first: 48, last: 52, why: 'centred far into a long pager' },
    { shown: 0, slots: 200, kept: null, first: 0, last: 4, why: 'at the start, the pages ahead fill the window' },
    { shown: 199, slots: 200, kept: null, first: 195, last: 199, why: 'at the end, the pages behind fill it' },
    { shown: 2, slots: 3, kept: null, first: 0, last: 2, why: 'never more than there are' },
    { shown: 0, slots: 1, kept: null, first: 0, last: 0, why: 'a single page' },
    { shown: 0, slots: 0, kept: null, first: 0, last: -1, why: 'nothing to lay out' },
    { shown: 52, slots: 200, kept: 48, first: 48, last: 52, why: 'moving: kept while the shown page is inside' },
    { shown: 53, slots: 200, kept: 48, first: 51, last: 55, why: 'moving, but the shown page has left it' },
    { shown: 47, slots: 200, kept: 48, first: 45, last: 49, why: 'moving, left it on the other side' },
    { shown: 6, slots: 8, kept: 4, first: 4, last: 7, why: 'moving near the end: kept, cut at the last slot' },
    { shown: 3, slots: 4, kept: 6, first: 0, last: 3, why: 'kept window beyond slots removed under it' },
  ])('$why', ({ shown, slots, kept, first, last }) => {
    // With shown 53 and kept 48, the kept window would end at 48 + 4 = 52, so a new one starts at
    // 53 - 2 = 51.
    expect(pagerWindow(shown, slots, 2, kept)).toEqual({ first, last });
  });
});
