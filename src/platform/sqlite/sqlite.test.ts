import { beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, setSqliteAdapter, type Database } from './index';
import { NodeSqlite } from './node';

const CREATE = 'CREATE TABLE t (id INTEGER PRIMARY KEY, a TEXT)';

async function userVersion(db: Database): Promise<number> {
  const rows = await db.rawQuery('PRAGMA user_version');
  return Number(rows[0]?.user_version);
}

describe('sqlite port on the wasm engine', () => {
  beforeEach(() => setSqliteAdapter(new NodeSqlite()));

  it('runs the create step once per file and stores the version', async () => {
    const created: string[] = [];
    const open = () =>
      openDatabase('a.db', {
        version: 1,
        onCreate: (db) => {
          created.push('a.db');
          void db.execute(CREATE);
        },
      });
    const first = await open();
    expect(await userVersion(first)).toBe(1);
    const again = await open();
    expect(created).toEqual(['a.db']);
    // the same file keeps its rows when opened again, another name is a separate file
    await again.rawInsert('INSERT INTO t(a) VALUES(?)', ['x']);
    expect(await first.rawQuery('SELECT * FROM t')).toEqual([{ id: 1, a: 'x' }]);
    const other = await openDatabase('b.db', { version: 1 });
    expect(await userVersion(other)).toBe(1);
    await expect(other.rawQuery('SELECT * FROM t')).rejects.toThrow(/no such table/);
  });

  it('keeps a file whose create step failed at version 0, so the next open creates again', async () => {
    let attempt = 0;
    const open = () =>
      openDatabase('c.db', {
        version: 1,
        onCreate: (db) => {
          attempt++;
          db.execute(attempt === 1 ? 'CREATE TABLE broken (' : CREATE).catch(() => undefined);
        },
      });
    expect(await userVersion(await open())).toBe(0);
    const db = await open();
    expect(attempt).toBe(2);
    expect(await userVersion(db)).toBe(1);
    expect(await db.rawQuery('SELECT * FROM t')).toEqual([]);
  });

  it('runs statements in the order issued, without waiting between them', async () => {
    const db = await openDatabase('d.db', { version: 1, onCreate: (d) => void d.execute(CREATE) });
    const seen: unknown[] = [];
    const a = db.rawInsert('INSERT INTO t(a) VALUES(?)', ['one']).then((id) => seen.push(['insert', id]));
    const b = db.rawQuery('SELECT a FROM t').then((r) => seen.push(['select', r.length]));
    const c = db.rawDelete('DELETE FROM t WHERE a = ?', 'one').then((n) => seen.push(['delete', n]));
    const d = db.rawQuery('SELECT a FROM t').then((r) => seen.push(['select', r.length]));
    await Promise.all([a, b, c, d]);
    expect(seen).toEqual([['insert', 1], ['select', 1], ['delete', 1], ['select', 0]]);
  });

  it('binds every value, so quotes and SQL-looking text are stored as they are', async () => {
    const db = await openDatabase('e.db', { version: 1, onCreate: (d) => void d.execute(CREATE) });
    const texts = [`"double" 'single'`, "'); DROP TABLE t;--", 'line\nbreak', 'الحب صبر', '🙂👍🏽', '', '?'];
    for (const t of texts) await db.rawInsert('INSERT INTO t(a) VALUES(?)', [t]);
    await db.rawInsert('INSERT INTO t(a) VALUES(?)', [null]);
    const rows = await db.rawQuery('SELECT * FROM t');
    expect(rows.map((r) => r.a)).toEqual([...texts, null]);
    expect(rows.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('hands back each storage class as its own value', async () => {
    const db = await openDatabase('g.db', { version: 1 });
    const rows = await db.rawQuery("SELECT 7 AS i, 2.5 AS f, NULL AS n, 'x' AS t, '' AS e, 9007199254740993 AS big");
    expect(rows).toEqual([{ i: 7, f: 2.5, n: null, t: 'x', e: '', big: 9007199254740993n }]);
  });

  it('rolls back a failed insert and keeps the queue going', async () => {
    const db = await openDatabase('f.db', {
      version: 1,
      onCreate: (d) => void d.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, a TEXT NOT NULL)'),
    });
    await expect(db.rawInsert('INSERT INTO t(a) VALUES(?)', [null])).rejects.toThrow(/NOT NULL/);
    await expect(db.execute('SELECT * FROM missing')).rejects.toThrow(/no such table/);
    expect(await db.rawInsert('INSERT INTO t(a) VALUES(?)', ['ok'])).toBe(1);
    expect(await db.rawQuery('SELECT * FROM t')).toEqual([{ id: 1, a: 'ok' }]);
  });
});

describe('changes sent by another tab', () => {
  async function engine() {
    const { default: init } = await import('@sqlite.org/sqlite-wasm');
    const { WasmEngine } = await import('./engine');
    const e = new WasmEngine(await init(), (s) => new s.oo1.DB(':memory:', 'c'), false);
    const h = e.open('t.db');
    e.run(h, CREATE, []);
    const rows = () => e.select(h, 'SELECT id, a FROM t', []).rows;
    return { e, h, rows };
  }

  it('run once however often they arrive, and answer the same again', async () => {
    const { e, h, rows } = await engine();
    const insert = (seq: number, a: string) => e.applyOnce(h, 'insert', 'INSERT INTO t(a) VALUES(?)', [a], 'tab-a', seq);
    expect(insert(1, 'one')).toBe(1);
    expect(insert(1, 'one')).toBe(1);
    expect(insert(2, 'two')).toBe(2);
    // another tab's numbers are its own
    expect(e.applyOnce(h, 'insert', 'INSERT INTO t(a) VALUES(?)', ['other'], 'tab-b', 1)).toBe(3);
    expect(e.applyOnce(h, 'run', 'DELETE FROM t WHERE a = ?', ['one'], 'tab-a', 3)).toBe(1);
    expect(e.applyOnce(h, 'run', 'DELETE FROM t WHERE a = ?', ['one'], 'tab-a', 3)).toBe(1);
    expect(rows()).toEqual([
      [2, 'two'],
      [3, 'other'],
    ]);
    e.forgetTabsExcept(h, ['tab-b']);
    expect(e.select(h, 'SELECT tab FROM reelvo_tab_writes', []).rows).toEqual([['tab-b']]);
  });

  it('leave nothing behind when they fail, and join a transaction the tab has open', async () => {
    const { e, h, rows } = await engine();
    expect(() => e.applyOnce(h, 'insert', 'INSERT INTO missing VALUES(1)', [], 'tab-a', 1)).toThrow(/no such table/);
    expect(e.select(h, 'SELECT count(*) FROM reelvo_tab_writes', []).rows).toEqual([[0]]);
    e.applyOnce(h, 'run', 'BEGIN', [], 'tab-a', 2);
    e.applyOnce(h, 'insert', 'INSERT INTO t(a) VALUES(?)', ['kept?'], 'tab-a', 3);
    expect(e.inTransaction(h)).toBe(true);
    e.applyOnce(h, 'run', 'ROLLBACK', [], 'tab-a', 4);
    expect(e.inTransaction(h)).toBe(false);
    expect(rows()).toEqual([]);
    expect(e.applyOnce(h, 'insert', 'INSERT INTO t(a) VALUES(?)', ['after'], 'tab-a', 5)).toBe(1);
  });
});
