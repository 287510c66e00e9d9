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

/** One run; `flags` adds to or overrides Lighthouse's own (e.g. how long it waits before it ends the trace). */
export async function lighthouseOnce(chromiumPath, url, flags = {}) {
  const { default: lighthouse } = await import('lighthouse');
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
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      ...flags,
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('lighthouse returned nothing');
    // a run whose trace broke scores 0; it is a failed run, not a measurement
    if (lhr.runtimeError) throw new Error(`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
    const a = (id) => lhr.audits[id]?.numericValue;
    const observed = lhr.audits.metrics?.details?.items?.[0] ?? {};
    return {
      score: lhr.categories.performance.score * 100,
      fcp: a('first-contentful-paint'),
      lcp: a('largest-contentful-paint'),
      tbt: a('total-blocking-time'),
      cls: a('cumulative-layout-shift'),
      si: a('speed-index'),
      traceEnd: observed.observedTraceEnd,
      warnings: [
        ...(lhr.runWarnings ?? []),
        ...(lhr.runtimeError ? [`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`] : []),
      ],
    };
  } finally {
    await stopGroup(chrome);
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

export function medianOf(runs) {
  if (runs.length === 0) return null;
  const pick = (k) => median(runs.filter((r) => r[k] !== undefined).map((r) => r[k]));
  return {
    runs,
    score: pick('score'),
    fcp: pick('fcp'),
    lcp: pick('lcp'),
    tbt: pick('tbt'),
    cls: pick('cls'),
    si: pick('si'),
    traceEnd: pick('traceEnd'),
  };
}
