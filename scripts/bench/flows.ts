// Taps and scrolls on a slow phone: the app's current build beside another (--compare, e.g. a build of today's
// main), on the bench's own content servers, in one run.
//
//   npm run bench:flows [-- --compare <dist>] [-- --runs 5] [-- --only <flow>] [-- --lighthouse] [-- --no-build]
//
// Taps: from the pointer down to the frame after the one that drew what the tap opens (flowsProbe.ts says what
// "drawn" is for each), at 1x and 4x CPU (CDP Emulation.setCPUThrottlingRate), --runs runs (5) taken in turn
// across the builds and rates, median; each as a ratio to the null tap (the tab already open) of the same run.
// Every run opens a fresh page and waits out the 4 s splash at full speed, which no figure includes.
// Then scrolls at 4x (flowsScroll.ts; at most 3 runs) and the pagers' DOM after 10 and 100 turns (flowsPagers.ts).
// --lighthouse adds Lighthouse with its trace running on into the main screen, beside the bare React and empty
// Ionic floor pages (flowsLighthouse.ts; at most 3 runs, about 3 minutes more).
// --only <what>[,<what>...] measures only those: taps (videos, tile, photos, category, maker; the null tap
// always comes along as the floor), scroll, pagers, lighthouse. Builds dist/ first when it is older than src/;
// --no-build only checks that it is there. A busy machine stretches every figure and the run's length alike.
import path from 'node:path';
import { ensureBuilt, repoRoot } from './ensureBuilt.ts';
import { launchChromium } from './phone.ts';
import { startBenchServers } from './flowsServers.ts';
import { FLOWS, tapRun, type FlowKey } from './flowsTaps.ts';
import { printTable, type Samples } from './flowsReport.ts';

const arg = (name: string) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
};
const RUNS = Math.max(1, Number(arg('--runs') ?? 5));
const ONLY = arg('--only')?.split(',');
const COMPARE = arg('--compare');
const SECTIONS = ['scroll', 'pagers', 'lighthouse'];
const flowKeys = FLOWS.map((f) => f.key as string);
if (ONLY?.some((w) => !flowKeys.includes(w) && !SECTIONS.includes(w))) {
  console.error(`--only takes one of: ${[...flowKeys, ...SECTIONS].join(', ')}`);
  process.exit(2);
}
const wants = (what: string) => (ONLY ? ONLY.includes(what) : what !== 'lighthouse' || process.argv.includes('--lighthouse'));
const tapFlows = FLOWS.map((f) => f.key).filter(wants);
const RATES = [1, 4];
// a scroll takes several seconds; fewer runs keep the whole bench within minutes
const SCROLL_RUNS = Math.max(1, Math.min(RUNS, 3));

ensureBuilt();
const builds = [
  { label: 'this build', dist: path.join(repoRoot, 'dist') },
  ...(COMPARE ? [{ label: `compared (${COMPARE})`, dist: path.resolve(COMPARE) }] : []),
];

const started = Date.now();
const { servers, stop } = await startBenchServers(builds);
const browser = await launchChromium();
try {
  if (tapFlows.length > 0) {
    // samples[build][rate][flow] = one figure per run
    const samples: Samples = servers.map(() => Object.fromEntries(RATES.map((r) => [r, {}])));
    console.log(`taps: ${RUNS} runs x ${RATES.length} CPU rates, each a fresh page per build past the splash, the builds flow by flow in turn`);
    for (let run = 0; run < RUNS; run++) {
      for (const rate of RATES) {
        // who goes first alternates from run to run
        const order = servers.map((_, i) => (run % 2 ? servers.length - 1 - i : i));
        const got = await tapRun(browser, servers.map((s) => s.url), rate, tapFlows, order);
        for (const [b, server] of servers.entries()) {
          for (const [k, ms] of Object.entries(got[b]!)) (samples[b]![rate]![k as FlowKey] ??= []).push(ms);
          const line = Object.entries(got[b]!).map(([k, ms]) => `${k} ${Math.round(ms)}`).join(', ');
          console.log(`  run ${run + 1} ${rate}x ${server.label}: ${line}`);
        }
      }
    }
    printTable(servers, samples, RATES, tapFlows);
  }
  if (wants('scroll')) {
    const { measureScrolls } = await import('./flowsScroll.ts');
    await measureScrolls(browser, servers, SCROLL_RUNS);
  }
  if (wants('pagers')) {
    const { measurePagers } = await import('./flowsPagers.ts');
    await measurePagers(browser, servers);
  }
  if (wants('lighthouse')) {
    const { measureLighthouse } = await import('./flowsLighthouse.ts');
    await measureLighthouse(servers, SCROLL_RUNS);
  }
} finally {
  await browser.close();
  await stop();
}
console.log(`\nbench:flows took ${Math.round((Date.now() - started) / 1000)} s`);
