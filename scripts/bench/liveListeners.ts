// Holds live subscribers for the scaling benchmark in a process of its own, so that what they receive does
// not slow down the callers being measured. Arg: a JSON file listing {url, query}. Prints "ready" once every
// subscriber has its first snapshot, then counts what arrives until stdin closes.
import fs from 'node:fs';
import WebSocket from 'ws';

const subs = JSON.parse(fs.readFileSync(process.argv[2]!, 'utf8')) as { url: string; query: Record<string, unknown> }[];
let ready = 0;
let frames = 0;
const sockets = subs.map(({ url, query }) => {
  const ws = new WebSocket(url.replace('http', 'ws') + '/live');
  let first = true;
  ws.on('open', () => ws.send(JSON.stringify({ type: 'subscribe', id: 's', ...query })));
  ws.on('message', () => {
    frames++;
    if (!first) return;
    first = false;
    if (++ready === subs.length) console.log('ready');
  });
  ws.on('error', (err) => {
    console.error(err.message);
    process.exit(1);
  });
  return ws;
});
process.stdin.resume();
process.stdin.on('end', () => {
  console.log(`frames ${frames}`);
  for (const ws of sockets) ws.terminate();
  process.exit(0);
});
