// Blocking time as a slow phone lives it: the page's real main thread under a 4x CPU slowdown (not Lighthouse's
// simulation), long tasks observed from the first script to the end of the window, summed over 50 ms each.

const SLOWDOWN = 4;
const WINDOW_MS = 3500;

/** A fresh context shaped like the phone every start-up figure is taken on. */
export function phoneContext(browser) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
  });
}

/** One fresh load; returns the blocking time and the longest task, in ms, over the first WINDOW_MS. */
export async function observedBlocking(browser, url) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(`(() => {
      const tasks = (window.__longTasks = []);
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) tasks.push([e.startTime, e.duration]);
      }).observe({ type: 'longtask', buffered: true });
    })()`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    await page.goto(url);
    await page.waitForTimeout(WINDOW_MS);
    const tasks = await page.evaluate('window.__longTasks');
    const within = tasks.filter(([start]) => start < WINDOW_MS);
    return {
      blocking: within.reduce((s, [, d]) => s + Math.max(0, d - 50), 0),
      longest: within.reduce((m, [, d]) => Math.max(m, d), 0),
    };
  } finally {
    await context.close();
  }
}

export const blockingWindow = { slowdown: SLOWDOWN, ms: WINDOW_MS };
