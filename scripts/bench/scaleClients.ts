// Live clients for the scale benchmark, in a process of their own (several run side by side). Arg: a JSON
// file {clients: [{url, queries}], changes}. Prints "ready" once every query has its first result; on the
// line "go" starts counting the bytes read and when each published document ("pub<n>") first arrives at
// each client; on "end" prints one JSON line of what it counted and exits.
import fs from 'node:fs';
import { performance } from 'node:perf_hooks';
import readline from 'node:readline';
import WebSocket from 'ws';

interface Plan {
  clients: { url: string; queries: Record<string, unknown>[] }[];
  changes: boolean;
}
const plan = JSON.parse(fs.readFileSync(process.argv[2]!, 'utf8')) as Plan;
const now = () => performance.timeOrigin + performance.now();

interface Client {
  ws: WebSocket;
  newest: number;
}
const clients: Client[] = [];
let counting = false;
let textBytes = 0;
let messages = 0;
/** pub number → the times it first reached each client */
const arrivals = new Map<number, number[]>();
const PUB = /"id":"pub(\d+)"/g;

function open(client: Plan['clients'][number]): Promise<void> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(client.url.replace('http', 'ws') + '/live');
    const c: Client = { ws, newest: -1 };
    clients.push(c);
    let waiting = client.queries.length;
    ws.on('open', () => client.queries.forEach((q, i) => ws.send(JSON.stringify({ type: 'subscribe', id: `s${i}`, ...q, ...(plan.changes ? { changes: true } : {}) }))));
    ws.on('message', (d) => {
      const text = d.toString();
      if (waiting > 0 && --waiting === 0) resolve();
      if (!counting) return;
      messages++;
      textBytes += text.length;
      // a whole result holds earlier documents too: only the newest one counts, once per client
      let newest = -1;
      for (const m of text.matchAll(PUB)) newest = Math.max(newest, Number(m[1]));
      if (newest <= c.newest) return;
      c.newest = newest;
      const t = now();
      let list = arrivals.get(newest);
      if (!list) arrivals.set(newest, (list = []));
      list.push(t);
    });
    ws.on('error', reject);
    ws.on('unexpected-response', (_q, res) => reject(new Error(`live connection refused: ${res.statusCode}`)));
  });
}

/** Opens the connections a few hundred at a time, as a crowd of phones would arrive. */
async function openAll(): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < plan.clients.length) await open(plan.clients[next++]!);
  };
  await Promise.all(Array.from({ length: 200 }, worker));
}

const wireBytes = () => clients.reduce((n, c) => n + ((c.ws as unknown as { _socket?: { bytesRead: number } })._socket?.bytesRead ?? 0), 0);

try {
  await openAll();
} catch (err) {
  console.error((err as Error).message);
  process.exit(1);
}
console.log('ready');
let startBytes = 0;
for await (const line of readline.createInterface({ input: process.stdin })) {
  if (line === 'go') {
    startBytes = wireBytes();
    counting = true;
  } else if (line === 'end') {
    counting = false;
    const result = { wireBytes: wireBytes() - startBytes, textBytes, messages, arrivals: Object.fromEntries(arrivals) };
    process.stdout.write(`${JSON.stringify(result)}\n`, () => {
      for (const c of clients) c.ws.terminate();
      process.exit(0);
    });
  }
}
