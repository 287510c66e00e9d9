import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { WasmEngine, type EngineRequest } from './engine';
import { RequestDriver } from './requestDriver';

/**
 * The wasm engine in this process with every file in memory. One adapter instance stands for one device:
 * opening a name again (a restarted holder, a second start in a test) finds the rows written before.
 */
export class NodeSqlite extends RequestDriver {
  private engine: Promise<WasmEngine> | null = null;
  private tail: Promise<unknown> = Promise.resolve();

  protected call<T>(req: EngineRequest): Promise<T> {
    this.engine ??= sqlite3InitModule().then((s) => new WasmEngine(s, (sq) => new sq.oo1.DB(':memory:', 'c'), false));
    const e = this.engine;
    const next = this.tail.then(async () => (await e).handle(req) as T);
    this.tail = next.catch(() => undefined);
    return next;
  }
}
