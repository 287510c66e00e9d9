// Live queries at scale: 10,000 clients over two instances on one throwaway PostgreSQL, three live queries
// each, 50 publishes a second for 20 s, once with changes after the first result and once with whole
// results (as earlier releases ask for them), side by side in one run. Then 400 clients that never read,
// against one instance: what they add to its memory. Clients run in processes of their own
// (scaleClients.ts); everything is on loopback and bounded in count and time.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import readline from 'node:readline';
import { openFileLimit } from '../../server/content/capacity.ts';
import { SqliteDocStore, type DocStore } from '../../server/content/docStore.ts';
import { spawnInstance, type Instance } from '../../server/content/instanceProcess.ts';
import { findPostgresBin, startPgCluster } from '../../server/content/pgCluster.ts';
import { PgDocStore } from '../../server/content/pgStore.ts';
import type { DocWrite } from '../../server/content/store.ts';
import { stalledLiveClient } from '../../server/content/testing.ts';

const TOKEN = 'bench-token';
const T0 = Date.parse('2024-01-01T00:00:00Z');
/**
 * Unset, zero or non-numeric values fall back to 10,000. Choose a multiple of 50: the number is
 * divided by WORKERS for the clients per process and by CATEGORIES for the expected deliveries.
 */
const CLIENTS = Number(process.env.BENCH_SCALE_CLIENTS) || 10_000;
const WORKERS = 5;
const CATEGORIES = 50;
const RATE = 50;
const SECONDS = 20;
const pct = (xs: number[], p: number) => {
  // With no samples the result is NaN, which fails any "at most" comparison, so a phase without
  // deliveries reports MISSED instead of a good figure.
  if (xs.length === 0) return Number.NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))]!;
};
const ms = (x: number) => `${x.toFixed(1)} ms`;
const mib = (b: number) => `${(b / 1048576).toFixed(1)} MiB`;
const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
/**
 * Milliseconds since the epoch with sub-millisecond resolution. performance.now() alone counts
 * from each process's own start, so it could not be compared with the arrival times that the
 * client processes report.
 */
const now = () => performance.timeOrigin + performance.now();
const sleep = (t: number) => new Promise((r) => setTimeout(r, t));

/**
 * Resident memory in bytes, read from Linux's /proc, which gives it in kB. A status without a
 * VmRSS line counts as 0; a process that is gone makes the read throw.
 */
function rss(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) * 1024 : 0;
}

/**
 * The callers set the size of a category's result through the text and the count: 20 short quotes
 * for the scale run, 40 of 5,000 characters for the slow clients. The store is closed at the end,
 * before an instance uses the data.
 */
async function fill(store: DocStore, quoteText: (c: number, q: number) => string, perCategory: number): Promise<void> {
  const writes: DocWrite[] = [];
  for (let c = 0; c < CATEGORIES; c++) {
    writes.push({ collection: 'quotes', id: `c${c}`, fields: { name: ['s', `Category ${c}`], Ar: ['s', `فئة ${c}`], icon: ['s', 'https://example.com/i.png'], time: ['t', T0 + c * 1000] } });
    for (let q = 0; q < perCategory; q++) {
      writes.push({ collection: `quotes/c${c}/getQuotes`, id: `q${String(q).padStart(3, '0')}`, fields: { qoute: ['s', quoteText(c, q)], Ar: ['s', 'قول مأثور عن الحكمة والصبر'], time: ['t', T0 + q * 1000] } });
    }
  }
  for (let n = 0; n < 10; n++) writes.push({ collection: 'Notifications', id: `n${n}`, fields: { Photo: ['s', 'https://example.com/n.png'], En: ['s', `Notice ${n}`], En2: ['s', 'A few words more'], Ar: ['s', 'مرحبا'], Ar2: ['s', 'نص'], Time: ['t', T0 + n * 1000] } });
  await store.putMany(writes);
  await store.close();
}

interface Worker {
  proc: ChildProcess;
  /**
   * The single reader of the process's output, taken one line at a time: first "ready", later one
   * line of JSON in answer to "end".
   */
  lines: AsyncIterator<string>;
}

/** A client process, with its open-file limit raised to the hard limit (each client is a socket). */
async function startWorker(plan: unknown): Promise<Worker> {
  // The random part keeps the plans apart, because several workers are started at once from the
  // same process id.
  const file = path.join(os.tmpdir(), `reelvo-scale-${process.pid}-${Math.random().toString(36).slice(2)}.json`);
  fs.writeFileSync(file, JSON.stringify(plan));
  // The shell gets the Node path as $0 and the plan file as $1. exec then replaces the shell, so
  // the raised limit carries over and the pipes, exit event and exit code belong to the client
  // process itself.
  const proc = spawn('sh', ['-c', 'ulimit -n "$(ulimit -Hn)"; exec "$0" --import tsx scripts/bench/scaleClients.ts "$1"', process.execPath, file], { stdio: ['pipe', 'pipe', 'inherit'] });
  proc.once('exit', () => fs.rmSync(file, { force: true }));
  const lines = readline.createInterface({ input: proc.stdout! })[Symbol.asyncIterator]();
  const first = await lines.next();
  // A process that dies early ends its output, so the value is undefined and this throws instead
  // of waiting.
  if (first.value !== 'ready') throw new Error(`client process did not get ready: ${String(first.value)}`);
  return { proc, lines };
}

interface Phase {
  publishP50: number;
  publishP95: number;
  p50: number;
  p95: number;
  p99: number;
  delivered: number;
  /**
   * Publishes times the clients of one category: 1,000 × 200 = 200,000 with the default settings.
   */
  expected: number;
  /**
   * Bytes received by all clients together, divided by the number of publishes; not a figure per
   * client.
   */
  wirePerPublish: number;
  textPerPublish: number;
  /**
   * One entry per instance, in the order of the pids, taken with the clients already connected but
   * before the first publish.
   */
  rssIdle: number[];
  rssPeak: number[];
}

/**
 * Runs on across both phases: with the fixed rate, the first publishes 0 to 999 and the second
 * 1,000 to 1,999. Starting again at 0 would reuse document ids and times.
 */
let published = 0;

/** One run of publishes under all clients, with changes on or off. */
async function phase(urls: string[], pids: number[], changes: boolean): Promise<Phase> {
  const per = CLIENTS / WORKERS;
  const plans = Array.from({ length: WORKERS }, (_, w) => ({
    changes,
    clients: Array.from({ length: per }, (_, k) => {
      // Client number across all workers: client 3 of worker 2 is 4,003, which takes the second of
      // two urls and category 3.
      const i = w * per + k;
      return {
        url: urls[i % urls.length]!,
        queries: [
          { path: 'quotes', orderBy: 'time' },
          { path: `quotes/c${i % CATEGORIES}/getQuotes`, orderBy: 'time', limit: 6 },
          { path: 'Notifications', orderBy: 'Time' },
        ],
      };
    }),
  }));
  const workers = await Promise.all(plans.map(startWorker));
  await sleep(1000);
  const rssIdle = pids.map(rss);
  // A copy, so that raising the peaks leaves the idle figures as they were.
  const rssPeak = [...rssIdle];
  const sampler = setInterval(() => pids.forEach((p, i) => (rssPeak[i] = Math.max(rssPeak[i]!, rss(p)))), 250);
  for (const w of workers) w.proc.stdin!.write('go\n');
  const sentAt = new Map<number, number>();
  const pending: Promise<void>[] = [];
  const answered: number[] = [];
  const start = performance.now();
  const total = RATE * SECONDS;
  for (let k = 0; k < total; k++) {
    // on schedule, not after the previous answer: a slow publish must not slow the rate down
    const due = start + (k * 1000) / RATE;
    const wait = due - performance.now();
    // When the loop is behind schedule it does not sleep, so late publishes go out back to back
    // until it has caught up. At 50 a second, publish 75 is due 1,500 ms after the start.
    if (wait > 0) await sleep(wait);
    const n = published++;
    const c = n % CATEGORIES;
    const t0 = now();
    // Taken before the request, so a delivery delay covers the publish as well as the push to the
    // client.
    sentAt.set(n, t0);
    // Collected without waiting, so many publishes can be under way at once. The Promise.all after
    // the loop waits for them and passes on a failure.
    pending.push(
      fetch(`${urls[n % urls.length]}/api/admin/docs/quotes/c${c}/getQuotes`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${TOKEN}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ id: `pub${n}`, fields: { qoute: `Published ${n}: a short line people share`, time: { $time: new Date(T0 + 10_000_000 + n * 1000).toISOString() } } }),
      }).then(async (res) => {
        if (res.status !== 201) throw new Error(`publish failed: ${res.status} ${await res.text()}`);
        answered.push(now() - t0);
      }),
    );
  }
  await Promise.all(pending);
  // Time for the last deliveries to arrive before the workers are asked for their counts; what
  // comes later is missing from "delivered".
  await sleep(2000);
  // Sampling ends before the clients leave, so the peak covers publishing and not the disconnects.
  clearInterval(sampler);
  const delays: number[] = [];
  let wire = 0;
  let text = 0;
  for (const w of workers) {
    w.proc.stdin!.write('end\n');
    // Arrivals are keyed by publish number, and JSON turns those keys into strings, hence
    // Number(n) below. A number that was not sent in this phase is ignored.
    const r = JSON.parse(String((await w.lines.next()).value)) as { wireBytes: number; textBytes: number; arrivals: Record<string, number[]> };
    wire += r.wireBytes;
    text += r.textBytes;
    for (const [n, times] of Object.entries(r.arrivals)) {
      const t0 = sentAt.get(Number(n));
      if (t0 !== undefined) for (const t of times) delays.push(t - t0);
    }
  }
  // The exit event is not repeated for late listeners, so a worker that has already ended is
  // recognised by its exit code.
  await Promise.all(workers.map((w) => new Promise((r) => (w.proc.exitCode !== null ? r(null) : w.proc.once('exit', r)))));
  // A pause for the instances after the disconnects, since the next phase measures the same
  // processes.
  await sleep(1000);
  return {
    publishP50: pct(answered, 50),
    publishP95: pct(answered, 95),
    p50: pct(delays, 50),
    p95: pct(delays, 95),
    p99: pct(delays, 99),
    delivered: delays.length,
    expected: total * (CLIENTS / CATEGORIES),
    wirePerPublish: wire / total,
    textPerPublish: text / total,
    rssIdle,
    rssPeak,
  };
}

function report(label: string, p: Phase): void {
  console.log(`  ${label}`);
  console.log(`    delivery p50 ${ms(p.p50).padStart(9)}  p95 ${ms(p.p95).padStart(9)} (goal ≤ 150 ms: ${verdict(p.p95 <= 150)})  p99 ${ms(p.p99).padStart(9)} (goal ≤ 400 ms: ${verdict(p.p99 <= 400)})`);
  console.log(`    publish answered p50 ${ms(p.publishP50)}, p95 ${ms(p.publishP95)} (delivery is counted from the publish request)`);
  console.log(`    delivered ${p.delivered} of ${p.expected}; bytes per publish on the wire ${(p.wirePerPublish / 1024).toFixed(1)} KiB (${(p.textPerPublish / 1024).toFixed(1)} KiB of messages before compression)`);
  console.log(`    server RSS per instance: with the clients ${p.rssIdle.map(mib).join(', ')}; peak while publishing ${p.rssPeak.map(mib).join(', ')}`);
}

async function scale(): Promise<void> {
  console.log(`\nLive queries at scale: ${CLIENTS} clients over 2 instances on PostgreSQL, 3 live queries each, ${RATE} publishes/s for ${SECONDS} s (each publish reaches the ${CLIENTS / CATEGORIES} clients of its category):`);
  if (!findPostgresBin()) {
    console.log('  PostgreSQL is not installed (apt-get install postgresql): SKIPPED');
    return;
  }
  const limit = openFileLimit();
  // With the defaults, a client process needs a hard limit of at least 2,000 + 1,024 = 3,024. If
  // no limit could be read, the run goes ahead.
  if (limit && limit.hard < CLIENTS / WORKERS + 1024) {
    console.log(`  the open-file limit (hard ${limit.hard}) is too low for ${CLIENTS / WORKERS} clients per process: SKIPPED`);
    return;
  }
  const cluster = await startPgCluster();
  const instances: Instance[] = [];
  try {
    const url = await cluster.newDatabase();
    await fill(await PgDocStore.open(url), (c, q) => `Quote ${q} of category ${c}: patience is a tree whose root is bitter, but its fruit is sweet.`, 20);
    // Each instance is allowed the full number of clients, although the round-robin gives it half.
    for (let i = 0; i < 2; i++) instances.push(await spawnInstance({ REELVO_DATABASE_URL: url, REELVO_ADMIN_TOKEN: TOKEN, REELVO_MAX_CONNECTIONS: String(CLIENTS) }));
    const urls = instances.map((x) => x.url);
    const pids = instances.map((x) => x.proc.pid!);
    const rssBefore = pids.map(rss);
    console.log(`  server RSS per instance before any client: ${rssBefore.map(mib).join(', ')}`);
    const changes = await phase(urls, pids, true);
    report('changes after the first result (this release):', changes);
    // Runs on the same instances and database as the first phase, so its idle memory includes what
    // that phase left behind, and the store already holds 1,000 more quotes.
    const whole = await phase(urls, pids, false);
    report('whole results on every change (changes switched off):', whole);
    // before this release every change went out as the whole result, uncompressed: the whole results' bytes
    // before compression are what that delivery sent
    const ratio = changes.wirePerPublish / whole.textPerPublish;
    // For example, 40 KiB on the wire against 400 KiB of whole results gives 0.1, which meets the
    // goal.
    console.log(`  bytes per publish, changes on the wire / whole results as sent before (uncompressed): ${ratio.toFixed(3)}  goal ≤ 0.2: ${verdict(ratio <= 0.2)}`);
    console.log(`    like for like: on the wire ${(changes.wirePerPublish / whole.wirePerPublish).toFixed(3)}, before compression ${(changes.textPerPublish / whole.textPerPublish).toFixed(3)}`);
  } finally {
    for (const x of instances) await x.kill();
    await cluster.stop();
  }
}

/** 400 clients that subscribe to a large result and never read: what they add to one instance's RSS. */
async function slowClients(): Promise<void> {
  const N = 400;
  console.log(`\n${N} live clients that never read, on one instance (SQLite), each sent a 200 KB result 30 times:`);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'reelvo-bench-slow-'));
  let inst: Instance | null = null;
  // Each socket is kept as soon as it opens, so the cleanup can destroy those already made if a
  // later one fails.
  const sockets: { destroy(): void }[] = [];
  try {
    // 40 quotes of 5,000 characters make the 200 KB result. Were each client's 30 results held in
    // full, 400 clients would need about 2.4 GB; the goal of 150 MiB leaves 384 KiB a client.
    await fill(SqliteDocStore.open(path.join(dir, 'content.db')), () => 'w'.repeat(5000), 40);
    inst = await spawnInstance({ REELVO_DATA_DIR: dir, REELVO_ADMIN_TOKEN: TOKEN });
    const port = Number(new URL(inst.url).port);
    const pid = inst.proc.pid!;
    const subscribe = { type: 'subscribe', id: 's', path: 'quotes/c0/getQuotes', orderBy: 'time' };
    // The round number makes the text differ each time, so the document really changes, while the
    // padding to 5,000 characters keeps the size of the result steady.
    const edit = (round: number) =>
      fetch(`${inst!.url}/api/admin/docs/quotes/c0/getQuotes/q000`, {
        method: 'PATCH',
        headers: { Authorization: `Bearer ${TOKEN}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ fields: { qoute: `${round} `.padEnd(5000, 'x') } }),
      });
    // One edit before the baseline, so that the memory used by the first write is not charged to
    // the clients. Its number, -1, does not occur in the rounds.
    await edit(-1);
    await sleep(500);
    const base = rss(pid);
    for (let i = 0; i < N; i++) sockets.push(await stalledLiveClient(port, [subscribe]));
    // Starting from the baseline keeps the added memory from going below zero if RSS shrinks
    // meanwhile.
    let peak = base;
    for (let round = 0; round < 30; round++) {
      await edit(round);
      await sleep(100);
      peak = Math.max(peak, rss(pid));
    }
    const added = peak - base;
    console.log(`  RSS ${mib(base)} before, peak ${mib(peak)}: the slow clients add ${mib(added)}  goal ≤ 150 MiB: ${verdict(added <= 150 * 1048576)}`);
  } finally {
    for (const s of sockets) s.destroy();
    await inst?.kill();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export async function benchScale(): Promise<void> {
  // One after the other, so the load of the first run does not disturb the memory figures of the
  // second.
  await scale();
  await slowClients();
}

// True when the script is started directly; importing it just provides benchScale. An error in the
// run rejects the top-level await, so the exit with code 0 is not reached.
if (import.meta.url === `file://${process.argv[1]}`) {
  await benchScale();
  process.exit(0);
}
