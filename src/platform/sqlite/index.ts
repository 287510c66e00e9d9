/**
 * Local SQLite databases opened by bare file name. The port owns the parts every engine must agree on: the
 * schema version kept in `PRAGMA user_version`, the create step for new files, and one strict queue per
 * database so that statements run in the order they were issued. Adapters only move statements to an engine.
 */
/** Integers beyond 2^53 come back as bigint so that no id is ever rounded. */
export type SqlValue = string | number | bigint | null;
export type Row = Record<string, SqlValue>;

/** Rows as the engine hands them over: column names once, then one value array per row. */
export interface RowSet {
  columns: string[];
  rows: SqlValue[][];
  /** Time the engine spent on the statement, in milliseconds. */
  engineMs: number;
}

export interface OpenResult {
  handle: number;
  /** False when the file lives only in memory and is gone when the process ends. */
  persistent: boolean;
}

/** What an adapter implements. Requests on one handle must run in the order they are submitted. */
export interface SqliteDriver {
  /** Opens the file, or returns the connection already open for that name. */
  open(name: string): Promise<OpenResult>;
  /** Runs a statement; resolves with the number of rows it changed. */
  run(handle: number, sql: string, args: readonly SqlValue[]): Promise<number>;
  select(handle: number, sql: string, args: readonly SqlValue[]): Promise<RowSet>;
  /** Runs the statement inside its own transaction and resolves with the new row id. */
  insert(handle: number, sql: string, args: readonly SqlValue[]): Promise<number>;
  /** Where the engine is shared by several tabs: tells the others that a file changed, and hears of theirs. */
  changes?: ChangeChannel;
}

export interface ChangeChannel {
  announce(name: string): void;
  /** Calls `listener` with the file's name when another tab has changed it; returns the unsubscribe. */
  listen(listener: (name: string) => void): () => void;
}

export interface Database {
  readonly name: string;
  readonly persistent: boolean;
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<Row[]>;
  rawDelete(sql: string, arg: SqlValue): Promise<number>;
  rawInsert(sql: string, args: readonly SqlValue[]): Promise<number>;
  /** Runs one statement that changes rows; resolves with how many it changed. */
  rawUpdate(sql: string, args: readonly SqlValue[]): Promise<number>;
}

export interface OpenOptions {
  version: number;
  /** Runs when the file is new (user version 0); statements it issues run before the version is stored. */
  onCreate?: (db: Database, version: number) => void | Promise<void>;
  /** Runs on every open, after any create step. */
  onOpen?: (db: Database) => void | Promise<void>;
}

export function rowsToMaps(set: RowSet): Row[] {
  const { columns, rows } = set;
  const n = columns.length;
  const out: Row[] = new Array(rows.length);
  for (let r = 0; r < rows.length; r++) {
    const values = rows[r]!;
    const row: Row = {};
    for (let c = 0; c < n; c++) row[columns[c]!] = values[c] ?? null;
    out[r] = row;
  }
  return out;
}

class QueuedDatabase implements Database {
  private tail: Promise<unknown> = Promise.resolve();
  /** Set while a create step runs, so that its failure keeps the file at version 0 and the step is retried. */
  createFailed: boolean | null = null;

  constructor(
    readonly driver: SqliteDriver,
    readonly name: string,
    private readonly handle: number,
    readonly persistent: boolean,
  ) {}

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const next = this.tail.then(work);
    this.tail = next.catch(() => undefined);
    if (this.createFailed !== null) next.catch(() => (this.createFailed = true));
    return next;
  }

  execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    return this.enqueue(async () => {
      await this.driver.run(this.handle, sql, args);
    });
  }

  selectSet(sql: string, args: readonly SqlValue[] = []): Promise<RowSet> {
    return this.enqueue(() => this.driver.select(this.handle, sql, args));
  }

  async rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<Row[]> {
    return rowsToMaps(await this.selectSet(sql, args));
  }

  /** Lets the other tabs know once a change has landed, so that they refresh what they show. */
  private announced<T>(work: Promise<T>, changed: (result: T) => boolean): Promise<T> {
    return work.then((result) => {
      if (changed(result)) this.driver.changes?.announce(this.name);
      return result;
    });
  }

  rawDelete(sql: string, arg: SqlValue): Promise<number> {
    return this.announced(this.enqueue(() => this.driver.run(this.handle, sql, [arg])), (n) => n > 0);
  }

  rawInsert(sql: string, args: readonly SqlValue[]): Promise<number> {
    return this.announced(this.enqueue(() => this.driver.insert(this.handle, sql, args)), () => true);
  }

  rawUpdate(sql: string, args: readonly SqlValue[]): Promise<number> {
    return this.announced(this.enqueue(() => this.driver.run(this.handle, sql, args)), (n) => n > 0);
  }
}

let driver: SqliteDriver | null = null;
// One connection per file name for the whole run, as the engine allows only one writer per file; a restarted
// holder reopens through the same queue, so its statements still follow everything issued before.
let connections = new Map<string, Promise<QueuedDatabase>>();

export function setSqliteAdapter(d: SqliteDriver): void {
  driver = d;
  connections = new Map();
}

function connect(name: string): Promise<QueuedDatabase> {
  let c = connections.get(name);
  if (!c) {
    if (!driver) return Promise.reject(new Error('sqlite adapter not chosen'));
    const d = driver;
    c = d.open(name).then((r) => new QueuedDatabase(d, name, r.handle, r.persistent));
    connections.set(name, c);
    c.catch(() => connections.delete(name));
  }
  return c;
}

// Opens of one file take turns: two holders opening a new file at once (a first render React threw away and
// rendered again, a language restart) share its connection, and the second create step's BEGIN would land
// inside the first's transaction and fail, leaving that holder without its favorites for the whole session.
const opening = new Map<string, Promise<unknown>>();

/** Opens or creates a database file; resolves once the create step (if any) and `onOpen` have been started. */
export function openDatabase(name: string, options: OpenOptions): Promise<Database> {
  const turn = (opening.get(name) ?? Promise.resolve()).catch(() => undefined).then(() => openNow(name, options));
  opening.set(name, turn);
  void turn.finally(() => opening.get(name) === turn && opening.delete(name)).catch(() => undefined);
  return turn;
}

async function openNow(name: string, options: OpenOptions): Promise<Database> {
  const db = await connect(name);
  const found = await db.selectSet('PRAGMA user_version');
  const current = Number(found.rows[0]?.[0] ?? 0);
  if (current === 0 && options.version > 0) {
    // The create step and the version share one transaction: a failed create leaves the file at version 0,
    // so the next start tries again instead of keeping a file without its table forever.
    await db.execute('BEGIN');
    db.createFailed = false;
    try {
      await options.onCreate?.(db, options.version);
    } catch {
      db.createFailed = true;
    }
    await db.execute('SELECT 1').catch(() => undefined); // waits for the statements the step issued
    const failed = db.createFailed as boolean;
    db.createFailed = null;
    if (failed) await db.execute('ROLLBACK');
    else {
      await db.execute(`PRAGMA user_version = ${Math.trunc(options.version)}`);
      await db.execute('COMMIT');
    }
  }
  await options.onOpen?.(db);
  return db;
}

/** Calls `listener` whenever another tab has changed the file of `db`; returns the unsubscribe. */
export function onChangedElsewhere(db: Database, listener: () => void): () => void {
  if (!(db instanceof QueuedDatabase) || !db.driver.changes) return () => undefined;
  return db.driver.changes.listen((name) => name === db.name && listener());
}

/** The raw row arrays of a select, for callers that build their own records from them. */
export function selectRowSet(db: Database, sql: string, args: readonly SqlValue[] = []): Promise<RowSet> {
  if (!(db instanceof QueuedDatabase)) return Promise.reject(new Error('not a database of this port'));
  return db.selectSet(sql, args);
}
