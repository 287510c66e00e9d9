// Plain Node (no dependencies). Starting the server through `npx tsx` leaves a chain of wrappers (npm, sh, the tsx
// CLI, then the real node), and a signal to the top of the chain never reaches the server: every stopped test
// server used to keep running. The server runs as one node process with tsx loaded in-process, in a process group
// of its own, and is stopped by signalling that whole group.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { root } from './env.mjs';

const running = new Set();

/** Signals every process in the child's group; a group that is already gone is fine. */
export function killGroup(child, signal = 'SIGTERM') {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch (err) {
    if (err.code !== 'ESRCH') throw err;
  }
}

/** Spawns `command args` as the leader of a new process group that `stopGroup` (or this process's exit) ends. */
export function spawnGroup(command, args, options = {}) {
  const child = spawn(command, args, { cwd: root, ...options, detached: true });
  running.add(child);
  child.once('exit', () => running.delete(child));
  return child;
}

/** Starts `server/main.ts` in its own process group. */
export function spawnServer({ env = process.env, stdio = ['ignore', 'pipe', 'pipe'] } = {}) {
  return spawnGroup(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env, stdio });
}

/** Resolves with the address the server prints once it listens; rejects (with its output) if it exits first. */
export function serverUrl(child, timeoutMs = 30_000) {
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`server did not start: ${out}`)), timeoutMs);
    child.stdout?.on('data', (d) => {
      out += d.toString();
      const m = /running at (http:\/\/\S+)/.exec(out);
      if (m?.[1]) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.stderr?.on('data', (d) => (out += d.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited ${code}: ${out}`));
    });
  });
}

/**
 * The real server on a free loopback port with a fresh data folder, for tests and benchmarks; `stop` ends its
 * process group and removes the folder.
 */
export async function startServerProcess(env = {}, dataDirPrefix = 'reelvo-') {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), dataDirPrefix));
  const child = spawnServer({
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', REELVO_DATA_DIR: dataDir, ...env },
  });
  const stop = async () => {
    await stopGroup(child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    return { url: await serverUrl(child), dataDir, stop };
  } catch (err) {
    await stop();
    throw err;
  }
}

/** SIGTERM to the whole group, SIGKILL after `graceMs`; resolves once the leader has exited. */
export async function stopGroup(child, graceMs = 5000) {
  if (child.exitCode === null && child.signalCode === null) {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    killGroup(child, 'SIGTERM');
    const timer = setTimeout(() => killGroup(child, 'SIGKILL'), graceMs);
    await exited;
    clearTimeout(timer);
  }
  // anything the leader started and left behind
  killGroup(child, 'SIGKILL');
  running.delete(child);
  await groupGone(child.pid);
}

/** Members of a group still running (zombies count as gone: nothing of them runs); null where /proc is missing. */
function liveMembers(pgid) {
  if (!fs.existsSync('/proc/self/stat')) return null;
  let count = 0;
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // pid (comm) state ppid pgrp ...: comm may hold spaces, so read after its closing parenthesis
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      const [state, , pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (Number(pgrp) === pgid && state !== 'Z') count++;
    } catch {
      /* the process ended while we read */
    }
  }
  return count;
}

/**
 * A SIGKILL is delivered a moment after it is sent: wait until nothing of the group runs, so that a caller that
 * goes on (or checks that nothing is left) does not race the kernel. Bounded, since the wait is only for delivery.
 */
async function groupGone(pgid, timeoutMs = 2000) {
  if (pgid === undefined) return;
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const live = liveMembers(pgid);
    if (live === null || live === 0) return;
    await new Promise((r) => setTimeout(r, 10));
  }
}

// A runner that exits without stopping what it started (a failed setup, an uncaught error) still leaves nothing.
process.once('exit', () => {
  for (const child of running) killGroup(child, 'SIGKILL');
});
