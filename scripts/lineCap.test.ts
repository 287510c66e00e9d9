/*
 * Tests the line counter on short strings and the cap check on real files. Each test gets its own
 * temporary folder, which `tree` fills with files of known length, and the returned messages are
 * compared word for word. The cap is passed as 3 and the waiting map is passed in too, so neither
 * the project's own files nor its live list affects the result.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { capProblems, lineCount } from './lineCap.mjs';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'reelvo-linecap-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Each repeat ends in a newline, so `lines(3)` counts as exactly 3, with no unterminated last line
 * to add one.
 */
const lines = (n: number) => 'x\n'.repeat(n);
function tree(files: Record<string, string>): void {
  for (const [rel, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    fs.writeFileSync(path.join(dir, rel), text);
  }
}

describe('the line cap', () => {
  it.each([
    ['', 0],
    ['one', 1],
    ['one\n', 1],
    ['one\ntwo', 2],
    ['\n\n', 2],
  ])('counts %j as %i lines, as wc -l does plus an unterminated last line', (text, n) => {
    expect(lineCount(text)).toBe(n);
  });

  it('names each hand-written file over the cap with its length, CSS, HTML and tests included', () => {
    tree({
      'src/a.ts': lines(3),
      'src/theme/app.css': lines(4),
      'e2e/harness/x/index.html': lines(5),
      'server/b.test.ts': lines(2),
      'scripts/c.mjs': lines(6),
      'vite.config.ts': lines(4),
    });
    // Sorted because the messages come in directory-reading order. `server/b.test.ts` has 2 lines
    // and so is absent; `vite.config.ts` shows that files directly under the root are checked too.
    expect(capProblems(dir, { max: 3, waiting: new Map() }).sort()).toEqual([
      'e2e/harness/x/index.html: 5 lines (at most 3; split it by topic)',
      'scripts/c.mjs: 6 lines (at most 3; split it by topic)',
      'src/theme/app.css: 4 lines (at most 3; split it by topic)',
      'vite.config.ts: 4 lines (at most 3; split it by topic)',
    ]);
  });

  it('leaves out generated folders, builds, dependencies, data and folders outside the code', () => {
    // Every 9-line file here would be reported if it were visited, so an empty result shows it was
    // skipped. `src/ok.tsx` is visited and sits exactly at the cap, which is still allowed.
    tree({
      'src/fonts/generated/table.ts': lines(9),
      'src/data.json': lines(9),
      'node_modules/p/index.js': lines(9),
      'dist/assets/index.js': lines(9),
      'public/assets/x.css': lines(9),
      'android/app/a.js': lines(9),
      '.tmp/probe.ts': lines(9),
      'src/ok.tsx': lines(3),
    });
    expect(capProblems(dir, { max: 3, waiting: new Map() })).toEqual([]);
  });

  it('holds a waiting file at its length, and refuses the entry once it grows, shrinks under the cap or goes', () => {
    tree({ 'src/held.tsx': lines(5), 'src/grown.tsx': lines(7), 'src/split.tsx': lines(2) });
    // With a cap of 3, `held` stays silent at 5 lines because it equals its entry, `grown` has 7
    // against 6, `split` has 2 and no longer needs its entry, and `gone` is never written to disk.
    const waiting = new Map([
      ['src/held.tsx', 5],
      ['src/grown.tsx', 6],
      ['src/split.tsx', 6],
      ['src/gone.tsx', 6],
    ]);
    expect(capProblems(dir, { max: 3, waiting }).sort()).toEqual([
      'src/gone.tsx: gone: take it out of WAITING in scripts/lineCap.mjs',
      'src/grown.tsx: 7 lines, grown past the 6 it is held at until it is split',
      'src/split.tsx: 2 lines, under the cap now: take it out of WAITING in scripts/lineCap.mjs',
    ]);
  });
});
