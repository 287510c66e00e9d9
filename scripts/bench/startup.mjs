// Start-up cost of the app, side by side with two floor pages built by the same Vite in the same run: every
// byte a new user's browser fetches before the main screen shows (scripts, workers, wasm, pictures, fonts),
// and the median of several Lighthouse mobile runs, with what part of the start-up its trace covers.
//
//   npm run bench:startup [-- --runs 5] [-- --dist <folder>] [-- --compare <folder>] [-- --bytes]
// --dist measures another build of the app in its place; --compare measures one more build beside it, in turn
// with the others, e.g. the build of an earlier commit; --bytes counts the bytes only (no Lighthouse, no timing),
// which is what a busy machine measures reliably.
import fs from 'node:fs';
import path from 'node:path';
import { findChromium, root, run } from '../env.mjs';
import { startServerProcess } from '../serverProcess.mjs';
import { buildFloors, floorNames } from './startupFloors.mjs';
import { blockingWindow, observedBlocking } from './startupBlocking.mjs';
import { GRACE_MS, measureBytes } from './startupBytes.mjs';
import { lighthouseOnce, median, medianOf } from './startupLighthouse.mjs';
import { favoritesAnsweredAfterMain } from './startupFavorites.mjs';
import { prepareSeededData } from './seededData.mjs';

/**
 * The KiB goals are in units of 1024 bytes and are compared only after a byte count has gone
 * through kib(). The score is a lower bound; the other goals are upper bounds.
 */
const GOALS = { entryKiB: 100, jsKiB: 200, wireKiB: 700, score: 98, tbtMs: 100, cls: 0.05, firstScreenKiB: 600 };
/**
 * Compared with the end of Lighthouse's trace to tell whether the score saw the main screen or
 * only the splash.
 */
const HAND_OVER_MS = 4000;

/**
 * Gives the word after a flag, as a string: "--runs 5" yields "5". An absent flag, or one with
 * nothing after it, yields undefined, so callers can use ?? for their default. Index 0 is the node
 * executable, hence the test for above 0.
 */
const arg = (name) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
};
/**
 * At least three runs, so a median can shrug off one outlier: --runs 1 still gives 3, --runs 5
 * gives 5.
 */
const RUNS = Math.max(3, Number(arg('--runs') ?? 3));
/**
 * Relative folders are taken from the repository root, not from the directory the command was
 * started in; an absolute path stays as it is.
 */
const DIST = path.resolve(root, arg('--dist') ?? 'dist');
/**
 * Stays undefined without the flag, which is what main() tests before adding a fourth target.
 */
const COMPARE = arg('--compare') && path.resolve(root, arg('--compare'));
const BYTES_ONLY = process.argv.includes('--bytes');

/**
 * Latest modification time of any file below dir, found by descending into its folders. A folder's
 * own time is not looked at, and an empty one gives 0, which cannot win the maximum.
 */
function newestMtime(dir) {
  let newest = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(p) : fs.statSync(p).mtimeMs);
  }
  return newest;
}

/**
 * Rebuilds the default dist only when it is missing or older than src or the root index.html. A
 * folder named with --dist is measured as it stands, and so is the one given with --compare.
 */
function buildIfNeeded() {
  if (arg('--dist')) return;
  const index = path.join(root, 'dist', 'index.html');
  // The existence test has to come first: statSync throws on a missing file, and || keeps it from
  // being reached.
  const stale =
    !fs.existsSync(index) ||
    fs.statSync(index).mtimeMs <
      Math.max(newestMtime(path.join(root, 'src')), fs.statSync(path.join(root, 'index.html')).mtimeMs);
  if (stale) {
    console.log('building...');
    run('npx', ['vite', 'build', '--logLevel', 'warn']);
  }
}

/** The real server on the given build, in a process group of its own so that stopping it leaves nothing. */
function startServer(distDir, dataDir) {
  return startServerProcess({ REELVO_DIST_DIR: distDir, REELVO_DATA_DIR: dataDir }, 'reelvo-bench-');
}

const kib = (n) => n / 1024;
const fmt = (n) => kib(n).toFixed(1).padStart(7);
/**
 * Totals one list of files from measureBytes, in bytes. The figures overlap: contentWire is a part
 * of wire, and an entry script counts in jsGzip as well as in entryGzip. The six kinds are all
 * that kindOf returns, so byKind adds up to wire. Files answered by the browser's cache add 0.
 */
function summarise(files) {
  const sum = (pred, k) => files.filter(pred).reduce((s, f) => s + f[k], 0);
  return {
    entryGzip: sum((f) => f.entry, 'gzip'),
    jsGzip: sum((f) => f.kind === 'js', 'gzip'),
    wire: sum(() => true, 'wire'),
    contentWire: sum((f) => f.content, 'wire'),
    byKind: Object.fromEntries(
      ['js', 'wasm', 'picture', 'font', 'css', 'data'].map((k) => [k, sum((f) => f.kind === k, 'wire')]),
    ),
  };
}

/**
 * Bytes of each page, then Lighthouse taking the pages in turn, run after run, so that a busy machine weighs
 * on all of them alike.
 */
async function measureAll(chromiumPath, targets) {
  // Filled one by one inside the try, so that if a later server fails to start, the finally block
  // still stops those already running.
  const servers = [];
  const seeded = await prepareSeededData();
  try {
    // One server and one data copy per target, so no page is served from a folder another server
    // has written to. Servers, targets and results share the same order, and the index n ties them
    // together below.
    for (const t of targets) servers.push(await startServer(t.dist, seeded.copy()));
    const results = [];
    for (const [n, t] of targets.entries()) {
      // Only app builds are watched for a complete first screen; for a floor page firstScreenFiles
      // comes back null, and firstScreen with it.
      const bytes = await measureBytes(chromiumPath, servers[n].url, t.dist, t.app === true);
      const firstScreen = bytes.firstScreenFiles && summarise(bytes.firstScreenFiles);
      results.push({ label: t.label, ...bytes, ...summarise(bytes.files), firstScreen, runs: [] });
    }
    const { chromium } = await import('@playwright/test');
    const browser = await chromium.launch({
      executablePath: chromiumPath,
      args: ['--no-sandbox', '--disable-gpu'],
    });
    try {
      for (let i = 0; i < RUNS; i++) {
        for (const [n, r] of results.entries()) {
          // The lists are made on the first round and kept on later ones. With --bytes, blocking
          // stays empty while favorites is still filled.
          r.blocking ??= [];
          r.favorites ??= [];
          if (!BYTES_ONLY) r.blocking.push(await observedBlocking(browser, servers[n].url));
          // the floors have no favorites
          if (targets[n].app) r.favorites.push(await favoritesAnsweredAfterMain(browser, servers[n].url));
        }
      }
    } finally {
      // Closed before the Lighthouse runs start, so that this browser takes no processor time from
      // them.
      await browser.close();
    }
    // An undefined lh is the sign main() goes by to leave out the Lighthouse rows.
    if (BYTES_ONLY) return results.map((r) => ({ ...r, lh: undefined, observed: undefined }));
    for (let i = 0; i < RUNS; i++) {
      for (const [n, r] of results.entries()) {
        try {
          r.runs.push(await lighthouseOnce(chromiumPath, servers[n].url));
        } catch (err) {
          // A failed run is reported and dropped rather than ending the benchmark, so a target's
          // runs can hold fewer than RUNS entries and its medians rest on those that succeeded.
          console.log(
            `  lighthouse run ${i + 1} of ${r.label} failed: ${err instanceof Error ? err.message : err}`,
          );
        }
      }
    }
    // The two observed medians are taken separately, so the blocking time and the longest task
    // shown may come from different loads.
    return results.map((r) => ({
      ...r,
      lh: medianOf(r.runs),
      observed: {
        blocking: median(r.blocking.map((b) => b.blocking)),
        longest: median(r.blocking.map((b) => b.longest)),
      },
    }));
  } finally {
    // Servers go first, since the folder removed next holds the data they are running on.
    for (const s of servers) await s.stop();
    seeded.remove();
  }
}

function printFiles(app) {
  console.log(
    `\nEverything fetched before the main screen showed (${app.mainAt} ms after navigation, the moment the page laid it out; with what it asked for in the ${GRACE_MS} ms after, its own pictures)`,
  );
  console.log(
    "  KiB wire  KiB gzip  kind     enc    file   (~ size the server's compression gives, recomputed; cache: answered by the browser's cache)",
  );
  // Sorts a copy, largest on the wire first and ties by gzip size. Cached files have 0 for both
  // and end up last.
  for (const f of [...app.files].sort((a, b) => b.wire - a.wire || b.gzip - a.gzip)) {
    const gz = f.kind === 'js' ? fmt(f.gzip) : '      -';
    console.log(
      `  ${f.estimated ? '~' : ' '}${fmt(f.wire)}   ${gz}  ${f.kind.padEnd(7)}  ${(f.encoding || '-').padEnd(5)}  ${f.url}${f.entry ? '  (entry)' : ''}`,
    );
  }
}

/**
 * Prints one goal line. With unit KiB the value and floors are bytes and the goal is KiB: 153600
 * against a goal of 200 shows 150.0 and met, and a floor of 102400 gives 1.50x. A floor that is 0
 * or undefined shows n/a.
 */
function row(name, value, goal, floors, unit, better = 'lower') {
  const shown = unit === 'KiB' ? kib(value) : value;
  // Judged on the unrounded figure, so 200.04 KiB prints as 200.0 yet misses a goal of 200.
  const ok = better === 'lower' ? shown <= goal : shown >= goal;
  const vs = floors.map((f) => (f ? `${(value / f).toFixed(2)}x` : '  n/a').padStart(7)).join(' ');
  // The empty unit is for layout shift, a small fraction that rounding to a whole number would
  // flatten to 0.
  const v = unit === 'KiB' ? kib(value).toFixed(1) : unit === '' ? value.toFixed(3) : Math.round(value);
  const g = goal;
  console.log(
    `  ${name.padEnd(34)} ${String(v).padStart(8)} ${unit.padEnd(3)}  goal ${better === 'lower' ? '<=' : '>='} ${String(g).padStart(5)}  ${ok ? 'met ' : 'MISS'}  ${vs}`,
  );
}

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.error('No Chromium: set CHROMIUM_PATH or put chromium on PATH.');
    process.exit(1);
  }
  buildIfNeeded();
  const floors = await buildFloors();
  try {
    // The order matters: measureAll returns its results in the same order, and they are unpacked
    // by position below. Without --compare the fourth is undefined.
    const targets = [
      { label: 'app', dist: DIST, app: true },
      { label: floorNames.react, dist: floors.dists.react },
      { label: floorNames.ionic, dist: floors.dists.ionic },
      ...(COMPARE ? [{ label: `compared: ${arg('--compare')}`, dist: COMPARE, app: true }] : []),
    ];
    const [app, react, ionic, compared] = await measureAll(chromiumPath, targets);
    printFiles(app);
    const byKind = Object.entries(app.byKind)
      .filter(([, v]) => v > 0)
      .map(([k, v]) => `${k} ${kib(v).toFixed(1)}`)
      .join(', ');
    console.log(`  on the wire by kind (KiB): ${byKind}`);
    console.log(
      `  of that, the operators' content (published media, ad creatives): ${kib(app.contentWire).toFixed(1)} KiB; the app's own files: ${kib(app.wire - app.contentWire).toFixed(1)} KiB`,
    );
    for (const r of [app, ...(compared ? [compared] : [])]) {
      const f = r.firstScreen;
      console.log(
        f
          ? `  ${r.label}: until its first screen was complete (splash gone, videos in view drawn, ${r.completeAt} ms): ${kib(f.wire).toFixed(1)} KiB on the wire, of it content ${kib(f.contentWire).toFixed(1)} KiB (${r.firstScreenFiles.filter((x) => x.content && x.kind === 'picture').length} pictures), the app's own ${kib(f.wire - f.contentWire).toFixed(1)} KiB, JS ${kib(f.jsGzip).toFixed(1)} KiB gzip`
          : `  ${r.label}: its first screen was not complete within 15 s of the main screen`,
      );
    }

    if (app.firstScreen) {
      const kb = kib(app.firstScreen.wire);
      const vs = compared?.firstScreen ? `compared ${kib(compared.firstScreen.wire).toFixed(1)} KiB in ${compared.completeAt} ms (${(app.firstScreen.wire / compared.firstScreen.wire).toFixed(2)}x bytes)` : 'no --compare build';
      console.log(`\nFirst screen complete: ${kb.toFixed(1)} KiB, goal <= ${GOALS.firstScreenKiB} KiB ${kb <= GOALS.firstScreenKiB ? 'met' : 'MISS'}; ${app.completeAt} ms; ${vs}`);
      // The loose comparison covers both cases with nothing to compare: no second build, or one
      // whose first screen was not complete in time (null).
      if (compared?.completeAt != null) console.log(`  sooner than the compared build: ${app.completeAt < compared.completeAt ? 'met' : 'MISS'} (${app.completeAt} ms vs ${compared.completeAt} ms)`);
    }
    console.log(
      `\nGoals (app; then the app as a ratio to the ${floorNames.react} and the ${floorNames.ionic})`,
    );
    console.log(
      `  ${''.padEnd(34)} ${'app'.padStart(8)}                           ${'/react'.padStart(7)} ${'/ionic'.padStart(7)}`,
    );
    // Same order as the /react and /ionic column headings, which row() fills by position.
    const fl = [react, ionic];
    row(
      'entry script(s), gzip',
      app.entryGzip,
      GOALS.entryKiB,
      fl.map((f) => f.entryGzip),
      'KiB',
    );
    row(
      'all JS before main (workers too), gzip',
      app.jsGzip,
      GOALS.jsKiB,
      fl.map((f) => f.jsGzip),
      'KiB',
    );
    row(
      'everything before main, on the wire',
      app.wire,
      GOALS.wireKiB,
      fl.map((f) => f.wire),
      'KiB',
    );
    // Absent with --bytes. Floors are read through lh?. so that one without Lighthouse figures
    // shows n/a.
    if (app.lh) {
      row(
        `Lighthouse score, median of ${app.lh.runs.length}`,
        app.lh.score,
        GOALS.score,
        fl.map((f) => f.lh?.score),
        'pts',
        'higher',
      );
      row(
        'Lighthouse TBT, median',
        app.lh.tbt,
        GOALS.tbtMs,
        fl.map((f) => f.lh?.tbt),
        'ms',
      );
      row(
        'Lighthouse CLS, median',
        app.lh.cls,
        GOALS.cls,
        fl.map((f) => f.lh?.cls),
        '',
      );
    }
    console.log('\nFloors (same Vite, same server, same run), medians');
    for (const f of [...fl, ...(compared ? [compared] : [])]) {
      console.log(
        `  ${f.label.padEnd(28)} entry ${kib(f.entryGzip).toFixed(1)} KiB gzip, JS ${kib(f.jsGzip).toFixed(1)} KiB gzip, wire ${kib(f.wire).toFixed(1)} KiB, score ${f.lh ? Math.round(f.lh.score) : 'n/a'}, TBT ${f.lh ? Math.round(f.lh.tbt) : 'n/a'} ms`,
      );
    }

    console.log(
      `\nFavorites answering after the main screen appeared (the engine is fetched once it is in), median of ${RUNS}`,
    );
    // Floors are left out because their favorites lists are empty.
    for (const r of [app, ...(compared ? [compared] : [])]) {
      const each = r.favorites.map((ms) => Math.round(ms)).join(', ');
      console.log(
        `  ${r.label.padEnd(28)} ${String(Math.round(median(r.favorites))).padStart(5)} ms   (runs: ${each})`,
      );
    }

    if (!BYTES_ONLY)
      console.log(
        `\nObserved on the page's own main thread at ${blockingWindow.slowdown}x CPU over the first ${blockingWindow.ms} ms (the splash), median of ${RUNS}`,
      );
    // With --bytes there is no observed to read, so the list is empty and nothing is printed.
    for (const r of BYTES_ONLY ? [] : [app, ...fl, ...(compared ? [compared] : [])]) {
      const each = r.blocking.map((b) => Math.round(b.blocking)).join(', ');
      console.log(
        `  ${r.label.padEnd(28)} blocking ${String(Math.round(r.observed.blocking)).padStart(5)} ms, longest task ${String(Math.round(r.observed.longest)).padStart(4)} ms   (runs: ${each})`,
      );
    }

    if (app.lh) {
      const ms = (v) => (v === undefined ? 'n/a' : `${Math.round(v)} ms`);
      console.log('\nLighthouse mobile (simulated slow 4G, 4x CPU), run by run');
      for (const r of [app, ...fl, ...(compared ? [compared] : [])]) {
        // A target whose runs all failed joins to an empty string, shown as none.
        const each = (k) => r.runs.map((x) => Math.round(x[k])).join(', ') || 'none';
        console.log(`  ${r.label.padEnd(28)} score ${each('score')}; TBT ${each('tbt')} ms`);
      }
      console.log(
        `  app median FCP ${ms(app.lh.fcp)}, LCP ${ms(app.lh.lcp)}, Speed Index ${ms(app.lh.si)}, TBT ${ms(app.lh.tbt)}, CLS ${app.lh.cls?.toFixed(3)}`,
      );
      // The set prints a warning once even when several runs gave it.
      for (const w of new Set(app.lh.runs.flatMap((r) => r.warnings))) console.log(`  warning: ${w}`);
      // the splash hands over 4 s after the ad request is accepted; a trace that ends before that saw only the splash
      const end = app.lh.traceEnd;
      // For example, a trace ending at 3200 ms is before the 4000 ms hand-over, so its score says
      // nothing about the main screen.
      if (end !== undefined && end < HAND_OVER_MS) {
        console.log(
          `  the score covers the splash only: Lighthouse's trace ends at ${ms(end)}, before the ${HAND_OVER_MS} ms hand-over to the main screen`,
        );
      } else {
        console.log(
          `  Lighthouse's trace ends at ${ms(end)}, after the hand-over: the score covers the splash and the main screen`,
        );
      }
    }
  } finally {
    // Runs even when a measurement throws, so the floor builds do not stay behind.
    floors.remove();
  }

  // starts after a first visit, offline and warm online: a section of its own, in startupOffline.mjs
  if (BYTES_ONLY) return;
  // Imported only at this point, so a --bytes run, which has returned by now, does not load it.
  const { measureOfflineStarts } = await import('./startupOffline.mjs');
  await measureOfflineStarts(chromiumPath);
}

// Awaited at the top level, so an error nobody caught ends the process with a failing exit code.
await main();
