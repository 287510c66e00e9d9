// Plain Node (no dependencies): these run before anything is installed.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/** Runs one named step of a long command, saying what it does before and how long it took after. */
export function step(label, cmd, args, opts = {}) {
  const started = Date.now();
  console.log(`> ${label}...`);
  run(cmd, args, opts);
  console.log(`> ${label}: done in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

/** Installs the dependencies when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  const stale = !fs.existsSync(marker) || (fs.existsSync(lock) && fs.statSync(lock).mtimeMs > fs.statSync(marker).mtimeMs + 1000);
  if (!stale) return;
  console.log(
    'First run: installing dependencies (about 890 packages, 2-3 minutes, with little output until it ends). ' +
      'The SQLite driver of the content server downloads a prebuilt binary, or compiles one with python3, make ' +
      'and a C++ compiler where none fits or it cannot be fetched.',
  );
  // install scripts print as they run, so a compile shows instead of minutes of silence
  const flags = ['--no-audit', '--no-fund', '--foreground-scripts'];
  step('Installing dependencies', 'npm', fs.existsSync(lock) ? ['ci', ...flags] : ['install', ...flags]);
}

/** CHROMIUM_PATH, then chromium (or chromium-browser) on PATH. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
      const p = path.join(dir, name);
      try {
        fs.accessSync(p, fs.constants.X_OK);
        return p;
      } catch {
        /* keep looking */
      }
    }
  }
  return null;
}
