// Lighthouse mobile over the hand-over into the main screen, two ways, beside the two floor pages (bare React,
// empty Ionic; startupFloors.mjs) built in the same run, taken in turn, median:
// - navigation: simulated slow 4G and 4x CPU, told to wait 7 s after the load event, which the 4 s splash
//   hands over within; it scores the page, SI and LCP included;
// - timespan: Lighthouse's user-flow timespan with the page loaded inside it and ended on a settled main screen
//   (the splash gone, the pictures in view loaded, then the network and the main thread quiet). Its throttling is
//   applied, not simulated, and its TBT counts every long task of the span. A timespan has no moment metrics
//   (FCP, LCP, SI): its score weighs TBT and CLS alone, beside the audits passed that its flow report shows.
import { startServerProcess } from '../serverProcess.mjs';
import { buildFloors, floorNames } from './startupFloors.mjs';
import { lighthouseOnce, lighthouseTimespanOnce, medianOf, type LighthouseRun } from './startupLighthouse.mjs';
import type { BenchServer } from './flowsServers.ts';
import { chromiumPath } from './phone.ts';

const HAND_OVER_MS = 4000;
const PAST_SPLASH = { pauseAfterLoadMs: 7000, maxWaitForLoad: 60_000 };
const GOALS = { points: 3, tbtRatio: 1.5 };

// the main screen (the floor pages' heading carries the same test id) drawn with its pictures in view, and no
// splash left on the page
const settledMainScreen = `(() => {
  if (document.querySelector('[data-testid="splash"], #boot-splash')) return false;
  const main = document.querySelector('[data-testid="main"]');
  const inView = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  };
  if (!main || !inView(main)) return false;
  return [...main.querySelectorAll('img')].filter(inView).every((img) => img.complete && img.naturalWidth > 0);
})()`;

const MODES = [
  { name: 'navigation', run: (url: string) => lighthouseOnce(chromiumPath(), url, PAST_SPLASH) },
  { name: 'timespan', run: (url: string) => lighthouseTimespanOnce(chromiumPath(), url, settledMainScreen) },
] as const;

type Median = NonNullable<ReturnType<typeof medianOf>>;
const r0 = (v: number | undefined) => (v === undefined ? '-' : String(Math.round(v)));

function vsReact(m: Median, react: Median | undefined, isApp: boolean): { score: string; tbt: string } {
  const mark = (ok: boolean) => (isApp ? (ok ? ' met' : ' MISS') : '');
  const gap = react?.score !== undefined && m.score !== undefined ? react.score - m.score : undefined;
  // a floor of 0 ms leaves only 0 ms within any multiple of it
  const ratio = react?.tbt === undefined ? undefined : react.tbt > 0 ? (m.tbt ?? 0) / react.tbt : (m.tbt ?? 0) > 0 ? Infinity : 1;
  return {
    score: gap === undefined ? '-' : `${gap > 0 ? '-' : '+'}${Math.abs(Math.round(gap))}${mark(gap <= GOALS.points)}`,
    tbt: ratio === undefined ? '-' : `${Number.isFinite(ratio) ? ratio.toFixed(2) : '∞'}×${mark(ratio <= GOALS.tbtRatio)}`,
  };
}

export async function measureLighthouse(servers: BenchServer[], runs: number): Promise<void> {
  const floors = await buildFloors();
  const floorServers: { stop(): Promise<void> }[] = [];
  try {
    const targets = servers.map((s) => ({ label: s.label, url: s.url }));
    for (const [name, dist] of Object.entries(floors.dists)) {
      const s = await startServerProcess({ REELVO_DIST_DIR: dist, REELVO_SEED: '' }, 'reelvo-bench-flows-');
      floorServers.push(s);
      targets.push({ label: floorNames[name as keyof typeof floorNames], url: s.url });
    }
    // results[mode][target] = one run per round
    const results = MODES.map(() => targets.map(() => [] as LighthouseRun[]));
    for (let i = 0; i < runs; i++) {
      for (const [k, mode] of MODES.entries()) {
        for (const [n, t] of targets.entries()) {
          try {
            results[k]![n]!.push(await mode.run(t.url));
          } catch (err) {
            console.log(`  lighthouse ${mode.name} run ${i + 1} of ${t.label} failed: ${err instanceof Error ? err.message : err}`);
          }
        }
      }
    }
    const med = results.map((byTarget) => byTarget.map((r) => medianOf(r)));
    console.log(`\nLighthouse mobile over the hand-over into the main screen; median of ${runs} (goal: score within ${GOALS.points} points of the ${floorNames.react}, TBT ≤ ${GOALS.tbtRatio}× of it, each mode against the same mode)`);
    console.log(`  navigation: simulated throttling, the trace kept on ${PAST_SPLASH.pauseAfterLoadMs / 1000} s past the load event`);
    console.log('  timespan: a user-flow timespan, the page loaded inside it, ended on a settled main screen; applied throttling, TBT over the whole span, a score of TBT and CLS alone (the warning of a navigation inside the span is left out: the load is what it covers)\n');
    console.log('| Page | mode | score | audits passed | TBT ms | CLS | SI ms | LCP ms | FCP ms | trace / span ms | score vs React | TBT / React | runs (score; TBT) |');
    console.log('|---|---|---:|---:|---:|---:|---:|---:|---:|---:|---|---|---|');
    for (const [n, t] of targets.entries()) {
      for (const [k, mode] of MODES.entries()) {
        const m = med[k]![n];
        if (!m) {
          console.log(`| ${t.label} | ${mode.name} | no run succeeded |`);
          continue;
        }
        const vs = vsReact(m, med[k]![servers.length] ?? undefined, n < servers.length);
        const passed = m.passed === undefined ? '-' : `${Math.round(m.passed)}/${Math.round(m.scoredAudits ?? 0)}`;
        const each = results[k]![n]!.map((r) => `${r0(r.score)}; ${r0(r.tbt)}`).join(' / ');
        const span = mode.name === 'timespan' ? m.spanMs : m.traceEnd;
        console.log(`| ${t.label} | ${mode.name} | ${r0(m.score)} | ${passed} | ${r0(m.tbt)} | ${m.cls?.toFixed(3) ?? '-'} | ${r0(m.si)} | ${r0(m.lcp)} | ${r0(m.fcp)} | ${r0(span)} | ${vs.score} | ${vs.tbt} | ${each} |`);
      }
    }
    for (const [n, t] of targets.entries()) {
      const end = med[0]![n]?.traceEnd;
      if (n < servers.length && end !== undefined && end < HAND_OVER_MS) console.log(`  ${t.label}: the navigation's trace ends at ${Math.round(end)} ms, before the ${HAND_OVER_MS} ms hand-over: it scored the splash only`);
      for (const [k, mode] of MODES.entries()) {
        const warnings = new Set(results[k]![n]!.flatMap((r) => r.warnings));
        // the load inside the span is what this timespan is for; Lighthouse warns of it on every run
        if (mode.name === 'timespan') for (const w of warnings) if (w.startsWith('A page navigation was detected')) warnings.delete(w);
        for (const w of warnings) console.log(`  ${t.label} (${mode.name}) warning: ${w}`);
      }
    }
  } finally {
    for (const s of floorServers) await s.stop();
    floors.remove();
  }
}
