/*
 * Compares file times to decide whether the built app is stale, and if so runs the build
 * synchronously, so dist/ is ready when the call returns. A failing build throws.
 */
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const repoRoot = path.resolve(import.meta.dirname, '..', '..');

/**
 * Recurses into subdirectories and compares files only; an empty tree gives 0.
 */
function newestMtime(dir: string): number {
  let newest = 0;
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    newest = Math.max(newest, e.isDirectory() ? newestMtime(p) : fs.statSync(p).mtimeMs);
  }
  return newest;
}

/** Builds the app when dist/ is missing or older than src/; `--no-build` only checks that dist/ exists. */
export function ensureBuilt(): void {
  const index = path.join(repoRoot, 'dist', 'index.html');
  if (!process.argv.includes('--no-build')) {
    // The existence test comes first because statSync throws on a missing file.
    if (!fs.existsSync(index) || fs.statSync(index).mtimeMs < newestMtime(path.join(repoRoot, 'src'))) {
      console.log('building...');
      execSync('npx vite build --logLevel warn', { cwd: repoRoot, stdio: 'inherit' });
    }
  } else if (!fs.existsSync(index)) throw new Error('dist/ is missing: run without --no-build');
}
