/**
 * Figures of the app's import structure, for reviews of a change that moves code between folders:
 *   npx tsx scripts/structure.ts [--list] [--root <checkout>]
 * prints the files caught in import cycles (counting every import, then without type-only ones, then only the
 * imports that run when the module loads), the imports that run up the layer order, and the longest files.
 * The layer of each folder is the one the lint's layer rule gives it (eslint.config.js).
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const rootArg = process.argv.indexOf('--root');
// --root measures another checkout (an earlier commit's worktree) with the same rules
const root = rootArg > 0 ? resolve(process.argv[rootArg + 1] ?? '.') : resolve(import.meta.dirname, '..');
const src = join(root, 'src');
const list = process.argv.includes('--list');

/**
 * A 'type' import is erased and never runs, a 'static' one runs when the module loads, and a
 * 'dynamic' one is an `import()` call that runs when reached. The three cycle reports differ in
 * which of these they follow.
 */
type Kind = 'type' | 'static' | 'dynamic';
interface Edge {
  to: string;
  kind: Kind;
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return walk(path);
    return /\.(ts|tsx)$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

const isTest = (file: string) => /\.test\.tsx?$/.test(file) || file.includes('/testHooks');
const files = walk(src).filter((f) => !isTest(f));
const known = new Set(files);

/**
 * Maps a relative specifier to a file of the graph, trying the exact path, then the two
 * extensions, then an index file. A query is cut first, so `./a.ts?x` finds `a.ts`. Packages,
 * stylesheets, tests and anything else outside `known` give null and so add no edge.
 */
function resolveImport(from: string, source: string): string | null {
  if (!source.startsWith('.')) return null;
  const base = resolve(dirname(from), source.replace(/\?.*$/, ''));
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (known.has(candidate)) return candidate;
  }
  return null;
}

/**
 * Parses without type checking, so an import is classified by its syntax alone. Two imports of one
 * target give two edges, which the upward counts then count twice.
 */
function edgesOf(file: string): Edge[] {
  const text = readFileSync(file, 'utf8');
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const edges: Edge[] = [];
  const add = (source: string, kind: Kind) => {
    const to = resolveImport(file, source);
    if (to) edges.push({ to, kind });
  };
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      // `import './x'` has no clause and counts as static. `import { type A, type B }` counts as
      // type-only, but `import { type A, b }` is static because one of its names is a value, and
      // so is an empty `{}`.
      const clause = node.importClause;
      const typeOnly =
        !!clause &&
        (clause.isTypeOnly ||
          (!clause.name &&
            !!clause.namedBindings &&
            ts.isNamedImports(clause.namedBindings) &&
            clause.namedBindings.elements.length > 0 &&
            clause.namedBindings.elements.every((e) => e.isTypeOnly)));
      add(node.moduleSpecifier.text, typeOnly ? 'type' : 'static');
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      // Here just `export type ... from` is type-only; `export { type A } from` is counted as
      // static.
      add(node.moduleSpecifier.text, node.isTypeOnly ? 'type' : 'static');
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = node.arguments;
      if (arg && ts.isStringLiteralLike(arg)) add(arg.text, 'dynamic');
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      add(node.argument.literal.text, 'type');
    }
    // Descends into the whole tree, since `import()` calls and `import('./x').T` types can sit at
    // any depth.
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return edges;
}

const graph = new Map(files.map((f) => [f, edgesOf(f)]));

/** Files in a strongly connected part of more than one file (or importing themselves), over the given edges. */
function filesInCycles(keep: (e: Edge) => boolean): string[] {
  // Tarjan's algorithm: `indices` holds the order of first visit, and `low` the smallest index
  // known to be reachable through files still on the stack. For a → b → c → a the indices are 0,
  // 1, 2; c's edge back to a lowers it to 0, and b and a inherit that as the recursion returns.
  let index = 0;
  const indices = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const caught: string[] = [];
  const strong = (v: string) => {
    indices.set(v, index);
    low.set(v, index);
    index++;
    stack.push(v);
    onStack.add(v);
    for (const e of graph.get(v) ?? []) {
      if (!keep(e)) continue;
      if (!indices.has(e.to)) {
        strong(e.to);
        // A target already visited but off the stack belongs to a finished component, so the
        // branch below leaves it out; counting it would merge separate components.
        low.set(v, Math.min(low.get(v)!, low.get(e.to)!));
      } else if (onStack.has(e.to)) low.set(v, Math.min(low.get(v)!, indices.get(e.to)!));
    }
    // v is the first visited file of its component, and everything above it on the stack belongs
    // with it. In the example this holds just at a, which pops c, b and a together.
    if (low.get(v) === indices.get(v)) {
      const part: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        part.push(w);
      } while (w !== v);
      // A component of one file is no cycle unless the file imports itself through an edge that
      // `keep` accepts.
      const selfLoop = (graph.get(v) ?? []).some((e) => keep(e) && e.to === v);
      if (part.length > 1 || selfLoop) caught.push(...part);
    }
  };
  for (const f of files) if (!indices.has(f)) strong(f);
  return caught.map((f) => relative(root, f)).sort();
}

/** Bottom to top; the same order the lint's layer rule enforces. */
const layers: Array<[string, (path: string) => boolean]> = [
  ['shared', (p) => /^src\/(shared|model|theme|units)\//.test(p)],
  ['platform', (p) => p.startsWith('src/platform/') || p === 'src/config.ts'],
  ['AppCubit', (p) => p.startsWith('src/AppCubit/')],
  ['components', (p) => /^src\/(components|fonts)\//.test(p)],
  ['app', (p) => /^src\/(app\/|main\.tsx|MyApp\.tsx|studio\/)/.test(p)],
  ['screens', () => true],
];
/**
 * Turns the position in `layers` into a height. The app patterns must be tested before the
 * catch-all of screens, yet app ranks higher, so `src/main.tsx` at position 4 becomes 6 and a
 * screen at 5 stays 5. The catch-all also means a position is always found.
 */
const rank = (file: string) => {
  const path = relative(root, file);
  const at = layers.findIndex(([, has]) => has(path));
  // the app (route table, root, start-up) sits above the screens
  return at === 4 ? 6 : at === 5 ? 5 : at;
};
const layerName = (file: string) => {
  const r = rank(file);
  return r === 6 ? 'app' : r === 5 ? 'screens' : layers[r]![0];
};

const upward: string[] = [];
const upwardKinds: Record<Kind, number> = { static: 0, dynamic: 0, type: 0 };
for (const [from, edges] of graph) {
  for (const e of edges) {
    // Imports within one layer or down to a lower one pass; a strictly higher target counts,
    // whatever its kind.
    if (rank(e.to) > rank(from)) upwardKinds[e.kind]++;
    if (rank(e.to) > rank(from))
      upward.push(`${relative(root, from)} (${layerName(from)}) -> ${relative(root, e.to)} (${layerName(e.to)})${e.kind === 'static' ? '' : ` [${e.kind}]`}`);
  }
}

/**
 * Wider than the import graph: tests and the server, e2e and scripts folders are included. `walk`
 * returns just .ts and .tsx files, so the stylesheets under src are gathered separately.
 */
const handWritten = [...walk(src), ...walk(join(root, 'server')), ...walk(join(root, 'e2e')), ...walk(join(root, 'scripts'))]
  .concat(readdirSync(src, { recursive: true }).map(String).filter((n) => n.endsWith('.css')).map((n) => join(src, n)))
  .filter((f) => !f.includes('/generated/'));
/**
 * Counts newlines: text ending in a newline splits into one extra empty piece, so "a\nb\n" gives 3
 * - 1 = 2 lines.
 */
const lengths = handWritten
  .map((f) => ({ file: relative(root, f), lines: readFileSync(f, 'utf8').split('\n').length - 1 }))
  .sort((a, b) => b.lines - a.lines);

const report = (title: string, names: string[]) => {
  console.log(`${title}: ${names.length}`);
  if (list) for (const n of names) console.log(`  ${n}`);
};
report('files in import cycles, every import', filesInCycles(() => true));
report('files in import cycles, type-only imports aside', filesInCycles((e) => e.kind !== 'type'));
report('files in import cycles, only imports run at load', filesInCycles((e) => e.kind === 'static'));
report(`upward imports (${upwardKinds.static} static, ${upwardKinds.dynamic} dynamic, ${upwardKinds.type} type-only)`, upward);
console.log('longest hand-written files:');
for (const { file, lines } of lengths.slice(0, 5)) console.log(`  ${lines} ${file}`);
