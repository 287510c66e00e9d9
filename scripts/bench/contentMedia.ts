// Media from the database store beside the file store, each served by an instance in a process of its own on
// loopback: a 20 MB video read through in ranges of 1 MiB (what a player asks for), and the memory an instance
// holds while 50 slow clients stream that video at once. Rounds alternate between the stores, so that a shared
// machine's changing load falls on both alike.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { spawnInstance, type Instance } from '../../server/content/instanceProcess.ts';
import { defaultChunkBytes } from '../../server/content/pgMedia.ts';
import { findPostgresBin, startPgCluster } from '../../server/content/pgCluster.ts';

const TOKEN = 'bench-token';
const SIZE = 20 * 1024 * 1024;
const RANGE = 1024 * 1024;
const CLIENTS = 50;
/** Each streaming client reads at about this pace, so that what it has not read yet waits on the server. */
const CLIENT_BYTES_PER_S = 8 * 1024 * 1024;
const MiB = (n: number) => `${(n / 1048576).toFixed(1)} MiB`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** A video the checks take for MP4 (its "ftyp" box), the rest incompressible bytes. */
function video(): Buffer {
  const body = randomBytes(SIZE);
  Buffer.from('000000186674797069736f6d0000020069736f6d6d703431', 'hex').copy(body);
  return body;
}

async function upload(url: string, body: Buffer): Promise<void> {
  const r = await fetch(`${url}/api/admin/media/bench/video.mp4`, { method: 'PUT', headers: { Authorization: `Bearer ${TOKEN}` }, body: new Uint8Array(body) });
  if (r.status !== 201) throw new Error(`upload failed: ${r.status} ${await r.text()}`);
}

/** MB/s of reading the whole video in 1 MiB ranges, one after the other; checks the bytes on the way. */
async function rangedRead(url: string, body: Buffer): Promise<number> {
  const t = performance.now();
  for (let at = 0; at < SIZE; at += RANGE) {
    const r = await fetch(`${url}/media/bench/video.mp4`, { headers: { Range: `bytes=${at}-${Math.min(SIZE, at + RANGE) - 1}` } });
    const got = Buffer.from(await r.arrayBuffer());
    if (r.status !== 206 || !got.equals(body.subarray(at, at + RANGE))) throw new Error(`range at ${at} came back wrong (${r.status})`);
  }
  return SIZE / 1e6 / ((performance.now() - t) / 1000);
}

function rss(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return Number(m?.[1] ?? 0) * 1024;
}

/** One client streaming the whole video at its own pace (it pauses between reads); resolves with the bytes read. */
function slowStream(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    let got = 0;
    const req = http.get(`${url}/media/bench/video.mp4`, { headers: { Range: 'bytes=0-' } }, (res) => {
      res.on('data', (d: Buffer) => {
        got += d.length;
        const ahead = got / CLIENT_BYTES_PER_S - (performance.now() - started) / 1000;
        if (ahead > 0) {
          res.pause();
          setTimeout(() => res.resume(), ahead * 1000);
        }
      });
      res.on('end', () => resolve(got));
      res.on('error', reject);
    });
    req.on('error', reject);
    // bounded in time whatever happens
    req.setTimeout(60_000, () => req.destroy(new Error('stream stalled')));
  });
}

/** The instance's resident memory above its idle level, at its peak while 50 clients stream the video. */
async function memoryWhileStreaming(x: Instance, url: string): Promise<{ peak: number; seconds: number }> {
  const pid = x.proc.pid!;
  await new Promise((r) => setTimeout(r, 300));
  const base = rss(pid);
  let peak = base;
  const timer = setInterval(() => (peak = Math.max(peak, rss(pid))), 20);
  const t = performance.now();
  try {
    const sizes = await Promise.all(Array.from({ length: CLIENTS }, () => slowStream(url)));
    if (sizes.some((n) => n !== SIZE)) throw new Error('a stream ended short');
  } finally {
    clearInterval(timer);
  }
  return { peak: peak - base, seconds: (performance.now() - t) / 1000 };
}

export async function benchMedia(): Promise<void> {
  console.log(`\nMedia: a ${MiB(SIZE)} video from the file store (SQLite instance) and from the database store (PostgreSQL instance):`);
  if (!findPostgresBin()) {
    console.log('  PostgreSQL is not installed (apt-get install postgresql): the media figures are SKIPPED');
    return;
  }
  const body = video();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'reelvo-bench-media-'));
  const instances: Instance[] = [];
  const cluster = await startPgCluster();
  try {
    const databaseUrl = await cluster.newDatabase();
    const files = await spawnInstance({ REELVO_DATA_DIR: path.join(dir, 'files'), REELVO_ADMIN_TOKEN: TOKEN });
    // no copy on the instance's disk: every byte comes from the database rows
    const rows = await spawnInstance({ REELVO_DATA_DIR: path.join(dir, 'rows'), REELVO_DATABASE_URL: databaseUrl, REELVO_ADMIN_TOKEN: TOKEN, REELVO_MEDIA_CACHE_MB: '0' });
    const cached = await spawnInstance({ REELVO_DATA_DIR: path.join(dir, 'cached'), REELVO_DATABASE_URL: databaseUrl });
    instances.push(files, rows, cached);
    await upload(files.url, body);
    await upload(rows.url, body);
    // the caching instance keeps its copy on first read
    await rangedRead(cached.url, body);
    await new Promise((r) => setTimeout(r, 500));

    const f: number[] = [];
    const d: number[] = [];
    const c: number[] = [];
    for (let round = 0; round < 5; round++) {
      f.push(await rangedRead(files.url, body));
      d.push(await rangedRead(rows.url, body));
      c.push(await rangedRead(cached.url, body));
    }
    const [mf, md, mc] = [median(f), median(d), median(c)];
    console.log(`  ${'file store, 1 MiB ranges'.padEnd(52)} ${mf.toFixed(0).padStart(6)} MB/s`);
    console.log(`  ${'database store, rows only, 1 MiB ranges'.padEnd(52)} ${md.toFixed(0).padStart(6)} MB/s  ratio ${(md / mf).toFixed(2)}  goal ≥ 0.8: ${md / mf >= 0.8 ? 'met' : 'MISSED'}`);
    console.log(`  ${'database store, with its disk copy, 1 MiB ranges'.padEnd(52)} ${mc.toFixed(0).padStart(6)} MB/s  ratio ${(mc / mf).toFixed(2)}  goal ≥ 0.8: ${mc / mf >= 0.8 ? 'met' : 'MISSED'}`);

    const bound = defaultChunkBytes * CLIENTS;
    console.log(`\n  Memory held while ${CLIENTS} clients stream the video at ${MiB(CLIENT_BYTES_PER_S)}/s each (resident, above idle; bound = ${MiB(defaultChunkBytes)} rows × ${CLIENTS} = ${MiB(bound)}):`);
    for (const [label, x] of [['file store', files], ['database store, rows only', rows]] as const) {
      const m = await memoryWhileStreaming(x, x.url);
      const verdict = label === 'file store' ? '' : `  goal ≤ ${MiB(bound)} (the video is ${MiB(SIZE)}, ${CLIENTS}× that is ${MiB(SIZE * CLIENTS)}): ${m.peak <= bound ? 'met' : 'MISSED'}`;
      console.log(`  ${label.padEnd(52)} peak +${MiB(m.peak).padStart(10)} over ${m.seconds.toFixed(1)} s${verdict}`);
    }
  } finally {
    for (const x of instances) await x.kill();
    await cluster.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
