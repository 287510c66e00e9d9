import type { Database as WasmDb, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RowSet, SqlValue } from './index';

/** Opens one connection for a bare file name; the web worker and the Node adapter choose where it lives. */
export type ConnectionFactory = (sqlite3: Sqlite3Static, name: string) => WasmDb;

export type EngineRequest =
  | { op: 'open'; name: string }
  | { op: 'run' | 'select' | 'insert'; handle: number; sql: string; args: SqlValue[] };

/**
 * The statements as the wasm engine runs them, shared by the worker and the Node adapter so that unit tests
 * exercise the very code the app runs. Everything here is synchronous; callers serialise the requests.
 */
export class WasmEngine {
  private readonly byName = new Map<string, number>();
  private readonly dbs = new Map<number, WasmDb>();
  private readonly names = new Map<number, string>();
  private nextHandle = 1;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly connect: ConnectionFactory,
    readonly persistent: boolean,
    /** Told of every change once it is committed (files kept in memory are written back from here). */
    private readonly afterCommit?: (name: string, db: WasmDb) => void,
  ) {}

  private committed<T>(handle: number, result: T): T {
    if (this.afterCommit && !this.inTransaction(handle)) this.afterCommit(this.names.get(handle)!, this.db(handle));
    return result;
  }

  open(name: string): number {
    const known = this.byName.get(name);
    if (known !== undefined) return known;
    const db = this.connect(this.sqlite3, name);
    const handle = this.nextHandle++;
    this.dbs.set(handle, db);
    this.byName.set(name, handle);
    this.names.set(handle, name);
    return handle;
  }

  private db(handle: number): WasmDb {
    const db = this.dbs.get(handle);
    if (!db) throw new Error(`no open database for handle ${handle}`);
    return db;
  }

  run(handle: number, sql: string, args: SqlValue[]): number {
    const db = this.db(handle);
    db.exec({ sql, bind: args.length ? args : undefined });
    return this.committed(handle, db.changes());
  }

  select(handle: number, sql: string, args: SqlValue[]): RowSet {
    const db = this.db(handle);
    const started = performance.now();
    const stmt = db.prepare(sql);
    const rows: SqlValue[][] = [];
    let columns: string[];
    try {
      if (args.length) stmt.bind(args);
      columns = stmt.getColumnNames();
      // Reading cells through the C API directly is about twice as fast as stmt.get() for whole tables.
      const capi = this.sqlite3.capi;
      const p = stmt.pointer!;
      const n = columns.length;
      while (stmt.step()) {
        const row: SqlValue[] = new Array(n);
        for (let i = 0; i < n; i++) {
          const type = capi.sqlite3_column_type(p, i);
          if (type === capi.SQLITE_NULL) row[i] = null;
          else if (type === capi.SQLITE_TEXT) row[i] = capi.sqlite3_column_text(p, i);
          else if (type === capi.SQLITE_FLOAT) row[i] = capi.sqlite3_column_double(p, i);
          else {
            const v = type === capi.SQLITE_INTEGER ? capi.sqlite3_column_double(p, i) : NaN;
            row[i] = Number.isSafeInteger(v) ? v : (stmt.get(i) as SqlValue);
          }
        }
        rows.push(row);
      }
    } finally {
      stmt.finalize();
    }
    return { columns, rows, engineMs: performance.now() - started };
  }

  insert(handle: number, sql: string, args: SqlValue[]): number {
    const db = this.db(handle);
    const id = db.transaction(() => {
      db.exec({ sql, bind: args.length ? args : undefined });
      return Number(db.selectValue('SELECT last_insert_rowid()'));
    });
    return this.committed(handle, id);
  }

  /**
   * Runs a change sent by another tab at most once, however often it arrives: the tab's last sequence number and
   * the answer are stored in the same file, in the same savepoint as the change, so an owner that takes over
   * from one that died after running it (but before its answer got out) answers it again instead of running it
   * twice. Statements that cannot run inside a savepoint run as they are.
   */
  applyOnce(handle: number, op: 'run' | 'insert', sql: string, args: SqlValue[], tab: string, seq: number): number {
    if (UNWRAPPABLE.test(sql)) return op === 'insert' ? this.insert(handle, sql, args) : this.run(handle, sql, args);
    const db = this.db(handle);
    db.exec(`CREATE TABLE IF NOT EXISTS ${TAB_WRITES} (tab TEXT PRIMARY KEY, seq INTEGER NOT NULL, answer INTEGER NOT NULL)`);
    const prev = db.selectArray(`SELECT seq, answer FROM ${TAB_WRITES} WHERE tab = ?`, [tab]);
    if (prev && Number(prev[0]) >= seq) return Number(prev[1]);
    db.exec('SAVEPOINT reelvo_tab_write');
    try {
      db.exec({ sql, bind: args.length ? args : undefined });
      const answer = op === 'insert' ? Number(db.selectValue('SELECT last_insert_rowid()')) : db.changes();
      db.exec({ sql: `INSERT OR REPLACE INTO ${TAB_WRITES} (tab, seq, answer) VALUES (?, ?, ?)`, bind: [tab, seq, answer] });
      db.exec('RELEASE reelvo_tab_write');
      return this.committed(handle, answer);
    } catch (err) {
      db.exec('ROLLBACK TO reelvo_tab_write');
      db.exec('RELEASE reelvo_tab_write');
      throw err;
    }
  }

  /** Forgets the changes of tabs that are gone; their statements can no longer arrive. */
  forgetTabsExcept(handle: number, live: readonly string[]): void {
    const db = this.db(handle);
    if (!db.selectValue(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = '${TAB_WRITES}'`)) return;
    db.exec({ sql: `DELETE FROM ${TAB_WRITES} WHERE tab NOT IN (SELECT value FROM json_each(?))`, bind: [JSON.stringify(live)] });
  }

  /** True while an explicit transaction is open on the connection. */
  inTransaction(handle: number): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.db(handle).pointer!) === 0;
  }

  handle(req: EngineRequest): unknown {
    switch (req.op) {
      case 'open':
        return { handle: this.open(req.name), persistent: this.persistent };
      case 'run':
        return this.run(req.handle, req.sql, req.args);
      case 'select':
        return this.select(req.handle, req.sql, req.args);
      case 'insert':
        return this.insert(req.handle, req.sql, req.args);
    }
  }
}

/** Where each file notes the last change of every tab that sent it changes. */
const TAB_WRITES = 'reelvo_tab_writes';
/** Transaction control and pragmas, which a savepoint cannot hold (or that may run twice unharmed). */
const UNWRAPPABLE = /^\s*(BEGIN|COMMIT|END|ROLLBACK|SAVEPOINT|RELEASE|PRAGMA|VACUUM|ATTACH|DETACH)\b/i;

export function errorText(err: unknown): string {
  if (err instanceof Error) return err.message;
  return String(err);
}
