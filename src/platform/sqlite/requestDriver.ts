import type { OpenResult, RowSet, SqlValue, SqliteDriver } from './index';
import type { EngineRequest } from './engine';

/** A driver that hands each statement to the engine as one request; `call` keeps them in the order issued. */
export abstract class RequestDriver implements SqliteDriver {
  protected abstract call<T>(req: EngineRequest): Promise<T>;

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
