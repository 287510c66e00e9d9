/*
 * Runs pruneBuilds over successive small builds in a temporary folder and checks which files
 * survive. Each test starts with an empty folder, so its first build finds no record. The build
 * helper writes files before pruning, and present lists what is left, without the record.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pruneBuilds, RECORD } from './keepPreviousBuild.ts';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'reelvo-builds-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Writes a build's files the way the bundler does, then prunes as the plugin does after writing. */
function build(files: string[]): void {
  for (const f of files) {
    fs.mkdirSync(path.dirname(path.join(dir, f)), { recursive: true });
    fs.writeFileSync(path.join(dir, f), f);
  }
  pruneBuilds(dir, files);
}

/**
 * Forward slashes and sorting make the lists comparable on every platform; uppercase sorts first,
 * so Settings comes before index.
 */
const present = () =>
  (fs.readdirSync(dir, { recursive: true }) as string[])
    .map((f) => f.split(path.sep).join('/'))
    .filter((f) => f !== RECORD && fs.statSync(path.join(dir, f)).isFile())
    .sort();

describe('builds into a folder that keeps the previous build', () => {
  it("keeps the previous build's hashed files and drops the ones before", () => {
    build(['index.html', 'assets/index-aaaa1111.js', 'assets/Settings-aaaa2222.js']);
    build(['index.html', 'assets/index-bbbb1111.js', 'assets/Settings-aaaa2222.js']);
    expect(present()).toEqual([
      'assets/Settings-aaaa2222.js',
      'assets/index-aaaa1111.js',
      'assets/index-bbbb1111.js',
      'index.html',
    ]);
    // The record now holds the second build's list, so index-aaaa1111.js goes, while
    // Settings-aaaa2222.js stays because the second build wrote it again.
    build(['index.html', 'assets/index-cccc1111.js', 'assets/Settings-cccc2222.js']);
    expect(present()).toEqual([
      'assets/Settings-aaaa2222.js',
      'assets/Settings-cccc2222.js',
      'assets/index-bbbb1111.js',
      'assets/index-cccc1111.js',
      'index.html',
    ]);
  });

  it('the first build with a record keeps what was there once, the next one drops it', () => {
    fs.mkdirSync(path.join(dir, 'assets/old'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'assets/old/index-0000.js'), 'x');
    build(['index.html', 'assets/index-aaaa.js']);
    expect(present()).toContain('assets/old/index-0000.js');
    // The first build pruned nothing but recorded only its own files, so index-0000.js is in
    // neither list here and is removed. The third build then drops index-aaaa.js the same way.
    build(['index.html', 'assets/index-bbbb.js']);
    build(['index.html', 'assets/index-cccc.js']);
    expect(present()).toEqual(['assets/index-bbbb.js', 'assets/index-cccc.js', 'index.html']);
    // emptied folders go too
    expect(fs.existsSync(path.join(dir, 'assets/old'))).toBe(false);
  });
});
