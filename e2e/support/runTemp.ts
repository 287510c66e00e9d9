import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Everything a run makes in the temporary directory (harness builds, the servers' data folders, browser
 * profiles, the second release of the offline test, what its build tools leave) goes into one folder of the
 * run's own, removed when the run ends, whether tests failed or not. Workers inherit TMPDIR, so os.tmpdir()
 * there names this folder; a run beside this one keeps to its own.
 */
export default function runTemp(): () => void {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'reelvo-e2e-run-'));
  process.env.TMPDIR = dir;
  return () => fs.rmSync(dir, { recursive: true, force: true });
}
