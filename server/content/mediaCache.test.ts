/*
 * Exercises `MediaCache` on a real temporary folder and compares what it reports with the files
 * left on disk. Copies mostly go in by the normal path: a scratch file is written, then handed to
 * `keep`. Each test gets its own folder, removed afterwards.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MediaCache } from './mediaCache.ts';

const hash = (c: string) => c.repeat(64);

describe('an instance’s copies of database media', () => {
  const dirs: string[] = [];
  const fresh = () => {
    const d = fs.mkdtempSync(path.join(os.tmpdir(), 'reelvo-cache-'));
    dirs.push(d);
    return path.join(d, 'cache');
  };
  afterEach(() => {
    for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
  });
  const add = (cache: MediaCache, h: string, size: number) => {
    const f = cache.scratch();
    fs.writeFileSync(f, Buffer.alloc(size));
    cache.keep(h, f, size);
  };
  const onDisk = (dir: string) => fs.readdirSync(dir).sort();

  // After a and b the total is 80. The hit moves a behind b, so c (80 + 40 = 120 > 100) pushes out
  // b. d is larger than the whole bound and is dropped before anything is evicted for it.
  it('stays within its bound on disk, the least recently served going first, and never keeps what cannot fit', () => {
    const dir = fresh();
    const cache = new MediaCache(dir, 100);
    add(cache, hash('a'), 40);
    add(cache, hash('b'), 40);
    expect(cache.hit(hash('a'))).not.toBeNull();
    add(cache, hash('c'), 40);
    expect(onDisk(dir)).toEqual([hash('a'), hash('c')]);
    expect(cache.hit(hash('b'))).toBeNull();
    add(cache, hash('d'), 101);
    expect(onDisk(dir)).toEqual([hash('a'), hash('c')]);
    expect(cache.bytes).toBe(80);
  });

  // Which of the two copies survives is not asserted, since both may carry the same modification
  // time.
  it('finds its copies again after a restart, within a smaller bound, and clears what a killed instance was writing', () => {
    const dir = fresh();
    const first = new MediaCache(dir, 100);
    add(first, hash('a'), 40);
    add(first, hash('b'), 40);
    fs.writeFileSync(first.scratch(), 'half');
    const again = new MediaCache(dir, 50);
    expect(onDisk(dir)).toHaveLength(1);
    expect(again.bytes).toBe(40);
  });

  // `fillOnce` returns before calling `fill`, so there is nothing to await.
  it('keeps nothing when its bound is 0', () => {
    const cache = new MediaCache(fresh(), 0);
    let filled = false;
    cache.fillOnce(hash('a'), 10, async () => {
      filled = true;
    });
    expect([cache.enabled, filled]).toEqual([false, false]);
  });
});
