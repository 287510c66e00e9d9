import { CapacitorSQLite } from '@capacitor-community/sqlite';
import type { OpenResult, RowSet, SqlValue, SqliteDriver } from './index';

/**
 * SQLite inside the native shells. The plugin names its files "<name>SQLite.db" in the app's database folder,
 * so "favorite.db" is opened as "favorite"; schema versions stay in PRAGMA user_version, kept by the port.
 * Statements reach the plugin one handle at a time in submission order because the port queues them.
 */
export class NativeSqlite implements SqliteDriver {
  private readonly handles: string[] = [];
  private readonly opening = new Map<string, Promise<OpenResult>>();

  open(name: string): Promise<OpenResult> {
    const database = name.replace(/\.db$/i, '');
    let p = this.opening.get(database);
    if (!p) {
      p = (async () => {
        // a reload of the page inside the shell finds the native connection still there, possibly open
        try {
          await CapacitorSQLite.createConnection({ database, version: 1, encrypted: false, mode: 'no-encryption', readonly: false });
        } catch (err) {
          if (!/already exists/i.test(String((err as Error)?.message ?? err))) throw err;
        }
        const open = await CapacitorSQLite.isDBOpen({ database, readonly: false }).catch(() => ({ result: false }));
        if (!open.result) await CapacitorSQLite.open({ database, readonly: false });
        this.handles.push(database);
        return { handle: this.handles.length - 1, persistent: true };
      })();
      // a failed open may be retried later, so it must not stay cached
      p.catch(() => this.opening.delete(database));
      this.opening.set(database, p);
    }
    return p;
  }

  private db(handle: number): string {
    const d = this.handles[handle];
    if (d === undefined) throw new Error(`sqlite: unknown handle ${handle}`);
    return d;
  }

  async run(handle: number, sql: string, args: readonly SqlValue[]): Promise<number> {
    const r = await CapacitorSQLite.run({ database: this.db(handle), statement: sql, values: toPlugin(args), transaction: false, readonly: false });
    return r.changes?.changes ?? 0;
  }

  async select(handle: number, sql: string, args: readonly SqlValue[]): Promise<RowSet> {
    const started = performance.now();
    const r = await CapacitorSQLite.query({ database: this.db(handle), statement: sql, values: toPlugin(args), readonly: false });
    return { ...toRowSet(r.values ?? []), engineMs: performance.now() - started };
  }

  async insert(handle: number, sql: string, args: readonly SqlValue[]): Promise<number> {
    const r = await CapacitorSQLite.run({ database: this.db(handle), statement: sql, values: toPlugin(args), transaction: true, readonly: false });
    const id = r.changes?.lastId;
    if (typeof id !== 'number') throw new Error('sqlite: insert gave no row id');
    return id;
  }
}

/** The bridge carries JSON, so a bigint travels as a decimal string; SQLite's affinity turns it back. */
function toPlugin(args: readonly SqlValue[]): unknown[] {
  return args.map((v) => (typeof v === 'bigint' ? v.toString() : v));
}

/**
 * The plugin answers with one object per row; iOS puts the column order first as `{ ios_columns: [...] }`.
 * Elsewhere the order of the first row's keys is the statement's column order.
 */
export function toRowSet(values: unknown[]): Omit<RowSet, 'engineMs'> {
  let objects = values as Record<string, unknown>[];
  let columns: string[] = [];
  const head = objects[0];
  if (head && Array.isArray(head.ios_columns)) {
    columns = head.ios_columns as string[];
    objects = objects.slice(1);
  } else if (head) {
    columns = Object.keys(head);
  }
  const rows = objects.map((o) => columns.map((c) => norm(o[c])));
  return { columns, rows };
}

function norm(v: unknown): SqlValue {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' || typeof v === 'string' || typeof v === 'bigint') return v;
  return String(v);
}
