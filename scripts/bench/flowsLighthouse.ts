// Lighthouse mobile (simulated slow 4G, 4x CPU) whose trace runs on past the splash into the main screen: a
// navigation told to wait 7 s after the load event, which the 4 s splash hands over within. The app beside the
// two floor pages (bare React, empty Ionic; startupFloors.mjs) built in the same run, taken in turn, median.
import { startServerProcess } from '../serverProcess.mjs';
import { buildFloors, floorNames } from './startupFloors.mjs';
import { lighthouseOnce, medianOf, type LighthouseRun } from './startupLighthouse.mjs';
import type { BenchServer } from './flowsServers.ts';
import { chromiumPath } from './phone.ts';

const HAND_OVER_MS = 4000;
const PAST_SPLASH = { pauseAfterLoadMs: 7000, maxWaitForLoad: 60_000 };
const GOALS = { points: 3, tbtRatio: 1.5 };

export async function measureLighthouse(servers: BenchServer[], runs: number): Promise<void> {
  const floors = await buildFloors();
  const floorServers: { stop(): Promise<void> }[] = [];
  try {
    const targets = [servers[0]!, ...servers.slice(1)].map((s) => ({ label: s.label, url: s.url }));
    for (const [name, dist] of Object.entries(floors.dists)) {
      const s = await startServerProcess({ REELVO_DIST_DIR: dist, REELVO_SEED: '' }, 'reelvo-bench-flows-');
      floorServers.push(s);
      targets.push({ label: floorNames[name as keyof typeof floorNames], url: s.url });
    }
    const results = targets.map(() => [] as LighthouseRun[]);
    for (let i = 0; i < runs; i++) {
      for (const [n, t] of targets.entries()) {
        try {
          results[n]!.push(await lighthouseOnce(chromiumPath(), t.url, PAST_SPLASH));
        } catch (err) {
          console.log(`  lighthouse run ${i + 1} of ${t.label} failed: ${err instanceof Error ? err.message : err}`);
        }
      }
    }
    const med = results.map((r) => medianOf(r));
    const react = med[servers.length];
    console.log(`\nLighthouse mobile, the trace kept on ${PAST_SPLASH.pauseAfterLoadMs / 1000} s past the load event; median of ${runs} (goal: score within ${GOALS.points} points of the ${floorNames.react}, TBT ≤ ${GOALS.tbtRatio}× of it)\n`);
    console.log('| Page | score | TBT ms | FCP ms | LCP ms | SI ms | CLS | trace ends ms | score vs React | TBT / React | runs (score; TBT) |');
    console.log('|---|---:|---:|---:|---:|---:|---:|---:|---|---|---|');
    for (const [n, t] of targets.entries()) {
      const m = med[n];
      if (!m) {
        console.log(`| ${t.label} | no run succeeded |`);
        continue;
      }
      const isApp = n < servers.length;
      const gap = react ? react.score - m.score : undefined;
      // a floor of 0 ms leaves only 0 ms within any multiple of it
      const tbtRatio = react?.tbt === undefined ? undefined : react.tbt > 0 ? (m.tbt ?? 0) / react.tbt : (m.tbt ?? 0) > 0 ? Infinity : 1;
      const vsScore = gap === undefined ? '-' : `${gap > 0 ? '-' : '+'}${Math.abs(Math.round(gap))}${isApp ? (gap <= GOALS.points ? ' met' : ' MISS') : ''}`;
      const vsTbt = tbtRatio === undefined ? '-' : `${Number.isFinite(tbtRatio) ? tbtRatio.toFixed(2) : '∞'}×${isApp ? (tbtRatio <= GOALS.tbtRatio ? ' met' : ' MISS') : ''}`;
      const each = results[n]!.map((r) => `${Math.round(r.score)}; ${Math.round(r.tbt ?? 0)}`).join(' / ');
      const r0 = (v: number | undefined) => (v === undefined ? '-' : String(Math.round(v)));
      console.log(`| ${t.label} | ${Math.round(m.score)} | ${r0(m.tbt)} | ${r0(m.fcp)} | ${r0(m.lcp)} | ${r0(m.si)} | ${m.cls?.toFixed(3) ?? '-'} | ${r0(m.traceEnd)} | ${vsScore} | ${vsTbt} | ${each} |`);
    }
    for (const [n, t] of targets.entries()) {
      if (n >= servers.length) continue;
      const end = med[n]?.traceEnd;
      if (end !== undefined && end < HAND_OVER_MS) console.log(`  ${t.label}: the trace ends at ${Math.round(end)} ms, before the ${HAND_OVER_MS} ms hand-over: it scored the splash only`);
      for (const w of new Set(results[n]!.flatMap((r) => r.warnings))) console.log(`  ${t.label} warning: ${w}`);
    }
  } finally {
    for (const s of floorServers) await s.stop();
    floors.remove();
  }
}
