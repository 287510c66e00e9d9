// Lighthouse's mobile performance run against a page, in a headless Chromium of its own, and the median of
// several runs.
import { spawnGroup, stopGroup } from '../serverProcess.mjs';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

function freePort() {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** A headless Chromium of its own, on a free debugging port, for the length of `use(port)`. */
async function withChromium(chromiumPath, use) {
  const port = await freePort();
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'reelvo-lh-'));
  // a group of its own: Chromium's helpers are stopped with it
  const chrome = spawnGroup(
    chromiumPath,
    [
      '--headless=new',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  try {
    for (let i = 0; i < 50; i++) {
      try {
        if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) break;
      } catch {
        /* not up yet */
      }
      await new Promise((r) => setTimeout(r, 200));
    }
    return await use(port);
  } finally {
    await stopGroup(chrome);
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

/** The figures of one result; a run whose trace broke scores 0, so it is a failed run, not a measurement. */
export function figuresOf(lhr) {
  if (!lhr) throw new Error('lighthouse returned nothing');
  if (lhr.runtimeError) throw new Error(`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
  const a = (id) => lhr.audits[id]?.numericValue;
  const observed = lhr.audits.metrics?.details?.items?.[0] ?? {};
  const perf = lhr.categories.performance;
  // a timespan keeps only the metrics a span has (TBT, CLS), so its category score weighs those two alone;
  // Lighthouse's flow report shows it as the audits passed out of those that apply
  const scored = perf.auditRefs.map((r) => lhr.audits[r.id]).filter((x) => x && typeof x.score === 'number');
  return {
    score: typeof perf.score === 'number' ? perf.score * 100 : undefined,
    passed: scored.filter((x) => x.score >= 0.9).length,
    scoredAudits: scored.length,
    fcp: a('first-contentful-paint'),
    lcp: a('largest-contentful-paint'),
    tbt: a('total-blocking-time'),
    cls: a('cumulative-layout-shift'),
    si: a('speed-index'),
    traceEnd: observed.observedTraceEnd,
    warnings: lhr.runWarnings ?? [],
  };
}

/** One navigation run; `flags` adds to or overrides Lighthouse's own (e.g. how long it waits before it ends the trace). */
export async function lighthouseOnce(chromiumPath, url, flags = {}) {
  const { default: lighthouse } = await import('lighthouse');
  return withChromium(chromiumPath, async (port) => {
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      ...flags,
    });
    return figuresOf(result?.lhr);
  });
}

// How long the network and the main thread must stay quiet before a timespan ends: the windows Lighthouse
// itself waits out when the throttling is applied rather than simulated, as it is in a timespan.
const QUIET_MS = 5250;

// Notes the end of the page's last long task, from the first script on (a string: nothing of the bundler that
// runs this file reaches the page).
const longTaskWatch = `(() => {
  window.__lastLongTaskEnd = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__lastLongTaskEnd = Math.max(window.__lastLongTaskEnd, e.startTime + e.duration);
  }).observe({ type: 'longtask', buffered: true });
})()`;

/**
 * One Lighthouse timespan, started on a blank tab: the page is loaded inside it, and it ends once `settled` (a
 * function's source, run in the page) holds and the network and the main thread have then been quiet for
 * Lighthouse's own windows. Its TBT counts every long task of the span, the load's included.
 */
export async function lighthouseTimespanOnce(chromiumPath, url, settled, timeoutMs = 90_000) {
  const { startFlow } = await import('lighthouse');
  const { default: puppeteer } = await import('puppeteer-core');
  return withChromium(chromiumPath, async (port) => {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}`, defaultViewport: null });
    try {
      const page = await browser.newPage();
      await page.evaluateOnNewDocument(longTaskWatch);
      const flow = await startFlow(page, { flags: { logLevel: 'error', onlyCategories: ['performance'] } });
      await flow.startTimespan();
      const began = performance.now();
      await page.goto(url, { waitUntil: 'load', timeout: timeoutMs });
      await page.waitForFunction(settled, { timeout: timeoutMs, polling: 'raf' });
      await page.waitForNetworkIdle({ idleTime: QUIET_MS, timeout: timeoutMs });
      await page.waitForFunction(`performance.now() - window.__lastLongTaskEnd >= ${QUIET_MS}`, {
        timeout: timeoutMs,
        polling: 250,
      });
      const spanMs = performance.now() - began;
      await flow.endTimespan();
      const { steps } = await flow.createFlowResult();
      return { ...figuresOf(steps[0]?.lhr), spanMs };
    } finally {
      await browser.disconnect();
    }
  });
}

export function medianOf(runs) {
  if (runs.length === 0) return null;
  const pick = (k) => {
    const xs = runs.filter((r) => typeof r[k] === 'number').map((r) => r[k]);
    return xs.length ? median(xs) : undefined;
  };
  return {
    runs,
    score: pick('score'),
    passed: pick('passed'),
    scoredAudits: pick('scoredAudits'),
    fcp: pick('fcp'),
    lcp: pick('lcp'),
    tbt: pick('tbt'),
    cls: pick('cls'),
    si: pick('si'),
    traceEnd: pick('traceEnd'),
    spanMs: pick('spanMs'),
  };
}
