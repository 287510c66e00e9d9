/*
 * Puts the favorites operations under bad timing and failure: refreshes that overlap, calls made
 * before a file is open or with no open started, and statements that fail because their table is
 * gone. Each test checks that the in-memory rows stay usable, that writes keep their order, and
 * that states are announced only after work that succeeded. Operations that return nothing are
 * followed through the captured logs and errors instead of a promise.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCubit } from './appCubit';
import { setSqliteAdapter } from '../platform/sqlite';
import { NodeSqlite } from '../platform/sqlite/node';
import { captureConsole, errors, logs, nextState, P, Q, recordStates, settle, startApp, T, table, V } from './favoritesTestbed';

captureConsole();
beforeEach(() => setSqliteAdapter(new NodeSqlite()));

// Overlapping refreshes, files not open (yet or at all) and failed statements.
describe('favorites operations when refreshes overlap, files are not open or statements fail', () => {
  it('leaves each row once when two refreshes overlap, with the last started winning, and never shows them emptied meanwhile', async () => {
    const { cubit } = await startApp();
    for (const t of ['a', 'b', 'c']) await cubit.insertToDatabase(t);
    await cubit.getDataFromDatabase(cubit.quotesDatabase);
    // Left running on purpose, so that the next checks read the mirror while a refresh is under
    // way.
    const first = cubit.getDataFromDatabase(cubit.quotesDatabase);
    // what a screen drawn now reads: the rows it had, not an empty mirror waiting for its read
    expect(cubit.favoriteQuoteRows.map((r) => r.qoute)).toEqual(['a', 'b', 'c']);
    expect(cubit.function('b')).toBe(false);
    // Issued between the two refreshes, so the later one must see 'd'. If the earlier result won,
    // the list would end at 'c'.
    void cubit.insertToDatabase('d');
    const second = cubit.getDataFromDatabase(cubit.quotesDatabase);
    await Promise.all([first, second]);
    expect(cubit.favoriteQuoteRows.map((r) => r.qoute)).toEqual(['a', 'b', 'c', 'd']);
    // Four keys in order show that the overlapping results replaced each other rather than adding
    // up.
    expect([...cubit.favoriteQuotesById.keys()]).toEqual([1, 2, 3, 4]);

    const v1 = cubit.getDataFromDatabaseForSavedVideos(cubit.videosDatabase);
    const v2 = cubit.getDataFromDatabaseForSavedVideos(cubit.videosDatabase);
    // Starts a third refresh of its own behind the two above, and the one bookmark must still be
    // listed once.
    await cubit.insertToDatabaseForSavedVideos(T, V);
    await Promise.all([v1, v2, nextState(cubit, 'AppGetDatabaseState')]);
    expect(cubit.savedVideoRows.map((r) => r.savedVideos)).toEqual([V]);
  });

  it('changes nothing while the handles are unset', async () => {
    const cubit = new AppCubit();
    // Holds the very arrays and map, so the toBe checks below notice a replacement even when the
    // contents are equal.
    const before = {
      q: cubit.favoriteQuoteRows,
      qm: cubit.favoriteQuotesById,
      i: cubit.favoriteImageRows,
      v: cubit.savedVideoRows,
      fv: cubit.favoriteVideoRows,
    };
    const states = recordStates(cubit);
    await Promise.all([
      cubit.insertToDatabase(Q),
      cubit.insertToDatabaseForQuoteStyle(Q),
      cubit.deleteeData(Q),
      cubit.deleteeDataForQuoteStylePage(Q),
      cubit.getDataFromDatabase(cubit.quotesDatabase),
      cubit.getDataFromDatabaseForLikeButton(cubit.quotesDatabase),
      cubit.insertToDatabaseForImage(P),
      cubit.getDataFromImageDatabase(cubit.imagesDatabase),
      cubit.getDataFromImageDatabasee(cubit.imagesDatabase),
      cubit.insertToDatabaseForSavedVideos(T, V),
      cubit.getDataFromDatabaseForSavedVideos(cubit.videosDatabase),
      cubit.getDataFromDatabasee(cubit.videosDatabase),
    ]);
    // These four return nothing. With the twelve awaited calls above they make the sixteen errors
    // expected below, one per call.
    cubit.deleteData(1);
    cubit.deleteDataForImage(1);
    cubit.deleteDataFromImagePage(P);
    cubit.deleteDataFromDatabaseForSavedVideos(V);
    // the unwaited deletes end by logging their failure
    await vi.waitFor(() => expect(errors).toHaveLength(16));
    expect(states).toEqual([]);
    expect(cubit.favoriteQuoteRows).toBe(before.q);
    expect(cubit.favoriteQuotesById).toBe(before.qm);
    expect(cubit.favoriteImageRows).toBe(before.i);
    expect(cubit.savedVideoRows).toBe(before.v);
    expect(cubit.favoriteVideoRows).toBe(before.fv);
    // the files were never touched, so a later start still creates them
    await startApp();
    expect(logs).toContain('database created');
  });

  it('keeps likes, bookmarks and deletes made while the files are still opening, in the order they were made', async () => {
    // the engine is started late (after the main screen is in), so a first tap can come before the files open
    let release!: () => void;
    // The promise executor runs at once, so `release` is set before it is used, which is what the
    // `!` in its declaration relies on.
    const gate = new Promise<void>((r) => (release = r));
    const engine = new NodeSqlite();
    const asked: string[] = [];
    // Only opening is held back; the other calls go straight to the engine. The name is noted
    // before the wait, so the test can tell that an open was requested while it is still pending.
    setSqliteAdapter({
      open: (name) => {
        asked.push(name);
        return gate.then(() => engine.open(name));
      },
      run: (h, sql, args) => engine.run(h, sql, args),
      select: (h, sql, args) => engine.select(h, sql, args),
      insert: (h, sql, args) => engine.insert(h, sql, args),
    });
    const cubit = new AppCubit();
    const opens = Promise.all([cubit.createDatabase(), cubit.createDatabaseForImages(), cubit.createDatabasee()]);
    // The order matters for 'gone': if its delete ran before its insert, the row would be left in
    // the table.
    const writes = Promise.all([
      cubit.insertToDatabase('early'),
      cubit.insertToDatabase('gone'),
      cubit.deleteeData('gone'),
      cubit.insertToDatabaseForImage(P),
      cubit.insertToDatabaseForSavedVideos(T, V),
    ]);
    // every file is asked for and none is open yet when the writes come
    await vi.waitFor(() => expect(asked).toHaveLength(3));
    // Confirms that the writes above were made without a handle, so they had to wait for the open.
    expect(cubit.quotesDatabase).toBeUndefined();
    release();
    await Promise.all([opens, writes]);
    // The bookmark's promise settles when its refresh has only started, so that refresh is given
    // time to end.
    await settle(cubit);
    expect((await table(cubit.quotesDatabase, 'favorite')).map((r) => r.qoute)).toEqual(['early']);
    expect((await table(cubit.imagesDatabase, 'favoriteImages')).map((r) => r.image)).toEqual([P]);
    expect((await table(cubit.videosDatabase, 'favoriteVideos')).map((r) => r.savedVideos)).toEqual([V]);
    expect(errors.filter((e) => e.includes('is not open'))).toEqual([]);
  });

  it('logs failed statements, leaves the mirrors empty and refreshes nothing after a failed delete', async () => {
    const { cubit } = await startApp();
    await cubit.insertToDatabase('x');
    // The file and its handle stay open, so what follows tests failing statements rather than a
    // missing database.
    await cubit.quotesDatabase!.execute('DROP TABLE favorite');
    const states = recordStates(cubit);

    await cubit.insertToDatabase('y');
    // A failed insert goes to the log, while failed reads and deletes go to the errors counted
    // further down.
    expect(logs.at(-1)).toMatch(/^Error When Inserting New Record .*no such table: favorite$/);

    await cubit.getDataFromDatabase(cubit.quotesDatabase);
    expect(cubit.favoriteQuoteRows).toEqual([]);
    expect(cubit.favoriteQuotesById.size).toBe(0);

    cubit.deleteData(1);
    await cubit.deleteeDataForQuoteStylePage('x');
    // The three are the read above and the two deletes; deleteData is not awaited, hence the
    // polling.
    await vi.waitFor(() => expect(errors.filter((e) => e.includes('no such table'))).toHaveLength(3));
    // a refresh queued behind the failed delete would have run by now
    await settle(cubit);
    // Neither the failed read nor the failed deletes may announce anything, since a delete starts
    // its refresh only when it succeeded.
    expect(states).toEqual([]);
  });
});
