/// <reference lib="webworker" />
import sqlite3InitModule, { type Database as WasmDb, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { openIdbFiles, type IdbFiles } from './idbFiles';
import { WasmEngine, errorText, type EngineRequest } from './engine';
import { SharedSqlite, type Booted, type Statement } from './shared';

type Incoming = EngineRequest & { id: number };

// The pool keeps its files open; four databases with their journals need at least eight slots.
const POOL = { name: 'reelvo-sahpool', directory: '/reelvo-sqlite', initialCapacity: 12 };

async function installPool(sqlite3: Sqlite3Static) {
  // After a reload, or when taking over from a tab that just closed, the previous worker may still hold the
  // access handles for a while (seconds on a busy machine). Giving up early would put the favorites in memory
  // and lose what is stored from then on, so the wait is long.
  const deadline = Date.now() + 30_000;
  let lastError: unknown;
  for (let attempt = 0; attempt === 0 || Date.now() < deadline; attempt++) {
    try {
      // Without preserveOnInitFailure a failed start deletes the pool, and with it every stored favorite.
      const options = { ...POOL, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
      const pool = await sqlite3.installOpfsSAHPoolVfs(options);
      await pool.reserveMinimumCapacity(POOL.initialCapacity);
      return { pool, error: null };
    } catch (err) {
      lastError = err;
      await new Promise((r) => setTimeout(r, Math.min(1000, 150 * (attempt + 1))));
    }
  }
  return { pool: null, error: errorText(lastError) };
}

// The page tells what it lacks through the worker's name: what a page cannot use, its worker must not either.
const pageLacks = (what: string) => typeof self.name === 'string' && self.name.split(' ').includes(`no-${what}`);

/** A file in memory, filled from the bytes IndexedDB kept of it. */
function restored(sqlite3: Sqlite3Static, name: string, files: IdbFiles) {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const bytes = files.loaded.get(name);
  if (bytes?.byteLength) {
    const capi = sqlite3.capi;
    const p = sqlite3.wasm.allocFromTypedArray(bytes);
    const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
    const rc = capi.sqlite3_deserialize(db.pointer!, 'main', p, bytes.byteLength, bytes.byteLength, flags);
    if (rc !== 0) {
      db.close();
      throw new Error(`${name} could not be restored (${rc})`);
    }
  }
  return db;
}

async function boot(): Promise<Booted> {
  const sqlite3 = await sqlite3InitModule();
  const hasOpfs = !pageLacks('opfs') && typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
  const { pool, error } = hasOpfs ? await installPool(sqlite3) : { pool: null, error: 'no origin private file system' };
  if (pool) return { engine: new WasmEngine(sqlite3, (_s, name) => new pool.OpfsSAHPoolDb(`/${name}`), true), fallbackReason: null };
  // every engine has IndexedDB: the files live in memory and are written back there after each change
  const files = pageLacks('idb') ? null : await openIdbFiles();
  if (files) {
    const save = (name: string, db: WasmDb) => files.save(name, sqlite3.capi.sqlite3_js_db_export(db));
    return { engine: new WasmEngine(sqlite3, (s, name) => restored(s, name, files), true, save), fallbackReason: null };
  }
  return { engine: new WasmEngine(sqlite3, (s) => new s.oo1.DB(':memory:', 'c'), false), fallbackReason: `${error}; no IndexedDB` };
}

const shared = new SharedSqlite({
  boot,
  channel: typeof BroadcastChannel === 'function' ? new BroadcastChannel('reelvo-sqlite') : null,
  locks: typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : null,
});

// This tab's handles stand for file names; the owning tab's engine numbers its connections its own way.
const names: string[] = [];

function statement(req: EngineRequest): Statement {
  if (req.op === 'open') return req;
  const name = names[req.handle - 1];
  if (name === undefined) throw new Error(`no open database for handle ${req.handle}`);
  return { op: req.op, name, sql: req.sql, args: req.args };
}

self.onmessage = async (ev: MessageEvent<Incoming>) => {
  const req = ev.data;
  try {
    const answer = await shared.submit(statement(req));
    if (!answer.ok) throw new Error(answer.error);
    let result = answer.result;
    if (req.op === 'open') {
      let handle = names.indexOf(req.name) + 1;
      if (handle === 0) handle = names.push(req.name);
      result = { ...(result as object), handle };
    }
    self.postMessage({ id: req.id, ok: true, result, fallbackReason: answer.fallbackReason });
  } catch (err) {
    self.postMessage({ id: req.id, ok: false, error: errorText(err) });
  }
};
