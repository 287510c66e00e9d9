/*
 * Registers four test cases that hold a SQLite driver to what the port expects, run through the
 * port's own queue, version handling and row mapping. Each case installs a driver, opens a
 * database whose create step makes the table, and checks results through the `Database` methods.
 * The cases count rows and ids from an empty table, so `fileName` must give an unused name on each
 * call.
 */
import type { ContractApi } from '../contract/suite';
import { openDatabase, setSqliteAdapter, type Database, type SqliteDriver } from './index';

const CREATE = 'CREATE TABLE favorite (id INTEGER PRIMARY KEY, qoute TEXT)';

/** The port's promises over any engine: `driver` gives a driver over the same files each time it is called. */
export function sqliteContract({ it, expect }: ContractApi, driver: () => SqliteDriver, fileName: () => string): void {
  const version = async (db: Database) => Number((await db.rawQuery('PRAGMA user_version'))[0]?.user_version);

  it('creates a file once, stores version 1 and keeps rows when opened again', async () => {
    setSqliteAdapter(driver());
    const name = fileName();
    let creates = 0;
    // The comma expression counts the call yet still returns the promise of `execute`, so the
    // create step waits for the table.
    const open = () => openDatabase(name, { version: 1, onCreate: (db) => (creates++, db.execute(CREATE)) });
    const db = await open();
    expect(await version(db)).toBe(1);
    await db.rawInsert('INSERT INTO favorite(qoute) VALUES(?)', ['kept']);
    // Setting an adapter empties the port's connection map, so the second open has to go through
    // the new driver and find version 1 in the stored file.
    setSqliteAdapter(driver());
    const again = await open();
    expect(creates).toBe(1);
    expect(await again.rawQuery('SELECT qoute FROM favorite')).toEqual([{ qoute: 'kept' }]);
  });

  it('binds every value as given and returns rows as column maps in order, ids rising', async () => {
    setSqliteAdapter(driver());
    const db = await openDatabase(fileName(), { version: 1, onCreate: (d) => d.execute(CREATE) });
    const texts = ["it's", '"quoted"', "'); DROP TABLE favorite;--", 'سطر\nثان', '😀 訊息'];
    const ids: number[] = [];
    for (const t of texts) ids.push(await db.rawInsert('INSERT INTO favorite(qoute) VALUES(?)', [t]));
    // Ids only have to rise, gaps are allowed; index 0 has no predecessor to compare with.
    expect(ids.every((id, i) => i === 0 || id > ids[i - 1]!)).toBe(true);
    const rows = await db.rawQuery('SELECT id, qoute FROM favorite ORDER BY id');
    expect(rows.map((r) => r.qoute)).toEqual(texts);
    expect(Object.keys(rows[0]!)).toEqual(['id', 'qoute']);
    expect(await db.rawDelete('DELETE FROM favorite WHERE qoute = ?', texts[2]!)).toBe(1);
    expect((await db.rawQuery('SELECT * FROM favorite')).length).toBe(texts.length - 1);
  });

  it('runs statements in the order they were issued', async () => {
    setSqliteAdapter(driver());
    const db = await openDatabase(fileName(), { version: 1, onCreate: (d) => d.execute(CREATE) });
    const seen: string[] = [];
    // All four are issued before any is awaited, so only the queue orders them: the first select
    // sees the inserted row, the second runs after its deletion.
    await Promise.all([
      db.rawInsert('INSERT INTO favorite(qoute) VALUES(?)', ['a']).then(() => seen.push('insert')),
      db.rawQuery('SELECT * FROM favorite').then((r) => seen.push(`select ${r.length}`)),
      db.rawDelete('DELETE FROM favorite WHERE qoute = ?', 'a').then((n) => seen.push(`delete ${n}`)),
      db.rawQuery('SELECT * FROM favorite').then((r) => seen.push(`select ${r.length}`)),
    ]);
    expect(seen).toEqual(['insert', 'select 1', 'delete 1', 'select 0']);
  });

  it('reports a failed statement to its caller and goes on with the next', async () => {
    setSqliteAdapter(driver());
    const db = await openDatabase(fileName(), { version: 1, onCreate: (d) => d.execute(CREATE) });
    await expect(db.rawQuery('SELECT * FROM missing')).rejects.toThrow(/no such table/);
    // The queue's tail swallows the rejection, so this insert still runs and gets id 1 in the
    // empty table.
    expect(await db.rawInsert('INSERT INTO favorite(qoute) VALUES(?)', ['after'])).toBe(1);
  });
}
