/// <reference lib="webworker" />
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { WasmEngine, errorText, type EngineRequest } from './engine';

type Incoming = EngineRequest & { id: number };

// The pool keeps its files open; four databases with their journals need at least eight slots.
const POOL = { name: 'reelvo-sahpool', directory: '/reelvo-sqlite', initialCapacity: 12 };

async function installPool(sqlite3: Sqlite3Static) {
  // After a reload the previous page's worker may still hold the access handles for a moment.
  let lastError: unknown;
  for (let attempt = 0; attempt < 6; attempt++) {
    try {
      // Without preserveOnInitFailure a failed start deletes the pool, and with it every stored favorite.
      const options = { ...POOL, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
      const pool = await sqlite3.installOpfsSAHPoolVfs(options);
      await pool.reserveMinimumCapacity(POOL.initialCapacity);
      return { pool, error: null };
    } catch (err) {
      lastError = err;
      await new Promise((r) => setTimeout(r, 150 * (attempt + 1)));
    }
  }
  return { pool: null, error: errorText(lastError) };
}

async function boot(): Promise<{ engine: WasmEngine; fallbackReason: string | null }> {
  const sqlite3 = await sqlite3InitModule();
  const hasOpfs = typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
  const { pool, error } = hasOpfs ? await installPool(sqlite3) : { pool: null, error: 'no origin private file system' };
  if (pool) return { engine: new WasmEngine(sqlite3, (_s, name) => new pool.OpfsSAHPoolDb(`/${name}`), true), fallbackReason: null };
  return { engine: new WasmEngine(sqlite3, (s) => new s.oo1.DB(':memory:', 'c'), false), fallbackReason: error };
}

const ready = boot();
let tail: Promise<unknown> = Promise.resolve();

self.onmessage = (ev: MessageEvent<Incoming>) => {
  const req = ev.data;
  // Requests are answered strictly in arrival order, which keeps every database's statements in order.
  tail = tail.then(async () => {
    try {
      const { engine, fallbackReason } = await ready;
      const result = engine.handle(req);
      self.postMessage({ id: req.id, ok: true, result, fallbackReason });
    } catch (err) {
      self.postMessage({ id: req.id, ok: false, error: errorText(err) });
    }
  });
};
