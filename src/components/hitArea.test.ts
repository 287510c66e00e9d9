/*
 * Checks hitReaches on plain boxes, with no DOM: the sideways cases run from a table, the vertical
 * and two-row cases on their own. Expected values are distances added beyond the drawn box, not
 * coordinates.
 */
import { describe, expect, it } from 'vitest';
import { hitReaches, type Box } from './hitArea';

/**
 * Takes a left edge and a width: at(100, 20) spans 100 to 120 across and, by default, 20 to 40
 * down.
 */
const at = (left: number, width: number, top = 20, height = 20): Box => ({ left, right: left + width, top, bottom: top + height });
const bar: Box = { left: 0, right: 400, top: 0, bottom: 60 };

describe('hit reaches', () => {
  it.each([
    // name, controls, bounds, expected [left, right] reach of each
    ['alone in a roomy bar: 44 wide, centred', [at(100, 20)], bar, [[12, 12]]],
    ['already large enough: nothing added', [at(100, 50)], bar, [[0, 0]]],
    // 10 apart: each takes 5 of the gap and makes up the rest of 44 on its free side
    ['two packed neighbours meet halfway', [at(100, 20), at(130, 20)], bar, [[19, 5], [5, 19]]],
    ['room short on one side is made up on the other', [at(4, 20)], bar, [[4, 20]]],
    ['squeezed on both sides: as wide as the room allows', [at(10, 20), at(36, 20), at(62, 20)], bar, [[10, 3], [3, 3], [3, 21]]],
  ] as const)('%s', (_name, boxes, bounds, expected) => {
    // Top and bottom are dropped here. In the squeezed row the gaps of 6 give 3 a side; the last
    // box needs 24, gets 3 on its left and so 21 on its right.
    const got = hitReaches(boxes, bounds).map((r) => [r.left, r.right]);
    expect(got).toEqual(expected);
  });

  it('grows to 44 tall inside the bar, taking from the roomier side near an edge', () => {
    // Both need 24 more in height. The second ends at 56 in a bar of 60, so it takes 4 below and
    // 20 above.
    const [mid, low] = hitReaches([at(10, 44, 20, 20), at(200, 44, 36, 20)], bar);
    expect([mid!.top, mid!.bottom]).toEqual([12, 12]);
    expect([low!.top, low!.bottom]).toEqual([20, 4]);
  });

  it('a control in another row is no neighbour sideways, but is one above', () => {
    // The rows are 10 apart, so each takes 5 of the gap. The upper box has no room above and stays
    // short of 44; the lower one makes up its 24 with 19 below.
    const [upper, lower] = hitReaches([at(100, 20, 0, 20), at(100, 20, 30, 20)], { left: 0, right: 400, top: 0, bottom: 100 });
    expect([upper!.left, upper!.right, upper!.bottom]).toEqual([12, 12, 5]);
    expect([lower!.top, lower!.bottom]).toEqual([5, 19]);
  });
});
