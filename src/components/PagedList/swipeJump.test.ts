import { describe, expect, it } from 'vitest';
import { swipeStep } from './swipeJump';

describe('swipeStep', () => {
  it.each([
    // dx, dy, direction, rtl, step
    [0, -200, 'vertical', false, 1],
    [0, 200, 'vertical', false, -1],
    [30, -200, 'vertical', true, 1],
    // too short: a tap that wobbled
    [0, -39, 'vertical', false, 0],
    // mostly across the axis: not a page turn
    [-200, -150, 'vertical', false, 0],
    [-200, 0, 'horizontal', false, 1],
    [200, 0, 'horizontal', false, -1],
    // right to left, the next page lies to the left: a finger drawn rightwards brings it
    [200, 0, 'horizontal', true, 1],
    [0, -200, 'horizontal', false, 0],
  ] as const)('dx %d, dy %d on a %s pager (rtl %s) gives %d', (dx, dy, direction, rtl, step) => {
    expect(swipeStep(dx, dy, direction, rtl)).toBe(step);
  });
});
