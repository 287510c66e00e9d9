import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { OpenResult, RowSet, SqlValue, SqliteDriver } from './index';
import { WasmEngine, type EngineRequest } from './engine';

/**
 * The wasm engine in this process with every file in memory. One adapter instance stands for one device:
 * opening a name again (a restarted holder, a second start in a test) finds the rows written before.
 */
export class NodeSqlite implements SqliteDriver {
  private engine: Promise<WasmEngine> | null = null;
  private tail: Promise<unknown> = Promise.resolve();

  private call<T>(req: EngineRequest): Promise<T> {
    this.engine ??= sqlite3InitModule().then((s) => new WasmEngine(s, (sq) => new sq.oo1.DB(':memory:', 'c'), false));
    const e = this.engine;
    const next = this.tail.then(async () => (await e).handle(req) as T);
    this.tail = next.catch(() => undefined);
    return next;
  }

  open(name: string): Promise<OpenResult> {
    return this.call({ op: 'open', name });
  }
  run(handle: number, sql: string, args: readonly SqlValue[]): Promise<number> {
    return this.call({ op: 'run', handle, sql, args: [...args] });
  }
  select(handle: number, sql: string, args: readonly SqlValue[]): Promise<RowSet> {
    return this.call({ op: 'select', handle, sql, args: [...args] });
  }
  insert(handle: number, sql: string, args: readonly SqlValue[]): Promise<number> {
    return this.call({ op: 'insert', handle, sql, args: [...args] });
  }
}
