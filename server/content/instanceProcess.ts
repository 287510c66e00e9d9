import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** A server instance in a process (and process group) of its own, as operators run them. */
export interface Instance {
  url: string;
  proc: ChildProcess;
  exited: Promise<void>;
  /** Ends the whole process group with `signal` and waits for it. */
  kill(signal?: NodeJS.Signals): Promise<void>;
}

const running = new Set<ChildProcess>();

function killGroup(p: ChildProcess, signal: NodeJS.Signals): void {
  try {
    process.kill(-p.pid!, signal);
  } catch {
    /* gone already */
  }
}

// whatever happens to the caller, no instance outlives it
process.once('exit', () => {
  for (const p of running) killGroup(p, 'SIGKILL');
});

/**
 * Starts `server/main.ts` on a free port with `env` (no seed, an admin token if given). Its data dir is a
 * fresh temporary folder unless `REELVO_DATA_DIR` is given; a fresh one is removed when it exits.
 */
export async function spawnInstance(env: Record<string, string>): Promise<Instance> {
  const ownDir = env.REELVO_DATA_DIR ? null : fs.mkdtempSync(path.join(os.tmpdir(), 'reelvo-instance-'));
  const dataDir = env.REELVO_DATA_DIR ?? ownDir!;
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', REELVO_DIST_DIR: dataDir, REELVO_SEED: '', ...env, REELVO_DATA_DIR: dataDir },
  });
  running.add(proc);
  const exited = new Promise<void>((r) =>
    proc.once('exit', () => {
      running.delete(proc);
      if (ownDir) fs.rmSync(ownDir, { recursive: true, force: true });
      r();
    }),
  );
  let err = '';
  proc.stderr!.on('data', (d) => (err += d));
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    proc.stdout!.on('data', (d) => {
      out += d;
      const m = /running at (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]!);
    });
    void exited.then(() => reject(new Error(`instance exited before listening: ${err}`)));
  });
  return {
    url,
    proc,
    exited,
    async kill(signal = 'SIGTERM') {
      killGroup(proc, signal);
      const timer = setTimeout(() => killGroup(proc, 'SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    },
  };
}
