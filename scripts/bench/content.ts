// Content server figures: query latency on 10,000 documents, write → live notify latency at 100
// subscribers, event-loop lag under that load, and server memory across subscribe/unsubscribe cycles.
// The server runs in this process (so the loop lag includes the benchmark's own clients: an upper bound).
// Then one SQLite instance beside two PostgreSQL instances, each in a process of its own (contentInstances.ts),
// media from the file store beside the database store (contentMedia.ts), 10,000 live clients over two instances
// with changes on and off (contentScale.ts), and search on both stores (contentSearch.ts, also runnable alone).
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { startContentServer } from '../../server/content/testing.ts';
import type { SqliteDocStore } from '../../server/content/docStore.ts';
import type { DocWrite } from '../../server/content/store.ts';
import { benchInstances } from './contentInstances.ts';
import { benchMedia } from './contentMedia.ts';
import { benchScale } from './contentScale.ts';
import { benchSearch } from './contentSearch.ts';

/**
 * Defined only when Node runs with --expose-gc; section 3 is skipped without it.
 */
const gc = (globalThis as { gc?: () => void }).gc;
/**
 * Sorts a copy, so the caller's samples keep their order. With 300 samples, p95 takes index 285;
 * the clamp keeps p = 100 on the last element. An empty list has no answer and gives undefined.
 */
const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))]!;
};
const ms = (x: number) => `${x.toFixed(2)} ms`;
const T0 = Date.parse('2024-01-01T00:00:00Z');

const srv = await startContentServer();
const { db, service, hub } = srv.content;
const N = 10_000;
const writes: DocWrite[] = [];
// Three documents in a row share one timestamp, so the order really depends on the tie-break by
// id. Padding the ids to five digits makes their text order match their number order.
for (let i = 0; i < N; i++) {
  writes.push({
    collection: 'Photos',
    id: `p${String(i).padStart(5, '0')}`,
    fields: { Ph: ['s', `https://example.com/p${i}.jpg`], Time: ['t', T0 + Math.floor(i / 3) * 1000] },
  });
}
// These writes go straight to the store, so the hub is handed the result here.
hub.changed(await db.putMany(writes));

// 1. queries over HTTP (what the adapter's get() pays) and in the store alone
async function timeHttp(label: string, pathAndQuery: string, runs: number) {
  const t: number[] = [];
  for (let i = 0; i < runs; i++) {
    const s = performance.now();
    const r = await fetch(`${srv.url}${pathAndQuery}`);
    // Reading the body to its end puts the transfer into the measured time, not just the wait for
    // the headers.
    await r.arrayBuffer();
    t.push(performance.now() - s);
  }
  console.log(`  ${label.padEnd(44)} p50 ${ms(pct(t, 50)).padStart(10)}  p95 ${ms(pct(t, 95)).padStart(10)}`);
}
console.log(`Queries on ${N} "Photos" documents (ordered by Time desc, ties by id):`);
await timeHttp('HTTP first page (limit 16)', '/api/content/Photos?orderBy=Time&limit=16', 300);
/**
 * The cursor carries the id and that document's own Time, so this formula must match the one used
 * for seeding: floor(5000 / 3) = 1666 seconds, or 00:27:46.
 */
const mid = `&startAfter=p05000&startAfterValue=${encodeURIComponent(JSON.stringify({ $time: new Date(T0 + Math.floor(5000 / 3) * 1000).toISOString() }))}`;
await timeHttp(
  'HTTP deep page (start after #5000, limit 16)',
  `/api/content/Photos?orderBy=Time&limit=16${mid}`,
  300,
);
await timeHttp('HTTP whole collection (10,000 docs)', '/api/content/Photos?orderBy=Time', 30);
{
  const t: number[] = [];
  for (let i = 0; i < 300; i++) {
    const s = performance.now();
    await db.query({ collection: 'Photos', orderBy: 'Time', limit: 16, startAfter: { id: 'p05000' } });
    t.push(performance.now() - s);
  }
  console.log(
    `  ${'store only, deep page'.padEnd(44)} p50 ${ms(pct(t, 50)).padStart(10)}  p95 ${ms(pct(t, 95)).padStart(10)}`,
  );
}

// 2. write → 100 live subscribers notified
async function openClients(n: number, limitOf: (i: number) => number) {
  // Resolves once every client has received its first message, the reply to its subscription. No
  // measured write can therefore happen while a client is still connecting.
  const clients = await Promise.all(
    Array.from(
      { length: n },
      (_, i) =>
        new Promise<{ ws: WebSocket; waiters: Map<string, (t: number) => void> }>((resolve) => {
          const ws = new WebSocket(srv.url.replace('http', 'ws') + '/live');
          const waiters = new Map<string, (t: number) => void>();
          let first = true;
          ws.on('message', (d) => {
            const text = d.toString();
            if (first) {
              first = false;
              resolve({ ws, waiters });
              return;
            }
            for (const [id, w] of waiters) {
              // A text search spares the clients, which share this event loop, from parsing JSON.
              // The closing quote stops an id from matching a longer one that begins the same way.
              if (!text.includes(`"id":"${id}"`)) continue;
              // Removing the current entry while looping over a Map is allowed in JavaScript, and
              // it makes each waiter fire once.
              waiters.delete(id);
              w(performance.now());
            }
          });
          ws.on('open', () =>
            ws.send(
              JSON.stringify({
                type: 'subscribe',
                id: 's',
                path: 'Photos',
                orderBy: 'Time',
                limit: limitOf(i),
              }),
            ),
          );
        }),
    ),
  );
  return clients;
}

/**
 * Starts 10,000 seconds after T0, while the seeded documents end at 3,333. Each new document is
 * thus the latest and belongs on the first page of every subscriber, whatever its limit.
 */
let newest = T0 + 10_000_000;
async function notifyRound(label: string, limitOf: (i: number) => number) {
  const clients = await openClients(100, limitOf);
  const lag = monitorEventLoopDelay({ resolution: 5 });
  lag.enable();
  const delays: number[] = [];
  for (let round = 0; round < 30; round++) {
    // The assignment inside the template also moves the Time used in the write below, so id and
    // timestamp advance together, across both cases.
    const id = `new${(newest += 1000)}`;
    // Waiters are registered before the write; a notification that came first would find nobody
    // waiting and the round would never finish.
    const got = clients.map((c) => new Promise<number>((r) => c.waiters.set(id, r)));
    const t = performance.now();
    // Not awaited, because the round ends when the clients hear of the write. The clock is already
    // running, so the cost of the write is part of the delay.
    void service.add('Photos', {
      id,
      fields: { Ph: 'https://example.com/new.jpg', Time: { $time: new Date(newest).toISOString() } },
    });
    for (const at of await Promise.all(got)) delays.push(at - t);
  }
  lag.disable();
  const p95 = pct(delays, 95);
  console.log(
    `  ${label.padEnd(44)} p50 ${ms(pct(delays, 50)).padStart(10)}  p95 ${ms(p95).padStart(10)}  goal p95 ≤ 100 ms: ${p95 <= 100 ? 'met' : 'MISSED'}`,
  );
  // The histogram counts in nanoseconds, hence the division by 1e6.
  console.log(
    `  ${'  event-loop lag during it'.padEnd(44)} p50 ${ms(lag.percentile(50) / 1e6).padStart(10)}  p99 ${ms(lag.percentile(99) / 1e6).padStart(10)}  max ${ms(lag.max / 1e6)}`,
  );
  for (const c of clients) c.ws.close();
  // Gives the closed sockets time to leave the server before the next case starts.
  await new Promise((r) => setTimeout(r, 200));
}
console.log('\nWrite → 100 live subscribers notified (30 writes × 100 deliveries per case):');
await notifyRound('100 subscribers, same query (limit 16)', () => 16);
// Limits of 10 to 109 make each subscription a different query, so no two clients ask for the same
// page.
await notifyRound('100 subscribers, 100 distinct queries', (i) => 10 + i);

// 3. memory across 1,000 subscribe/unsubscribe cycles
if (!gc) console.log('\n(run with --expose-gc for the memory figures: npm run bench:content)');
else {
  const settle = async () => {
    // Repeated collections with pauses let memory released by callbacks between passes be freed
    // too, which steadies the reading.
    for (let i = 0; i < 5; i++) {
      gc();
      await new Promise((r) => setTimeout(r, 200));
    }
    return process.memoryUsage().heapUsed;
  };
  const ws = new WebSocket(srv.url.replace('http', 'ws') + '/live');
  await new Promise((r) => ws.once('open', r));
  // One slot is enough because cycles run strictly one after another. It is filled before the
  // subscription is sent, and any message that arrives settles it.
  let pending: (() => void) | null = null;
  ws.on('message', () => pending?.());
  const cycle = async (i: number) => {
    const got = new Promise<void>((r) => (pending = r));
    ws.send(
      JSON.stringify({
        type: 'subscribe',
        id: `m${i}`,
        path: 'Photos',
        orderBy: 'Time',
        limit: 16 + (i % 50),
      }),
    );
    await got;
    ws.send(JSON.stringify({ type: 'unsubscribe', id: `m${i}` }));
  };
  for (let i = 0; i < 100; i++) await cycle(i); // warm-up
  const before = await settle();
  for (let i = 0; i < 1000; i++) await cycle(i);
  // The last unsubscribe is sent without waiting for a reply, so the server gets a moment to
  // handle it before the heap and the subscription count are read.
  await new Promise((r) => setTimeout(r, 100));
  const after = await settle();
  const ratio = after / before;
  console.log('\nServer heap across 1,000 subscribe/unsubscribe cycles (after gc):');
  console.log(
    `  before ${(before / 1048576).toFixed(1)} MiB, after ${(after / 1048576).toFixed(1)} MiB, ratio ${ratio.toFixed(3)}  goal back within 10 %: ${ratio <= 1.1 ? 'met' : 'MISSED'}`,
  );
  console.log(`  live subscriptions left on the server: ${hub.subscriptionCount()}`);
  ws.close();
}

// 4. what durability costs: publishes commit with the WAL synced, view increments do not
{
  // durability is a SQLite setting: the figures are for the single-instance store
  const sqlite = (db as SqliteDocStore).db;
  // Mean time per call, run one at a time. Awaiting also accepts plain return values, so the
  // synchronous increments and the asynchronous publishes share this loop.
  const perOp = async (n: number, run: (i: number) => unknown) => {
    const t = performance.now();
    for (let i = 0; i < n; i++) await run(i);
    return (performance.now() - t) / n;
  };
  // The increments below need an existing document with a views counter.
  sqlite.putMany([
    {
      collection: 'Videos',
      id: 'bench',
      fields: {
        Ph: ['s', 'https://example.com/t.jpg'],
        Vi: ['s', 'https://example.com/v.mp4'],
        views: ['i', 0],
        Time: ['t', T0],
      },
    },
  ]);
  const publish = await perOp(200, (i) =>
    service.add('Photos', {
      id: `durable${i}`,
      fields: { Ph: 'https://example.com/d.jpg', Time: { $time: new Date(T0 + i).toISOString() } },
    }),
  );
  const increment = await perOp(2000, () => sqlite.increment('Videos', 'bench', 'views', 1));
  // In WAL mode FULL syncs the log at every commit, while NORMAL leaves that to checkpoints. Only
  // this middle run should pay for it, so NORMAL is set again right after.
  sqlite.db.pragma('synchronous = FULL');
  const syncedIncrement = await perOp(200, () => sqlite.increment('Videos', 'bench', 'views', 1));
  sqlite.db.pragma('synchronous = NORMAL');
  console.log(
    '\nCommit cost per write on this disk (publishes are synced at commit; view increments are not):',
  );
  console.log(`  publish (one document, synced)              ${ms(publish).padStart(10)}`);
  console.log(`  view increment (as served)                  ${ms(increment).padStart(10)}`);
  console.log(
    `  view increment if it were synced            ${ms(syncedIncrement).padStart(10)}  ratio synced/served ${(syncedIncrement / increment).toFixed(1)}×`,
  );
}

// This server stops first and the other benchmarks follow one by one, so they don't compete for
// the processor.
await srv.stop();
await benchInstances();
await benchMedia();
await benchScale();
await benchSearch();
// Ends the process even if a socket or timer is still open.
process.exit(0);
