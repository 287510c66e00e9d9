/*
 * Runs the SQLite port on the real wasm engine with in-memory databases, at three levels. The
 * first group goes through openDatabase with a NodeSqlite behind it, so it exercises the request
 * queue along with the SQL. The second calls applyOnce on a bare engine with hand-picked tab ids
 * and sequence numbers. The last connects several SharedSqlite instances through imitation locks
 * and channels, then closes the owner at a chosen moment and follows a change through the
 * takeover. No test relies on rows left by another.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, setSqliteAdapter, type Database } from './index';
import { NodeSqlite } from './node';
import type { Statement } from './shared';

const CREATE = 'CREATE TABLE t (id INTEGER PRIMARY KEY, a TEXT)';

/**
 * Reads the version stored in the file itself. A missing row would give NaN, which fails the
 * comparison instead of passing for version 0.
 */
async function userVersion(db: Database): Promise<number> {
  const rows = await db.rawQuery('PRAGMA user_version');
  return Number(rows[0]?.user_version);
}

describe('sqlite port on the wasm engine', () => {
  // A NodeSqlite starts its engine on its first request and keeps its databases in memory, so a
  // new adapter gives each test empty files even where names repeat.
  beforeEach(() => setSqliteAdapter(new NodeSqlite()));

  it('runs the create step once per file and stores the version', async () => {
    const created: string[] = [];
    const open = () =>
      openDatabase('a.db', {
        version: 1,
        onCreate: (db) => {
          created.push('a.db');
          // The promise is dropped on purpose: NodeSqlite chains each request on the one before,
          // so the table exists by the time any statement issued later runs.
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
    // b.db was opened without a create step, so a missing table here shows that the name led to a
    // separate file and not to a.db.
    await expect(other.rawQuery('SELECT * FROM t')).rejects.toThrow(/no such table/);
  });

  it('opens a new file asked for twice at once for both callers, with one create step', async () => {
    const created: string[] = [];
    const opened: string[] = [];
    const open = (who: string) =>
      openDatabase('twice.db', {
        version: 1,
        onCreate: (db) => {
          created.push(who);
          void db.execute(CREATE);
        },
        onOpen: () => void opened.push(who),
      });
    // Both opens are issued before either has an answer, so the second cannot simply find a
    // finished file. Only the first caller's onCreate may run, while onOpen must run for both, in
    // call order.
    const [a, b] = await Promise.all([open('first'), open('second')]);
    expect(created).toEqual(['first']);
    expect(opened).toEqual(['first', 'second']);
    await b.rawInsert('INSERT INTO t(a) VALUES(?)', ['x']);
    expect(await a.rawQuery('SELECT a FROM t')).toEqual([{ a: 'x' }]);
    expect(await userVersion(a)).toBe(1);
  });

  it('keeps a file whose create step failed at version 0, so the next open creates again', async () => {
    let attempt = 0;
    const open = () =>
      openDatabase('c.db', {
        version: 1,
        onCreate: (db) => {
          attempt++;
          // The first attempt is a syntax error. Its rejection is caught here because nobody
          // awaits it; otherwise it would surface as an unhandled rejection and fail the run.
          db.execute(attempt === 1 ? 'CREATE TABLE broken (' : CREATE).catch(() => undefined);
        },
      });
    // The open still resolves although its create step failed. Only the stored version tells, and
    // 0 is what makes the second open call onCreate again.
    expect(await userVersion(await open())).toBe(0);
    const db = await open();
    expect(attempt).toBe(2);
    expect(await userVersion(db)).toBe(1);
    expect(await db.rawQuery('SELECT * FROM t')).toEqual([]);
  });

  it('runs statements in the order issued, without waiting between them', async () => {
    const db = await openDatabase('d.db', { version: 1, onCreate: (d) => void d.execute(CREATE) });
    const seen: unknown[] = [];
    // None of the four calls is awaited before the next is issued. The row counts prove the order:
    // the first select must see the inserted row (1), and the second must come after the delete
    // (0).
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
    // Seven texts and one null make eight rows; unbroken ids show that no value was run as SQL or
    // split into several statements.
    expect(rows.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('hands back each storage class as its own value', async () => {
    const db = await openDatabase('g.db', { version: 1 });
    // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold exactly, so it has to
    // come back as a bigint while 7 stays a plain number.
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
    // Id 1 shows that the refused insert left no row. That the call is answered at all shows that
    // a rejected request does not block the ones queued after it.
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
    // The tab id and sequence number together identify a change. Calling this twice with the same
    // number imitates a statement sent again after a takeover.
    const insert = (seq: number, a: string) => e.applyOnce(h, 'insert', 'INSERT INTO t(a) VALUES(?)', [a], 'tab-a', seq);
    expect(insert(1, 'one')).toBe(1);
    expect(insert(1, 'one')).toBe(1);
    expect(insert(2, 'two')).toBe(2);
    // another tab's numbers are its own
    expect(e.applyOnce(h, 'insert', 'INSERT INTO t(a) VALUES(?)', ['other'], 'tab-b', 1)).toBe(3);
    expect(e.applyOnce(h, 'run', 'DELETE FROM t WHERE a = ?', ['one'], 'tab-a', 3)).toBe(1);
    // By now the row is gone, so running the delete again would report 0 changed rows. The 1 can
    // only be the remembered answer.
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
    // The note of a change must disappear with the change that failed; a leftover one would make a
    // repeat look as if it had already run.
    expect(e.select(h, 'SELECT count(*) FROM reelvo_tab_writes', []).rows).toEqual([[0]]);
    e.applyOnce(h, 'run', 'BEGIN', [], 'tab-a', 2);
    e.applyOnce(h, 'insert', 'INSERT INTO t(a) VALUES(?)', ['kept?'], 'tab-a', 3);
    expect(e.inTransaction(h)).toBe(true);
    e.applyOnce(h, 'run', 'ROLLBACK', [], 'tab-a', 4);
    expect(e.inTransaction(h)).toBe(false);
    expect(rows()).toEqual([]);
    // The rolled-back row freed its id, so the first row that stays gets 1 again.
    expect(e.applyOnce(h, 'insert', 'INSERT INTO t(a) VALUES(?)', ['after'], 'tab-a', 5)).toBe(1);
  });
});

/**
 * Tabs of one origin in this process: each has its own SharedSqlite, a channel to the others and a view of one
 * set of Web Locks (Node has neither API). The files themselves are one real connection per name, as the pool's
 * files outlive the worker that had them open. Closing a tab drops its locks and its channel at once, as a
 * terminated worker does; `silence` lets a tab run statements but lose its answers, as one that dies just then.
 */
async function origin() {
  const { default: init } = await import('@sqlite.org/sqlite-wasm');
  const { WasmEngine } = await import('./engine');
  const { SharedSqlite } = await import('./shared');
  const sqlite3 = await init();
  const files = new Map<string, InstanceType<typeof sqlite3.oo1.DB>>();
  // Creates the connection on first use and returns the same one afterwards, so a new owner sees
  // what the previous one wrote.
  const file = (name: string) => files.get(name) ?? files.set(name, new sqlite3.oo1.DB(':memory:', 'c')).get(name)!;

  type Tab = { name: string; closed: boolean; silent: boolean; onmessage: ((ev: { data: unknown }) => void) | null };
  const tabs: Tab[] = [];
  const held = new Map<string, Tab>();
  const waiting: { lock: string; tab: Tab; grant: () => void }[] = [];
  const grantNext = () => {
    // Goes through a copy because granting removes entries from the list. A grant marks its lock
    // as held at once, so later waiters for the same lock are skipped and requests are served in
    // the order made.
    for (const w of [...waiting]) {
      if (held.has(w.lock)) continue;
      waiting.splice(waiting.indexOf(w), 1);
      w.grant();
    }
  };

  function open(name: string) {
    const tab: Tab = { name, closed: false, silent: false, onmessage: null };
    tabs.push(tab);
    const channel = {
      set onmessage(f: Tab['onmessage']) {
        tab.onmessage = f;
      },
      postMessage(data: unknown) {
        // A silent tab loses only its answers; its requests and owner announcements still go out.
        if (tab.closed || (tab.silent && (data as { t: string }).t === 'res')) return;
        for (const other of tabs) {
          if (other === tab) continue;
          // Delivery waits for a microtask, so a tab closed in the same turn as the send neither
          // receives the message nor gets its own delivered.
          queueMicrotask(() => {
            if (!other.closed && !tab.closed) other.onmessage?.({ data: structuredClone(data) });
          });
        }
      },
    };
    const locks = {
      request(lock: string, cb: () => Promise<unknown>) {
        return new Promise((resolve) => {
          const grant = () => {
            held.set(lock, tab);
            // The lock stays held until the callback's promise settles. The check on the holder
            // keeps a closed tab from releasing a lock that has since passed to another.
            void cb().then(resolve, resolve).finally(() => held.get(lock) === tab && (held.delete(lock), grantNext()));
          };
          waiting.push({ lock, tab, grant });
          grantNext();
        });
      },
      query: async () => ({ held: [...held.keys()].map((n) => ({ name: n })) }),
    };
    const shared = new SharedSqlite({
      boot: async () => ({ engine: new WasmEngine(sqlite3, (_s, n) => file(n), true), fallbackReason: null }),
      channel: channel as unknown as BroadcastChannel,
      locks: locks as unknown as LockManager,
    });
    const close = () => {
      tab.closed = true;
      for (const [lock, t] of [...held]) if (t === tab) held.delete(lock);
      // The closed tab's requests must leave the list before grantNext runs, or a dead tab could
      // be given the owner lock.
      waiting.splice(0, waiting.length, ...waiting.filter((w) => w.tab !== tab));
      grantNext();
    };
    return { shared, tab, close };
  }
  const until = async (ok: () => boolean) => {
    // Polls for about a second at most, and the check below then fails the test instead of letting
    // it hang.
    for (let i = 0; i < 200 && !ok(); i++) await new Promise((r) => setTimeout(r, 5));
    expect(ok()).toBe(true);
  };
  return { open, file, until };
}

describe('one tab owns the files, the others send it their changes', () => {
  const insert = (a: string): Statement => ({ op: 'insert', name: 't.db', sql: 'INSERT INTO t(a) VALUES(?)', args: [a] });

  // where the owner goes away, and who takes over from it
  it.each([
    ['after running the change but before its answer got out', 'the writer itself'],
    ['after running the change but before its answer got out', 'a third tab'],
    ['before the change reached it', 'the writer itself'],
    ['before the change reached it', 'a third tab'],
  ])('apply a change exactly once when the owner closes %s and %s takes over', async (when, heir) => {
    const { open, file, until } = await origin();
    const owner = open('owner');
    // Submitted before boot has finished, so the statement stays pending until takeOver dispatches
    // it. Awaiting it guarantees the table exists before the writer sends its insert.
    expect((await owner.shared.submit({ op: 'run', name: 't.db', sql: CREATE, args: [] })).ok).toBe(true);
    if (heir === 'a third tab') open('third'); // waits on the lock before the writer does
    const writer = open('writer');

    const rows = () => file('t.db').selectArrays('SELECT a FROM t') as unknown[][];
    const answer = writer.shared.submit(insert('one'));
    // Closing in the same turn as the submit drops the request before its microtask runs, so this
    // owner never sees the change.
    if (when.startsWith('before')) owner.close();
    else {
      owner.tab.silent = true;
      // Looks at the file directly, since the silenced owner gives no other sign that it ran the
      // insert.
      await until(() => rows().length === 1);
      owner.close();
    }
    // With the third tab as heir, the writer sends its statement again under the same id and
    // sequence number, and applyOnce answers from its note if the change had already run.
    expect(await answer).toMatchObject({ ok: true, result: 1 });
    expect(rows()).toEqual([['one']]);
    // the next change goes on from there, whoever runs it
    expect(await writer.shared.submit(insert('two'))).toMatchObject({ ok: true, result: 2 });
    expect(rows()).toEqual([['one'], ['two']]);
  });
});
