import type { Page } from '@playwright/test';

/**
 * A finger drawn up (towards the next page) or down across the middle of the screen, as touch events from the
 * browser's own input pipeline; resolves once the finger has lifted.
 */
export async function swipe(page: Page, towards: 'up' | 'down', opts: { steps?: number } = {}): Promise<void> {
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  const x = Math.round(size.width / 2);
  // past half the screen, so the pager settles on the next page whatever speed the finger is read to have
  const low = Math.round(size.height * 0.82);
  const high = Math.round(size.height * 0.18);
  const [from, to] = towards === 'up' ? [low, high] : [high, low];
  const steps = opts.steps ?? 8;
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: Math.round(from + ((to - from) * i) / steps) }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
