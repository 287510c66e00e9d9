// Refuses a hand-written file over the line cap: long files are split by topic, never squeezed. Generated
// files (font tables, builds) and data (JSON, media) are not hand-written and are left out.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const MAX_LINES = 400;
const CODE = /\.(ts|tsx|mts|js|mjs|cjs|css|html)$/;
// the code folders and the configuration files beside them (the same ones lint covers)
const ROOTS = ['src', 'server', 'e2e', 'scripts'];
const SKIPPED_DIRS = new Set(['node_modules', 'dist', 'generated']);

/**
 * Files already over the cap when it came, each held at the length it had until its split lands; an entry is
 * refused once its file grows or comes under the cap (then the entry goes).
 */
export const WAITING = new Map();

export function lineCount(text) {
  if (text.length === 0) return 0;
  let n = 0;
  for (let i = text.indexOf('\n'); i !== -1; i = text.indexOf('\n', i + 1)) n++;
  return text.endsWith('\n') ? n : n + 1;
}

function* codeFiles(root, rel) {
  const dir = path.join(root, rel);
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    if (e.name.startsWith('.')) continue;
    const r = rel ? `${rel}/${e.name}` : e.name;
    if (e.isDirectory()) {
      if (rel && !SKIPPED_DIRS.has(e.name)) yield* codeFiles(root, r);
      else if (!rel && ROOTS.includes(e.name)) yield* codeFiles(root, r);
    } else if (e.isFile() && CODE.test(e.name)) yield r;
  }
}

/** What breaks the cap under `root`: a line per file, naming it and its length. */
export function capProblems(root, { max = MAX_LINES, waiting = WAITING } = {}) {
  const problems = [];
  for (const rel of codeFiles(root, '')) {
    const n = lineCount(fs.readFileSync(path.join(root, rel), 'utf8'));
    const held = waiting.get(rel);
    if (held !== undefined) {
      if (n > held) problems.push(`${rel}: ${n} lines, grown past the ${held} it is held at until it is split`);
      else if (n <= max) problems.push(`${rel}: ${n} lines, under the cap now: take it out of WAITING in scripts/lineCap.mjs`);
    } else if (n > max) problems.push(`${rel}: ${n} lines (at most ${max}; split it by topic)`);
  }
  for (const rel of waiting.keys())
    if (!fs.existsSync(path.join(root, rel))) problems.push(`${rel}: gone: take it out of WAITING in scripts/lineCap.mjs`);
  return problems;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const problems = capProblems(path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..'));
  if (problems.length > 0) {
    console.error(`Files over the ${MAX_LINES}-line cap:\n${problems.map((p) => `  ${p}`).join('\n')}`);
    process.exit(1);
  }
}
