import type { Page } from '@playwright/test';

export interface Stalls {
  longest: number;
  longTasks: number;
  gap: number;
}

/** Starts noting main-thread long tasks and the largest gap between animation frames (reset on each call). */
export async function watchStalls(page: Page): Promise<void> {
  // a string, so the bundler's helper for named functions does not reach the page
  await page.evaluate(`(() => {
    const s = (window.__stalls = { longest: 0, longTasks: 0, gap: 0 });
    if (!window.__stallObserver) {
      window.__stallObserver = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          window.__stalls.longTasks++;
          window.__stalls.longest = Math.max(window.__stalls.longest, e.duration);
        }
      });
      window.__stallObserver.observe({ type: 'longtask' });
    }
    let last = performance.now();
    requestAnimationFrame(function frame(now) {
      if (window.__stalls !== s) return;
      s.gap = Math.max(s.gap, now - last);
      last = now;
      requestAnimationFrame(frame);
    });
  })()`);
}

export function readStalls(page: Page): Promise<Stalls> {
  return page.evaluate(() => (window as unknown as { __stalls: Stalls }).__stalls);
}
