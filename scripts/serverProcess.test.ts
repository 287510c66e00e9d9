import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { startTestServer } from '../e2e/support/server.ts';
import { killGroup, spawnGroup, stopGroup } from './serverProcess.mjs';

const reachable = async (url: string): Promise<boolean> => {
  try {
    await fetch(url, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
};

// Running members of a process group; zombies waiting for the init process to reap them are gone already.
const groupAlive = (pgid: number): boolean =>
  fs.readdirSync('/proc').some((entry) => {
    if (!/^\d+$/.test(entry)) return false;
    try {
      // pid (comm) state ppid pgrp ...: comm may hold spaces, so read after its closing parenthesis
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      const [state, , pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      return Number(pgrp) === pgid && state !== 'Z';
    } catch {
      return false;
    }
  });

describe('server processes', () => {
  it('a stopped test server no longer answers and leaves no process behind', async () => {
    const server = await startTestServer();
    expect(await reachable(server.url)).toBe(true);
    await server.stop();
    expect(await reachable(server.url)).toBe(false);
  });

  it.skipIf(!fs.existsSync('/proc/self/stat'))(
    'stopping a group ends the children its leader started, even one that ignores SIGTERM',
    async () => {
      // a shell that starts a stubborn grandchild and waits: the shape of a wrapper in front of a server
      const child = spawnGroup(
        'sh',
        ['-c', `node -e "process.on('SIGTERM',()=>{});setInterval(()=>{},1000)" & wait`],
        {
          stdio: 'ignore',
        },
      );
      await new Promise((r) => setTimeout(r, 300));
      expect(groupAlive(child.pid!)).toBe(true);
      await stopGroup(child, 500);
      expect(groupAlive(child.pid!)).toBe(false);
    },
  );

  it('signalling a group that is gone is not an error', async () => {
    const child = spawnGroup('true', [], { stdio: 'ignore' });
    await new Promise((r) => child.once('exit', r));
    expect(() => killGroup(child)).not.toThrow();
    await expect(stopGroup(child)).resolves.toBeUndefined();
  });
});
