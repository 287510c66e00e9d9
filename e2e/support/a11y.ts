import type { Page } from '@playwright/test';

/**
 * Waits until no finite animation is running (page transitions, entrances, the like burst) and two frames
 * have been drawn, so a check sees the screen as it rests rather than halfway through sliding in.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    undefined,
    { timeout: 10_000 },
  );
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}
