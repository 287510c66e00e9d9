/*
 * Exercises the content CLI and the HTTP API while SQLite refuses writes, once through a trigger
 * that aborts inserts during an import and once through a write lock held by a second connection.
 * The first suite keeps a pack and a data directory side by side in a temp folder, so that the
 * same import can fail and then succeed over the same files. The second suite shares one running
 * server between its tests and blocks it from another connection to its database file, so each
 * test has to let the lock go before the next one starts.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { busyMessage, runCli } from './cli.ts';
import { contentPaths } from './index.ts';
import { ago, fakeMedia, startContentServer, valid, type ContentTestServer, sqliteOf } from './testing.ts';

/**
 * Resolved against the working directory, so the tests must be started from the directory that
 * holds `server/`.
 */
const cli = path.resolve('server/content/cli.ts');
/**
 * A non-zero exit makes `execFile` reject with the exit code and stderr; both outcomes are mapped
 * to one shape, so callers check `code` instead of catching.
 */
const runCliProcess = (args: string[], dataDir: string) =>
  promisify(execFile)('npx', ['tsx', cli, ...args], { env: { ...process.env, REELVO_DATA_DIR: dataDir } }).then(
    () => ({ code: 0, stderr: '' }),
    (err: { code: number; stderr: string }) => ({ code: err.code, stderr: err.stderr }),
  );

describe('CLI import', () => {
  let root: string;
  let dataDir: string;
  let packFile: string;
  beforeAll(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'reelvo-import-'));
    dataDir = path.join(root, 'data');
    packFile = path.join(root, 'pack', 'pack.json');
    fs.mkdirSync(path.join(root, 'pack', 'media', 'p'), { recursive: true });
    fs.writeFileSync(path.join(root, 'pack', 'media', 'p', 'a.jpg'), fakeMedia('a.jpg', 'NEW A'));
    fs.writeFileSync(path.join(root, 'pack', 'media', 'p', 'b.jpg'), fakeMedia('b.jpg', 'NEW B'));
    const photo = (name: string) => ({ Ph: { $media: `p/${name}` }, Time: ago(1) });
    fs.writeFileSync(packFile, JSON.stringify({ media: 'media', collections: { Photos: [{ id: 'a', fields: photo('a.jpg') }, { id: 'b', fields: photo('b.jpg') }] } }));
    // `p/a.jpg` is already stored with other bytes and `p/b.jpg` is not, so the one import has
    // both a file to replace and a file to add.
    const { mediaDir } = contentPaths(dataDir);
    fs.mkdirSync(path.join(mediaDir, 'p'), { recursive: true });
    fs.writeFileSync(path.join(mediaDir, 'p', 'a.jpg'), fakeMedia('a.jpg', 'OLD A'));
  });
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  it('changes no media file when the database write fails, and moves them in once it succeeds', async () => {
    const { dbFile, mediaDir } = contentPaths(dataDir);
    const db = new Database(dbFile);
    // Run for its side effect: opening the store creates its tables, and the trigger below needs
    // `docs` to exist.
    await runCli(['list', 'Photos'], { REELVO_DATA_DIR: dataDir }, () => {});
    // `importFile` writes the documents after staging the media and before committing them, so an
    // abort here falls exactly between those two steps.
    db.exec(`CREATE TRIGGER refuse BEFORE INSERT ON docs BEGIN SELECT RAISE(ABORT, 'disk is full'); END`);
    try {
      await expect(runCli(['import', packFile], { REELVO_DATA_DIR: dataDir }, () => {})).rejects.toThrow(/disk is full/);
      expect(fs.readFileSync(path.join(mediaDir, 'p', 'a.jpg'))).toEqual(fakeMedia('a.jpg', 'OLD A'));
      expect(fs.existsSync(path.join(mediaDir, 'p', 'b.jpg'))).toBe(false);
      // An exact listing, so a staging directory left behind would show up. The `-shm` and `-wal`
      // files are expected because `db` still has the store open.
      expect(fs.readdirSync(dataDir).sort()).toEqual(['content.db', 'content.db-shm', 'content.db-wal', 'media']);
      db.exec('DROP TRIGGER refuse');
      const out: string[] = [];
      await runCli(['import', packFile], { REELVO_DATA_DIR: dataDir }, (l) => out.push(l));
      expect(out).toEqual([`imported 2 documents from ${packFile}`]);
      expect(fs.readFileSync(path.join(mediaDir, 'p', 'a.jpg'))).toEqual(fakeMedia('a.jpg', 'NEW A'));
      expect(fs.readFileSync(path.join(mediaDir, 'p', 'b.jpg'))).toEqual(fakeMedia('b.jpg', 'NEW B'));
      expect(fs.readdirSync(dataDir).filter((n) => n.includes('staging'))).toEqual([]);
    } finally {
      db.close();
    }
  });
});

describe('a store whose write lock another process holds', () => {
  let srv: ContentTestServer;
  let other: Database.Database;
  const TOKEN = 'lock-token';
  beforeAll(async () => {
    srv = await startContentServer({ pack: { collections: { Videos: [{ id: 'v1', fields: valid.video(ago(1), 0) }] } }, settings: { adminToken: TOKEN } });
    // the server waits only briefly here, so that the test does not sit out the usual five seconds
    sqliteOf(srv).db.pragma('busy_timeout = 100');
    // SQLite locks per connection, so this one counts as a foreign writer although it lives in the
    // same process as the server.
    other = new Database(contentPaths(srv.dataDir).dbFile);
  });
  afterAll(async () => {
    other.close();
    await srv.stop();
  });

  it('answers 503 with Retry-After to apps and publishers while the lock is held, and writes once it is let go', async () => {
    const json = { 'Content-Type': 'application/json' };
    const increment = () => fetch(`${srv.url}/api/content/Videos/v1:increment`, { method: 'POST', headers: json, body: JSON.stringify({ field: 'views', by: 1 }) });
    const publish = () =>
      fetch(`${srv.url}/api/admin/docs/Photos`, { method: 'POST', headers: { ...json, Authorization: `Bearer ${TOKEN}` }, body: JSON.stringify({ id: 'p1', fields: valid.photo() }) });
    // IMMEDIATE takes the write lock at once; a plain BEGIN would wait for the first write and
    // leave the server free to write.
    other.exec('BEGIN IMMEDIATE');
    try {
      for (const r of [await increment(), await publish()]) {
        expect(r.status).toBe(503);
        expect(r.headers.get('retry-after')).toMatch(/^\d+$/);
        expect(((await r.json()) as { error: string }).error).toMatch(/busy/);
      }
    } finally {
      // Also runs when an expectation fails; otherwise the next test's BEGIN would hit a
      // transaction that is still open.
      other.exec('ROLLBACK');
    }
    expect((await increment()).status).toBe(204);
    expect((await publish()).status).toBe(201);
    // Two increments were sent, and a count of 1 shows that the one answered with 503 was not
    // applied later.
    expect(sqliteOf(srv).get('Videos', 'v1')!.fields.views).toEqual(['i', 1]);
  });

  it('has the CLI say the store is busy and that nothing changed', async () => {
    other.exec('BEGIN IMMEDIATE');
    try {
      // The busy timeout belongs to the server's connection, so this separate process waits for
      // its own time before giving up.
      const r = await runCliProcess(['add', 'Photos', JSON.stringify({ id: 'p9', fields: valid.photo() })], srv.dataDir);
      expect(r.code).toBe(1);
      expect(r.stderr.trim()).toBe(busyMessage);
    } finally {
      other.exec('ROLLBACK');
    }
    expect(sqliteOf(srv).get('Photos', 'p9')).toBeNull();
  });
});
