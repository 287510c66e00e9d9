// Search figures: one-word searches over 100,000 quotes in 100 categories, on SQLite and on PostgreSQL, timed
// in the store alone and end to end over the live channel (subscribe → first answer), side by side.
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { postgresAvailable, startPgCluster, type PgCluster } from '../../server/content/pgCluster.ts';
import { startContentServer } from '../../server/content/testing.ts';
import type { DocWrite } from '../../server/content/store.ts';

const QUOTES = 100_000;
const CATEGORIES = 100;
const GOAL_MS = 50;
/**
 * Sorts a copy, so the caller's samples keep their order, and reads one real sample without
 * interpolating. With 300 samples p95 is index 285; with 100 samples p50 is index 50. The cap to
 * the last index covers p = 100.
 */
const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))]!;
};
const ms = (x: number) => `${x.toFixed(2)} ms`.padStart(10);

/** A fixed pseudo-random sequence, so every run and both stores get the same texts and queries. */
function rng(seed: number): () => number {
  // The shift by zero keeps the state an unsigned 32-bit integer. The largest product in the step
  // below stays under 2 ** 53, so doubles hold it exactly and the sequence is the same on every
  // machine.
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    // The result is at least 0 and always below 1, so multiplying by an array's length and
    // flooring never runs past its end.
    return s / 2 ** 32;
  };
}

const syllables = ['ka', 'lo', 'mi', 'ra', 'ten', 'su', 'vel', 'dor', 'an', 'ish', 'qu', 'é', 'bri', 'nox', 'fa', 'ul'];
/** 3,000 made-up words (each in about 400 quotes), plus words in the other scripts the app shows. */
function vocabulary(): string[] {
  const r = rng(7);
  const words = new Set<string>();
  // The set drops repeated words, so the loop runs until 3,000 distinct ones exist, each made of
  // two to four syllables.
  while (words.size < 3000) {
    let w = '';
    for (let i = 0, n = 2 + Math.floor(r() * 3); i < n; i++) w += syllables[Math.floor(r() * syllables.length)];
    words.add(w);
  }
  return [...words, 'اقتباس', 'الحكمة', 'صبر', 'жизнь', 'любовь', '时间', '学习'];
}

function corpus(words: string[]): DocWrite[] {
  const r = rng(11);
  // Every draw comes from the one generator, so adding, removing or reordering a call to it
  // changes all the texts after that point.
  const pick = () => words[Math.floor(r() * words.length)]!;
  const T0 = Date.parse('2024-01-01T00:00:00Z');
  const out: DocWrite[] = [];
  for (let c = 0; c < CATEGORIES; c++) {
    const name = `Category ${pick()}`;
    // One drawn name fills all ten name fields of a category.
    const names = Object.fromEntries(['name', 'Ar', 'De', 'Fr', 'Es', 'Bn', 'Hi', 'Pt', 'Ru', 'Zh'].map((k) => [k, ['s', name]]));
    out.push({ collection: 'quotes', id: `c${c}`, fields: { ...names, icon: ['s', 'https://example.com/i.png'], time: ['t', T0 + c] } as never });
  }
  // Quotes are dealt out in turn, so each category gets 1,000: quote 205 goes to c5. The length
  // drawn below is 8 to 15 words.
  for (let i = 0; i < QUOTES; i++) {
    const n = 8 + Math.floor(r() * 8);
    const text = Array.from({ length: n }, pick).join(' ');
    const fields: Record<string, unknown> = { qoute: ['s', text], time: ['t', T0 + i * 1000] };
    // Every second quote carries this word with stretching strokes and a vowel mark, while the
    // frequent search below sends the plain spelling. A store has to fold both forms together to
    // find these.
    if (i % 2 === 0) fields.Ar = ['s', `${pick()} اقتــباسٌ ${pick()}`];
    out.push({ collection: `quotes/c${i % CATEGORIES}/getQuotes`, id: `q${i}`, fields: fields as never });
  }
  return out;
}

/**
 * Loads the documents into a fresh server, times the searches one after another so that none queue
 * behind others, prints the figures and returns the live p95 for the ratio between stores.
 */
async function benchStore(label: string, databaseUrl: string | null, writes: DocWrite[], queries: string[]) {
  const srv = await startContentServer({ settings: { databaseUrl } });
  try {
    const { db, hub } = srv.content;
    const t0 = performance.now();
    // 100,100 documents make 21 batches, the last holding only 100.
    for (let i = 0; i < writes.length; i += 5000) await db.putMany(writes.slice(i, i + 5000));
    const loadMs = performance.now() - t0;
    // Waited for outside the load time, and before the first search is timed.
    await hub.settled();

    const store: number[] = [];
    let found = 0;
    for (const q of queries) {
      const s = performance.now();
      found += (await db.search({ text: q, limit: 10, startAfter: null })).length;
      store.push(performance.now() - s);
    }
    // the first letters typed: prefixes of one and two characters match a large share of the words
    const typing: number[] = [];
    for (const q of queries.slice(0, 100)) {
      const s = performance.now();
      // The count of samples so far alternates the prefix length: one character for the first
      // query, two for the second, then one again.
      await db.search({ text: q.slice(0, 1 + (typing.length % 2)), limit: 10, startAfter: null });
      typing.push(performance.now() - s);
    }
    const frequent: number[] = [];
    for (let i = 0; i < 100; i++) {
      const s = performance.now();
      await db.search({ text: 'اقتباس', limit: 10, startAfter: null });
      frequent.push(performance.now() - s);
    }

    // end to end: a live search subscribed, timed until its first answer arrives
    const ws = new WebSocket(srv.url.replace('http', 'ws') + '/live');
    // Sending on a socket that is still connecting throws, so the loop must not start before it
    // opens.
    await new Promise((r) => ws.once('open', r));
    const waiting = new Map<string, () => void>();
    ws.on('message', (d) => {
      const m = JSON.parse(d.toString()) as { id: string };
      // A message for an id that is no longer waiting is ignored, and a second one for the same id
      // resolves a settled promise, which does nothing.
      waiting.get(m.id)?.();
    });
    const live: number[] = [];
    for (let i = 0; i < queries.length; i++) {
      const id = `s${i}`;
      const s = performance.now();
      await new Promise<void>((resolve) => {
        // The resolver is registered before the request goes out, so the answer always finds it.
        waiting.set(id, resolve);
        ws.send(JSON.stringify({ type: 'subscribe', id, search: queries[i], limit: 10 }));
      });
      live.push(performance.now() - s);
      waiting.delete(id);
      // Sent after the sample is taken, so it costs the figure nothing, and earlier searches do
      // not pile up as live subscriptions.
      ws.send(JSON.stringify({ type: 'unsubscribe', id }));
    }
    ws.close();
    // The goal is judged on the slower of the one-word store and live figures; the prefix and
    // frequent-word figures are only printed.
    const p95 = Math.max(pct(store, 95), pct(live, 95));
    console.log(`  ${label}: ${writes.length.toLocaleString('en')} documents indexed in ${(loadMs / 1000).toFixed(1)} s, ${(found / queries.length).toFixed(1)} results per page`);
    console.log(`    store, one word (limit 10)            p50 ${ms(pct(store, 50))}  p95 ${ms(pct(store, 95))}`);
    console.log(`    store, first one or two letters        p50 ${ms(pct(typing, 50))}  p95 ${ms(pct(typing, 95))}`);
    console.log(`    store, word in half the quotes        p50 ${ms(pct(frequent, 50))}  p95 ${ms(pct(frequent, 95))}`);
    console.log(`    live, subscribe → first answer        p50 ${ms(pct(live, 50))}  p95 ${ms(pct(live, 95))}`);
    console.log(`    goal p95 ≤ ${GOAL_MS} ms: ${p95 <= GOAL_MS ? 'met' : 'MISSED'}`);
    return pct(live, 95);
  } finally {
    await srv.stop();
  }
}

export async function benchSearch(): Promise<void> {
  const words = vocabulary();
  const writes = corpus(words);
  const r = rng(23);
  // one word each, typed as users type: some capitalised, some without their accents, some Arabic or Chinese
  const queries = Array.from({ length: 300 }, (_, i) => {
    const w = words[Math.floor(r() * words.length)]!;
    // Cycles through three forms: upper case, marks stripped, unchanged. Decomposing first splits
    // é into e and a mark, so 'qué' becomes 'que'.
    return i % 3 === 0 ? w.toUpperCase() : i % 3 === 1 ? w.normalize('NFD').replace(/\p{M}/gu, '') : w;
  });
  console.log(`\nSearch: one-word queries over ${QUOTES.toLocaleString('en')} quotes in ${CATEGORIES} categories (300 queries each way):`);
  const sqlite = await benchStore('SQLite (FTS5)', null, writes, queries);
  if (!postgresAvailable()) {
    console.log('  PostgreSQL: not installed here, skipped');
    return;
  }
  let cluster: PgCluster | null = null;
  try {
    cluster = await startPgCluster();
    const pg = await benchStore('PostgreSQL (full-text)', await cluster.newDatabase(), writes, queries);
    console.log(`  ratio PostgreSQL/SQLite, live p95: ${(pg / sqlite).toFixed(2)}×`);
  } finally {
    // Still null when the cluster failed to start.
    await cluster?.stop();
  }
}

// Runs only when started as a script, so importing benchSearch measures nothing.
if (process.argv[1]?.endsWith('contentSearch.ts')) {
  await benchSearch();
  process.exit(0);
}
