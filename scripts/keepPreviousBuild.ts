import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

/** In the build folder: the files the last build wrote. */
export const RECORD = '.build-files.json';

function walk(dir: string, base = dir): string[] {
  if (!fs.existsSync(dir)) return [];
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...walk(p, base));
    else out.push(path.relative(base, p).split(path.sep).join('/'));
  }
  return out;
}

/**
 * After a build into `outDir` that wrote `written` (paths relative to it): removes every file that neither this
 * build nor the one before it wrote, and records this build's files for the next one. With no record yet, what
 * is there is kept once.
 */
export function pruneBuilds(outDir: string, written: Iterable<string>): void {
  const current = new Set(written);
  const recordFile = path.join(outDir, RECORD);
  let previous: Set<string> | null = null;
  try {
    previous = new Set(JSON.parse(fs.readFileSync(recordFile, 'utf8')) as string[]);
  } catch {
    /* first build with a record */
  }
  if (previous) {
    for (const rel of walk(outDir)) {
      if (rel === RECORD || current.has(rel) || previous.has(rel)) continue;
      fs.rmSync(path.join(outDir, rel));
    }
    for (const dir of fs.readdirSync(outDir, { recursive: true, withFileTypes: true }).reverse()) {
      const p = path.join(dir.parentPath, dir.name);
      if (dir.isDirectory() && fs.readdirSync(p).length === 0) fs.rmdirSync(p);
    }
  }
  fs.writeFileSync(recordFile, JSON.stringify([...current].sort()));
}

/**
 * An app opened before a redeploy still asks for the screens of the build it started with, by their hashed
 * names; wiping the build folder would leave it a blank screen. The build therefore keeps the previous build's
 * files next to its own (the server serves whatever the folder holds) and drops anything older.
 */
export function keepPreviousBuild(): Plugin {
  let outDir = '';
  let publicDir = '';
  let root = '';
  return {
    name: 'reelvo:keep-previous-build',
    apply: 'build',
    config: () => ({ build: { emptyOutDir: false } }),
    configResolved(config) {
      root = config.root;
      outDir = path.resolve(config.root, config.build.outDir);
      publicDir = config.publicDir;
    },
    writeBundle(_options, bundle) {
      // never prune a folder outside the project
      if (!outDir.startsWith(root + path.sep)) return;
      pruneBuilds(outDir, [...Object.keys(bundle), ...walk(publicDir)]);
    },
  };
}
