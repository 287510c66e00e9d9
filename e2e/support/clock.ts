import type { Page } from '@playwright/test';

/**
 * Pauses the page's installed clock `aheadMs` after its present time. A loaded machine can pass that moment
 * between reading the time and pausing ("Cannot fast-forward to the past"): then it reads the time again.
 */
export async function holdClock(page: Page, aheadMs = 50): Promise<void> {
  for (;;) {
    const at = await page.evaluate((ahead) => Date.now() + ahead, aheadMs);
    try {
      await page.clock.pauseAt(at);
      return;
    } catch (err) {
      if (!/past/i.test(String(err))) throw err;
    }
  }
}
