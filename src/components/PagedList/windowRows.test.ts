/*
 * Checks which rows windowRows picks for a range in view, mostly with a screenful of 4 in a list
 * of 100. The table covers both directions and both ends of the list; the later tests cover a
 * short list, more rows in view than a screenful, and a first frame.
 */
import { describe, expect, it } from 'vitest';
import { windowRows } from './windowRows';

/**
 * Both ends are inclusive, so 0 to 7 counts as eight rows.
 */
const size = (w: { start: number; end: number }) => w.end - w.start + 1;

describe('rows a scrolled list draws', () => {
  // 4 rows can be partly in view; 3 ahead and 1 behind make 8 rows wherever the list is
  it.each([
    { name: 'at the top, three rows in view', range: [0, 2], backward: false, want: { start: 0, end: 7 } },
    { name: 'mid-list heading down, four rows in view', range: [40, 43], backward: false, want: { start: 39, end: 46 } },
    { name: 'mid-list heading down, three rows in view', range: [40, 42], backward: false, want: { start: 39, end: 46 } },
    { name: 'mid-list heading up', range: [40, 43], backward: true, want: { start: 37, end: 44 } },
    { name: 'at the bottom heading down', range: [97, 99], backward: false, want: { start: 92, end: 99 } },
    { name: 'back at the top heading up', range: [0, 3], backward: true, want: { start: 0, end: 7 } },
  ])('$name', ({ range, backward, want }) => {
    // Heading up from 40 to 43, the end is 43 + 1 = 44 and the start 44 - 8 + 1 = 37.
    const got = windowRows({ startIndex: range[0]!, endIndex: range[1]!, count: 100 }, 4, backward);
    expect(got).toEqual(want);
    expect(got.start).toBeLessThanOrEqual(range[0]!);
    expect(got.end).toBeGreaterThanOrEqual(range[1]!);
  });

  it('draws every row of a list shorter than the window, and more rows when more are in view than expected', () => {
    expect(windowRows({ startIndex: 0, endIndex: 2, count: 5 }, 4, false)).toEqual({ start: 0, end: 4 });
    // rows shorter than estimated: all seven in view are drawn, with the rows ahead and behind beside them
    expect(size(windowRows({ startIndex: 10, endIndex: 16, count: 100 }, 4, false))).toBe(11);
  });

  it('draws just the rows in view for a first frame, wherever the list is', () => {
    expect(windowRows({ startIndex: 0, endIndex: 3, count: 100 }, 4, false, true)).toEqual({ start: 0, end: 3 });
    expect(windowRows({ startIndex: 40, endIndex: 43, count: 100 }, 4, true, true)).toEqual({ start: 40, end: 43 });
  });
});
