import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

/** The newest PostgreSQL server binaries installed the Debian way, or null. */
export function findPostgresBin(): string | null {
  const root = '/usr/lib/postgresql';
  let versions: string[];
  try {
    versions = fs.readdirSync(root).filter((v) => fs.existsSync(path.join(root, v, 'bin', 'postgres')) && fs.existsSync(path.join(root, v, 'bin', 'initdb')));
  } catch {
    return null;
  }
  versions.sort((a, b) => Number(b) - Number(a));
  return versions.length ? path.join(root, versions[0]!, 'bin') : null;
}

/**
 * Whether the PostgreSQL leg runs here. Without the binaries it is skipped loudly, except in CI, where the
 * package is installed first and its absence is a failure.
 */
export function postgresAvailable(): boolean {
  if (findPostgresBin()) return true;
  const message = 'PostgreSQL is not installed (no /usr/lib/postgresql/*/bin/postgres): the PostgreSQL store tests are SKIPPED. Install it: apt-get install postgresql';
  if (process.env.CI === 'true') throw new Error(message);
  console.warn(`\n!!! ${message}\n`);
  return false;
}

export interface PgCluster {
  /** A URL for a fresh, empty database of its own. */
  newDatabase(): Promise<string>;
  /** Connects as the cluster's superuser (to break connections, inspect). */
  admin(): pg.Client;
  /** Shuts the server down, keeping its data (an outage); `resume` starts it again on the same port. */
  halt(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(port));
    });
  });
}

/** PostgreSQL refuses to run as root; as root, the cluster belongs to the "postgres" system user. */
function runAs(): { uid: number; gid: number } | null {
  if (process.getuid?.() !== 0) return null;
  const r = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
  const g = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
  if (r.status !== 0 || g.status !== 0) throw new Error('running as root needs the "postgres" system user to own the test cluster');
  return { uid: Number(r.stdout.trim()), gid: Number(g.stdout.trim()) };
}

/**
 * A throwaway cluster: initdb in a temporary folder, listening on a free port of 127.0.0.1 and a socket in
 * that folder, in a process group of its own that `stop` (or this process exiting) ends.
 */
export async function startPgCluster(): Promise<PgCluster> {
  const bin = findPostgresBin();
  if (!bin) throw new Error('PostgreSQL binaries not found under /usr/lib/postgresql');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'reelvo-pg-'));
  const data = path.join(dir, 'data');
  const user = runAs();
  if (user) fs.chownSync(dir, user.uid, user.gid);
  const opts = user ? { uid: user.uid, gid: user.gid } : {};
  const init = spawnSync(path.join(bin, 'initdb'), ['-D', data, '-U', 'reelvo', '--auth=trust', '-E', 'UTF8', '--no-locale', '--no-sync'], { encoding: 'utf8', ...opts });
  if (init.status !== 0) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw new Error(`initdb failed: ${init.stderr}`);
  }
  const port = await freePort();
  const base = `postgresql://reelvo@127.0.0.1:${port}`;
  let proc: ChildProcess | null = null;
  let exited: Promise<void> = Promise.resolve();
  const killGroup = (signal: NodeJS.Signals) => {
    try {
      if (proc?.pid) process.kill(-proc.pid, signal);
    } catch {
      /* already gone */
    }
  };
  const onExit = () => killGroup('SIGKILL');
  process.once('exit', onExit);
  /** Starts the server on the cluster's folder and port, and waits until it takes connections. */
  const launch = async () => {
    const log = fs.openSync(path.join(dir, 'postgres.log'), 'a');
    const p: ChildProcess = spawn(
      path.join(bin, 'postgres'),
      ['-D', data, '-p', String(port), '-k', dir, '-c', 'listen_addresses=127.0.0.1', '-c', 'fsync=off', '-c', 'max_connections=200', '-c', 'shared_buffers=64MB'],
      { detached: true, stdio: ['ignore', log, log], ...opts },
    );
    fs.closeSync(log);
    proc = p;
    exited = new Promise<void>((r) => p.once('exit', () => r()));
    const deadline = Date.now() + 20_000;
    for (;;) {
      const c = new pg.Client({ connectionString: `${base}/postgres` });
      try {
        await c.connect();
        await c.end();
        return;
      } catch (err) {
        await c.end().catch(() => {});
        if (p.exitCode !== null || Date.now() > deadline) throw new Error(`postgres did not start: ${(err as Error).message}\n${fs.readFileSync(path.join(dir, 'postgres.log'), 'utf8')}`, { cause: err });
        await new Promise((r) => setTimeout(r, 100));
      }
    }
  };
  /** Fast shutdown: ends every session. */
  const halt = async () => {
    killGroup('SIGINT');
    const timer = setTimeout(() => killGroup('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
  };
  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    process.removeListener('exit', onExit);
    await halt();
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    await launch();
  } catch (err) {
    await stop();
    throw err;
  }
  let n = 0;
  return {
    async newDatabase() {
      const name = `t${++n}_${process.pid}`;
      const c = new pg.Client({ connectionString: `${base}/postgres` });
      await c.connect();
      try {
        await c.query(`CREATE DATABASE ${name}`);
      } finally {
        await c.end();
      }
      return `${base}/${name}`;
    },
    admin: () => new pg.Client({ connectionString: `${base}/postgres` }),
    halt,
    resume: launch,
    stop,
  };
}
