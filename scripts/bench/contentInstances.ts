// Scaling out: two server instances (processes of their own) on one throwaway PostgreSQL cluster, against
// one instance on SQLite, measured the same way in the same run:
// - write → 1,000 live subscribers (500 connections per instance; 100 distinct queries per instance),
// - "views" +1 per second with 1,000 live subscribers on the pages of 15 of "Videos" against none.
// The clients run in this process, the instances in their own.
import { spawn } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { SqliteDocStore, type DocStore } from '../../server/content/docStore.ts';
import { spawnInstance, type Instance } from '../../server/content/instanceProcess.ts';
import { findPostgresBin, startPgCluster } from '../../server/content/pgCluster.ts';
import { PgDocStore } from '../../server/content/pgStore.ts';
import type { DocWrite } from '../../server/content/store.ts';

const TOKEN = 'bench-token';
/**
 * Base of the seeded times. Document i gets T0 plus i seconds, and videoPageQuery recomputes the
 * same value for its cursor, so the two must keep one formula.
 */
const T0 = Date.parse('2024-01-01T00:00:00Z');
const SUBSCRIBERS = 1000;
const VIDEOS = 200;
const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  // Nearest rank on a sorted copy, clamped to the last element: of 20,000 delays, p95 is index
  // 19,000. An empty list would give index -1 and so undefined.
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))]!;
};
const ms = (x: number) => `${x.toFixed(2)} ms`;

/**
 * Takes over the store it is given: once the single batch is in, the handle is closed here, before
 * an instance is started on the same data.
 */
async function fill(store: DocStore): Promise<void> {
  const writes: DocWrite[] = [];
  for (let i = 0; i < 2000; i++) writes.push({ collection: 'Photos', id: `p${String(i).padStart(5, '0')}`, fields: { Ph: ['s', `https://example.com/p${i}.jpg`], Time: ['t', T0 + i * 1000] } });
  for (let i = 0; i < VIDEOS; i++) {
    // Zero-padded ids rise together with Time, so v0199 is the newest video. The cursors in
    // videoPageQuery depend on both.
    writes.push({ collection: 'Videos', id: `v${String(i).padStart(4, '0')}`, fields: { Ph: ['s', 'https://example.com/t.jpg'], Vi: ['s', 'https://example.com/v.mp4'], views: ['i', 0], likes: ['i', 0], Time: ['t', T0 + i * 1000] } });
  }
  await store.putMany(writes);
  await store.close();
}

interface Client {
  ws: WebSocket;
  /**
   * Keyed by document id. A waiter is removed before it is called, so it fires once, with the
   * arrival time on this process's performance clock.
   */
  waiters: Map<string, (t: number) => void>;
}

/** Photos: 100 distinct first pages per instance (limits 10..109), each shared by 5 subscribers there. */
function photosQuery(i: number, instances: number): Record<string, unknown> {
  // Dividing by the number of instances first gives neighbours on different instances the same
  // limit. With two instances, subscribers 0 and 1 both ask for 10, and so do 200 and 201. With
  // one, ten subscribers share each limit.
  return { path: 'Photos', orderBy: 'Time', limit: 10 + (Math.floor(i / instances) % 100) };
}

/** Videos: the pages of 15 of the video grid, every page watched by many subscribers. */
function videoPageQuery(i: number): Record<string, unknown> {
  const page = i % Math.ceil(VIDEOS / 15);
  if (page === 0) return { path: 'Videos', orderBy: 'Time', limit: 15 };
  // The cursor is computed by counting down from the newest video: page 1 starts after v0185, the
  // last of page 0 (v0199 to v0185), and page 13 starts after v0005, which leaves five.
  const after = VIDEOS - page * 15;
  return { path: 'Videos', orderBy: 'Time', limit: 15, startAfter: { id: `v${String(after).padStart(4, '0')}`, value: { $time: new Date(T0 + after * 1000).toISOString() } } };
}

/** One connection per subscriber, spread round-robin over the instances; resolves once all have a first snapshot. */
async function subscribe(urls: string[], queryOf: (i: number) => Record<string, unknown>, n: number): Promise<Client[]> {
  return Promise.all(
    Array.from(
      { length: n },
      (_, i) =>
        new Promise<Client>((resolve, reject) => {
          // Replacing the first "http" turns http into ws and https into wss. The modulo must
          // match the division in photosQuery, or the queries would no longer be spread evenly per
          // instance.
          const ws = new WebSocket(urls[i % urls.length]!.replace('http', 'ws') + '/live');
          const waiters = new Map<string, (t: number) => void>();
          let first = true;
          // Once the client has resolved, a later reject does nothing, but the handler still keeps
          // a socket error from being thrown as an unhandled event.
          ws.on('error', reject);
          ws.on('message', (d) => {
            if (first) {
              first = false;
              resolve({ ws, waiters });
              return;
            }
            // With nobody waiting, the message is not even decoded, which keeps the clients' own
            // cost out of the timing.
            if (waiters.size === 0) return;
            const text = d.toString();
            for (const [id, w] of waiters) {
              // A text search instead of parsing 1,000 messages per publish. It needs compact
              // JSON, and the closing quote stops an id from matching a longer one that begins
              // with it.
              if (!text.includes(`"id":"${id}"`)) continue;
              waiters.delete(id);
              w(performance.now());
            }
          });
          ws.on('open', () => ws.send(JSON.stringify({ type: 'subscribe', id: 's', ...queryOf(i) })));
        }),
    ),
  );
}

/** The Videos listeners live in a process of their own (see liveListeners.ts); resolves with a stop function. */
async function listenElsewhere(urls: string[], n: number): Promise<() => Promise<number>> {
  // The page comes from i divided by the number of instances, not from i itself: with two
  // instances and 14 pages, i alone would put the even pages on one instance and the odd pages on
  // the other.
  const list = Array.from({ length: n }, (_, i) => ({ url: urls[i % urls.length]!, query: videoPageQuery(Math.floor(i / urls.length)) }));
  // One name per process, so a second call must wait until the previous listeners have been
  // stopped. measure does this by awaiting the stop function in each round.
  const file = path.join(os.tmpdir(), `reelvo-listeners-${process.pid}.json`);
  fs.writeFileSync(file, JSON.stringify(list));
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/bench/liveListeners.ts', file], { stdio: ['pipe', 'pipe', 'inherit'] });
  child.once('exit', () => fs.rmSync(file, { force: true }));
  let out = '';
  // Output is collected because a chunk may end in the middle of a word. This handler is
  // registered before the one that looks for "ready", so that one sees the newest chunk too.
  child.stdout.on('data', (d) => (out += d));
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', () => out.includes('ready') && resolve());
    // An exit before "ready" fails the start; after it, the promise is settled and this has no
    // effect.
    child.once('exit', (code) => reject(new Error(`listeners exited ${code}`)));
  });
  return async () => {
    // Listen for the exit before closing stdin, which tells the child to finish; the other way
    // round, the event could be missed.
    const exited = new Promise<void>((r) => child.once('exit', () => r()));
    child.stdin.end();
    await exited;
    return Number(/frames (\d+)/.exec(out)?.[1] ?? 0);
  };
}

async function closeAll(clients: Client[]): Promise<void> {
  for (const c of clients) c.ws.close();
  // close() only begins the closing handshake, so the sockets get a fixed pause to finish before
  // the next measurement.
  await new Promise((r) => setTimeout(r, 300));
}

/**
 * Shared by both measured setups and only ever raised, so ids do not repeat. It starts 10,000 s
 * after T0, past the last photo at 1,999 s, so a new photo belongs on each first page, even the
 * one with limit 10.
 */
let newest = T0 + 10_000_000;
async function writeToSubscribers(urls: string[]): Promise<{ p50: number; p95: number }> {
  const clients = await subscribe(urls, (i) => photosQuery(i, urls.length), SUBSCRIBERS);
  const delays: number[] = [];
  for (let round = 0; round < 20; round++) {
    const id = `new${(newest += 1000)}`;
    // The waiters are set before the request goes out, since a snapshot can arrive before the POST
    // is answered.
    const got = clients.map((c) => new Promise<number>((r) => c.waiters.set(id, r)));
    const t = performance.now();
    // Publishes alternate between the instances, so with two of them a change also has to reach
    // subscribers connected to the other one.
    const res = await fetch(`${urls[round % urls.length]}/api/admin/docs/Photos`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${TOKEN}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ id, fields: { Ph: 'https://example.com/new.jpg', Time: { $time: new Date(newest).toISOString() } } }),
    });
    if (res.status !== 201) throw new Error(`publish failed: ${res.status} ${await res.text()}`);
    // The next round starts after the slowest subscriber has been reached, so publishes do not
    // overlap. Each delay includes the publish request itself.
    for (const at of await Promise.all(got)) delays.push(at - t);
  }
  await closeAll(clients);
  return { p50: pct(delays, 50), p95: pct(delays, 95) };
}

/** +1s on random videos from 32 callers at once, spread over the instances, for `seconds`. */
async function incrementsPerSecond(urls: string[], seconds: number): Promise<number> {
  const end = performance.now() + seconds * 1000;
  let done = 0;
  let k = 0;
  const caller = async () => {
    while (performance.now() < end) {
      const id = `v${String(Math.floor(Math.random() * VIDEOS)).padStart(4, '0')}`;
      const r = await fetch(`${urls[k++ % urls.length]}/api/content/Videos/${id}:increment`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"field":"views","by":1}' });
      // Reading the body to its end frees the connection for the caller's next request.
      await r.arrayBuffer();
      if (r.status !== 204) throw new Error(`increment failed: ${r.status}`);
      done++;
    }
  };
  const t = performance.now();
  await Promise.all(Array.from({ length: 32 }, caller));
  // Requests under way at the deadline still finish and count, so the rate divides by the time
  // really taken, not by `seconds`.
  return done / ((performance.now() - t) / 1000);
}

async function measure(label: string, urls: string[]): Promise<void> {
  const w = await writeToSubscribers(urls);
  console.log(`  ${`${label}: write → ${SUBSCRIBERS} subscribers`.padEnd(52)} p50 ${ms(w.p50).padStart(10)}  p95 ${ms(w.p95).padStart(10)}  goal p95 ≤ 100 ms: ${w.p95 <= 100 ? 'met' : 'MISSED'}`);
  await incrementsPerSecond(urls, 1); // warm-up
  // alternated rounds, so that a shared machine's changing load falls on both sides alike
  const q: number[] = [];
  const b: number[] = [];
  let frames = 0;
  for (let round = 0; round < 3; round++) {
    q.push(await incrementsPerSecond(urls, 2));
    const stopListening = await listenElsewhere(urls, SUBSCRIBERS);
    b.push(await incrementsPerSecond(urls, 2));
    frames += await stopListening();
    await new Promise((r) => setTimeout(r, 300));
  }
  const quiet = q.reduce((x, y) => x + y) / q.length;
  const busy = b.reduce((x, y) => x + y) / b.length;
  const ratio = busy / quiet;
  console.log(`  ${`${label}: "views" +1/s, none listening`.padEnd(52)} ${quiet.toFixed(0).padStart(8)}/s`);
  console.log(`  ${`${label}: "views" +1/s, ${SUBSCRIBERS} listening`.padEnd(52)} ${busy.toFixed(0).padStart(8)}/s  ratio ${ratio.toFixed(3)}  goal ≥ 0.9: ${ratio >= 0.9 ? 'met' : 'MISSED'}  (${frames} snapshots delivered)`);
}

export async function benchInstances(): Promise<void> {
  console.log(`\nScaling out (instances in processes of their own; ${SUBSCRIBERS} subscribers, one connection each):`);
  const instances: Instance[] = [];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'reelvo-bench-'));
  try {
    await fill(SqliteDocStore.open(path.join(dir, 'content.db')));
    const one = await spawnInstance({ REELVO_DATA_DIR: dir, REELVO_ADMIN_TOKEN: TOKEN });
    instances.push(one);
    await measure('SQLite, 1 instance', [one.url]);
    // Stopped before the PostgreSQL run so that it takes no share of the machine. It stays in the
    // list, and the cleanup below calls kill on it again.
    await one.kill();

    if (!findPostgresBin()) {
      console.log('  PostgreSQL is not installed (apt-get install postgresql): the two-instance run is SKIPPED');
      return;
    }
    const cluster = await startPgCluster();
    try {
      const url = await cluster.newDatabase();
      await fill(await PgDocStore.open(url));
      // Each instance is listed as soon as it runs, so if the second fails to start, the first is
      // still stopped. Entry 0 is the SQLite instance, hence slice(1) below.
      for (let i = 0; i < 2; i++) instances.push(await spawnInstance({ REELVO_DATABASE_URL: url, REELVO_ADMIN_TOKEN: TOKEN }));
      await measure('PostgreSQL, 2 instances', instances.slice(1).map((x) => x.url));
    } finally {
      // The instances go before the cluster whose database they use.
      for (const x of instances) await x.kill();
      await cluster.stop();
    }
  } finally {
    for (const x of instances) await x.kill();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
