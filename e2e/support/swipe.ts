import type { Page } from '@playwright/test';

/**
 * A finger drawn up (towards the next page of an upright pager), down, left or right across the middle of the
 * screen, as touch events from the browser's own input pipeline; resolves once the finger has lifted.
 */
export async function swipe(
  page: Page,
  towards: 'up' | 'down' | 'left' | 'right',
  // `along`: where the finger goes down and lifts on an upright swipe, as parts of the screen's height;
  // `across`: where along the other axis it runs, as a part of the screen's width (or height)
  opts: { steps?: number; along?: [number, number]; across?: number } = {},
): Promise<void> {
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  const across = opts.across ?? 0.5;
  const mid = { x: Math.round(size.width * across), y: Math.round(size.height * across) };
  // past half the screen, so the pager settles on the next page whatever speed the finger is read to have
  const [lowAt, highAt] = opts.along ?? [0.82, 0.18];
  const low = Math.round(size.height * lowAt);
  const high = Math.round(size.height * highAt);
  const end = Math.round(size.width * 0.85);
  const start = Math.round(size.width * 0.15);
  type Point = { x: number; y: number };
  const [from, to] = (
    {
      up: [{ x: mid.x, y: low }, { x: mid.x, y: high }],
      down: [{ x: mid.x, y: high }, { x: mid.x, y: low }],
      left: [{ x: end, y: mid.y }, { x: start, y: mid.y }],
      right: [{ x: start, y: mid.y }, { x: end, y: mid.y }],
    } satisfies Record<string, [Point, Point]>
  )[towards];
  const steps = opts.steps ?? 8;
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let i = 1; i <= steps; i++) {
      const at = (a: number, b: number) => Math.round(a + ((b - a) * i) / steps);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at(from.x, to.x), y: at(from.y, to.y) }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
