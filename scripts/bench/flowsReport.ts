// The tap table: milliseconds (median of the runs) at each CPU rate and, at the slowest, the median of each
// run's ratio to its own null tap, with the goal; a compared build gets the same columns beside it.
import type { BenchServer } from './flowsServers.ts';
import { median } from './flowsProbe.ts';
import { FLOWS, type FlowKey } from './flowsTaps.ts';

/** samples[build][rate][flow]: one figure per run, in run order. */
export type Samples = Record<number, Partial<Record<FlowKey, number[]>>>[];


const ms = (n: number | undefined) => (n === undefined ? '-' : Math.round(n).toLocaleString('en'));
const x = (n: number | undefined) => (n === undefined ? '-' : n.toFixed(2));

/** Each run's figure over the same run's null tap, then the median. */
function ratio(byFlow: Partial<Record<FlowKey, number[]>>, key: FlowKey): number | undefined {
  const runs = byFlow[key];
  const floors = byFlow.null;
  if (!runs || !floors) return undefined;
  return median(runs.map((v, i) => v / floors[i]!));
}

export function printTable(servers: BenchServer[], samples: Samples, rates: number[], flows: FlowKey[]): void {
  const slow = Math.max(...rates);
  const cell = (b: number, rate: number, key: FlowKey) => {
    const v = samples[b]?.[rate]?.[key];
    return v?.length ? median(v) : undefined;
  };
  const head = (label: string) => [...rates.map((r) => `${label} ${r}×`), `${label} ${slow}× / null tap`];
  const columns = ['Flow', ...head(servers[0]!.label), 'goal', '', ...servers.slice(1).flatMap((s) => head(s.label))];
  if (servers.length > 1) columns.push(`${slow}× ms this / compared`);
  console.log(`\nTaps: pointer down to the frame after the screen is drawn, ms (median of runs); ratio = median of each run's figure / that run's null tap\n`);
  console.log(`| ${columns.join(' | ')} |`);
  console.log(`|${columns.map((c, i) => (i === 0 ? '---' : '---:')).join('|')}|`);
  for (const f of FLOWS) {
    if (f.key !== 'null' && !flows.includes(f.key)) continue;
    const ofBuild = (b: number) => [...rates.map((r) => ms(cell(b, r, f.key))), x(ratio(samples[b]![slow]!, f.key))];
    const r0 = ratio(samples[0]![slow]!, f.key);
    const verdict = f.goal === null || r0 === undefined ? '' : r0 <= f.goal ? 'met' : 'MISS';
    const row = [f.name, ...ofBuild(0), f.goal === null ? '' : `≤ ${f.goal}×`, verdict];
    for (let b = 1; b < servers.length; b++) row.push(...ofBuild(b));
    if (servers.length > 1) {
      const a = cell(0, slow, f.key);
      const c = cell(1, slow, f.key);
      row.push(a !== undefined && c ? (a / c).toFixed(2) : '-');
    }
    console.log(`| ${row.join(' | ')} |`);
  }
  console.log('\nEach run (ms):');
  for (const [b, s] of servers.entries()) {
    for (const r of rates) {
      const parts = FLOWS.filter((f) => samples[b]![r]![f.key]).map((f) => `${f.key} ${samples[b]![r]![f.key]!.map((v) => Math.round(v)).join('/')}`);
      console.log(`  ${s.label} ${r}×: ${parts.join('; ')}`);
    }
  }
}
