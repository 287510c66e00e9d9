import type { Page } from '@playwright/test';

/**
 * Waits until the screen rests: no finite animation running (page transitions, entrances, the like burst), no
 * page still waiting to slide in, and that for a quarter of a second on end, since a push that was just asked
 * for may not have started animating yet.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => delete (window as unknown as { __restingSince?: number }).__restingSince);
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __restingSince?: number };
      const moving =
        document.querySelector('.ion-page-invisible') !== null ||
        document
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
      if (moving) {
        w.__restingSince = undefined;
        return false;
      }
      w.__restingSince ??= performance.now();
      return performance.now() - w.__restingSince >= 250;
    },
    undefined,
    { timeout: 10_000, polling: 'raf' },
  );
}
