// Media from the database store beside the file store, each served by an instance in a process of its own on
// loopback: a 20 MB video read through in ranges of 1 MiB (what a player asks for), and the memory an instance
// holds while 50 slow clients stream that video at once. Rounds alternate between the stores, so that a shared
// machine's changing load falls on both alike.
import { randomBytes } from 'node:crypto';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { spawnInstance, type Instance } from '../../server/content/instanceProcess.ts';
import { startContentServer } from '../../server/content/testing.ts';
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

const gc = (globalThis as { gc?: () => void }).gc;
/** What the server in this process holds: live JavaScript objects and the buffers outside them, after a collection. */
function held(): number {
  gc?.();
  const m = process.memoryUsage();
  return m.heapUsed + m.external;
}

/**
 * The most a server in this process holds above its idle level while 50 clients in another process stream
 * the video at once, sampled every 100 ms after a collection (what is held, not garbage waiting for one).
 */
async function memoryWhileStreaming(url: string): Promise<{ peak: number; seconds: number }> {
  const base = held();
  let peak = base;
  const timer = setInterval(() => (peak = Math.max(peak, held())), 100);
  const t = performance.now();
  try {
    const args = ['--import', 'tsx', 'scripts/bench/mediaClients.ts', `${url}/media/bench/video.mp4`, String(CLIENTS), String(CLIENT_BYTES_PER_S), String(SIZE)];
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    const code = await new Promise<number | null>((r) => child.once('exit', r));
    if (code !== 0 || !out.includes('done')) throw new Error(`the streaming clients failed (${code})`);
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
    console.log(`\n  Memory a server holds while ${CLIENTS} clients stream the video at ${MiB(CLIENT_BYTES_PER_S)}/s each (live objects and buffers`);
    console.log(`  after gc, above idle; the server in this process, the clients in another; rows of ${defaultChunkBytes / 1024} KiB, whole files would be ${MiB(SIZE * CLIENTS)}):`);
    for (const store of ['files', 'rows'] as const) {
      const srv = await startContentServer({ settings: { adminToken: TOKEN, databaseUrl: store === 'rows' ? await cluster.newDatabase() : null, mediaCacheBytes: 0 } });
      try {
        await upload(srv.url, body);
        const m = await memoryWhileStreaming(srv.url);
        const perClient = `${(m.peak / CLIENTS / 1024).toFixed(0)} KiB a client`;
        const verdict = store === 'files' ? '' : `  goal ≤ rows × clients = ${MiB(bound)}: ${m.peak <= bound ? 'met' : 'MISSED'}`;
        console.log(`  ${(store === 'files' ? 'file store' : 'database store, rows only').padEnd(28)} peak +${MiB(m.peak).padStart(9)} (${perClient}) over ${m.seconds.toFixed(1)} s${verdict}`);
      } finally {
        await srv.stop();
      }
    }
  } finally {
    for (const x of instances) await x.kill();
    await cluster.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
