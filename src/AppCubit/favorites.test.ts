/*
 * Runs the favorites operations of a real AppCubit against the Node SQLite adapter and compares
 * three things after each: the stored rows, the lists and maps held in memory, and the announced
 * states. The opening tests cover first and later starts, the separate downloads file and a create
 * statement that fails. The operations are a table of cases sharing one runner, which starts the
 * app, seeds, begins recording states, acts and then compares. Waiting matters throughout, because
 * several operations return before the refresh they start has finished.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppCubit } from './appCubit';
import { openDatabase, setSqliteAdapter, type Database } from '../platform/sqlite';
import { NodeSqlite } from '../platform/sqlite/node';
import { captureConsole, logs, nextState, P, Q, recordStates, settle, startApp, T, table, V } from './favoritesTestbed';

captureConsole();
// A new adapter per test keeps stored rows from leaking between tests. Within one test the adapter
// stays, so a second startApp finds the files of the first.
beforeEach(() => setSqliteAdapter(new NodeSqlite()));

const CREATE_LINES = [
  'database created',
  'database for Images created',
  'database for downloadedImages created',
  'database for Videos created',
];
/**
 * The quotes file and the videos file share the line 'table created', so three distinct texts
 * stand for four tables.
 */
const CREATED_LINES = ['table created', 'table created for images', 'table created for downloadedImages'];

describe('opening the favorites files', () => {
  it('creates the four files on the first start and only opens them on the next', async () => {
    const first = await startApp();
    // Both sides are sorted because the order in which the four files finish opening is not part
    // of what is checked.
    expect(logs.filter((l) => CREATE_LINES.includes(l)).sort()).toEqual([...CREATE_LINES].sort());
    expect(logs.filter((l) => CREATED_LINES.includes(l)).sort()).toEqual(['table created', 'table created', ...CREATED_LINES.slice(1)].sort());
    expect(logs.filter((l) => l.endsWith('opened')).sort()).toEqual(
      ['database opened', 'database opened', 'downloadedImages database opened', 'images database opened'].sort(),
    );
    // This count and the next are both four for different reasons. Each of the four create methods
    // announces once, while the refreshes are one for quotes, one for images, two for videos and
    // none for downloadedImages.
    expect(first.states.filter((s) => s === 'AppCreateDatabaseState')).toHaveLength(4);
    // empty tables still announce their refresh
    expect(first.states.filter((s) => s === 'AppGetDatabaseState')).toHaveLength(4);
    expect(first.cubit.favoriteQuoteRows).toEqual([]);
    expect(first.cubit.savedVideoRows).toEqual([]);

    await first.cubit.insertToDatabase('kept');
    await first.cubit.insertToDatabaseForImage('https://x/p.jpg');
    await first.cubit.insertToDatabaseForSavedVideos('https://x/t.jpg', 'https://x/v.mp4');
    first.cubit.close();

    // Emptying the array in place keeps the one that the console capture fills; the imported name
    // could not be assigned a new one.
    logs.length = 0;
    const second = await startApp();
    expect(logs.filter((l) => CREATE_LINES.includes(l) || CREATED_LINES.includes(l))).toEqual([]);
    expect(second.states.filter((s) => s === 'AppCreateDatabaseState')).toHaveLength(4);
    // Nothing on the second cubit was asked to load: the rows come from the refresh that onOpen
    // starts for each file.
    expect(second.cubit.favoriteQuoteRows).toEqual([{ id: 1, qoute: 'kept', status: 'new' }]);
    expect([...second.cubit.favoriteImagesById]).toEqual([[1, 'https://x/p.jpg']]);
    expect([...second.cubit.savedVideosById]).toEqual([[1, 'https://x/v.mp4']]);
  });

  it('keeps downloadedImages.db apart from the photo mirror', async () => {
    const cubit = new AppCubit();
    await cubit.createDatabaseForImages();
    // The refresh started by onOpen is not waited for by the create call, so this one is awaited
    // to have the mirror settled before the like.
    await cubit.getDataFromImageDatabase(cubit.imagesDatabase);
    await cubit.insertToDatabaseForImage('https://x/liked.jpg');
    await cubit.getDataFromImageDatabase(cubit.imagesDatabase);
    // Keeps the array itself, not a copy. The toBe check below would fail even if a refresh put
    // equal rows into a new array.
    const before = cubit.favoriteImageRows;
    await cubit.createDatabaseForDownloadedImages();
    expect(cubit.favoriteImageRows).toBe(before);
    expect(before.map((r) => r.image)).toEqual(['https://x/liked.jpg']);
    // Opened without an onCreate, so the table found here can only be the one that
    // createDatabaseForDownloadedImages made.
    const downloaded = await openDatabase('downloadedImages.db', { version: 1 });
    expect(await table(downloaded, 'downloadedImages')).toEqual([]);
    const cols = await downloaded.rawQuery('PRAGMA table_info(downloadedImages)');
    expect(cols.map((c) => c.name)).toEqual(['id', 'status', 'image']);
  });

  it('logs a failed create statement and retries it on the next start', async () => {
    // a file holding the table but no version, as an interrupted earlier start could leave it
    const stray = await openDatabase('favorite.db', { version: 0 });
    // Version 0 makes the next open run onCreate, and the table already there makes its CREATE
    // TABLE fail.
    await stray.execute('CREATE TABLE favorite (id INTEGER PRIMARY KEY, qoute TEXT, status TEXT)');
    const cubit = new AppCubit();
    await cubit.createDatabase();
    // The create statement is queued and not awaited by the open. A read issued after it on the
    // same database finishes later, so the log line is there to check.
    await cubit.getDataFromDatabase(cubit.quotesDatabase);
    expect(logs.filter((l) => /^Error When Creating Table .*table favorite already exists$/.test(l))).toHaveLength(1);
    expect(logs).not.toContain('table created');
    expect(cubit.quotesDatabase).toBeDefined();
    // The version still being 0 is what brings the retry: the next open at version 1 runs onCreate
    // again.
    expect(await cubit.quotesDatabase!.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 0 }]);
  });
});

type Cubit = AppCubit;
/**
 * One row of the case table. `rows` is what the database must hold, `expected` what `mirror` must
 * return, and the two differ on purpose where an operation does not refresh.
 */
interface OpCase {
  name: string;
  /**
   * Runs before recording begins, so states it causes do not belong in `states`.
   */
  seed?: (c: Cubit) => Promise<unknown>;
  /** Resolves once the operation has finished, including any refresh it starts. */
  act: (c: Cubit) => Promise<unknown>;
  /**
   * Serves both as the table to read and as the key that picks the database handle in the runner.
   */
  table: string;
  rows: Record<string, unknown>[];
  mirror: (c: Cubit) => unknown;
  expected: unknown;
  /**
   * The complete list in order; an extra, missing or swapped announcement fails the case.
   */
  states: string[];
}

const quoteRow = (id: number, qoute: string) => ({ id, qoute, status: 'new' });
const imageRow = (id: number, image: string) => ({ id, status: 'new', image });
/**
 * The null columns are those the saved-video insert does not name. They are spelled out because
 * toEqual tells null from a missing key.
 */
const videoRow = (id: number, photo: string, savedVideos: string) => ({
  id,
  status: null,
  savedStatus: 'new',
  downloadStatus: null,
  video: null,
  savedVideos,
  photo,
  title: '',
  downloadVideo: null,
  downloadPhoto: null,
  downloadTitle: null,
});

const cases: OpCase[] = [
  {
    name: 'insertToDatabase stores the row and leaves the mirror to the caller',
    act: (c) => c.insertToDatabase(Q),
    table: 'favorite',
    rows: [quoteRow(1, Q)],
    // Still empty although the row is stored: the last refresh was the one at opening, when the
    // table had no rows.
    mirror: (c) => c.favoriteQuoteRows,
    expected: [],
    states: [],
  },
  {
    name: 'the like button refresh fills the quote mirror without announcing',
    seed: (c) => c.insertToDatabase(Q),
    act: (c) => c.getDataFromDatabaseForLikeButton(c.quotesDatabase),
    table: 'favorite',
    rows: [quoteRow(1, Q)],
    mirror: (c) => [...c.favoriteQuotesById],
    expected: [[1, Q]],
    states: [],
  },
  {
    name: 'insertToDatabaseForQuoteStyle refreshes the mirror',
    // The method settles once its refresh has started, not finished. Listening for the state in
    // the same turn as the call means the announcement cannot slip by before anyone waits for it.
    act: (c) => Promise.all([c.insertToDatabaseForQuoteStyle(Q), nextState(c, 'AppGetDatabaseState')]),
    table: 'favorite',
    rows: [quoteRow(1, Q)],
    mirror: (c) => c.favoriteQuoteRows,
    expected: [quoteRow(1, Q)],
    states: ['AppGetDatabaseState'],
  },
  {
    name: 'deleteData removes by id and refreshes',
    seed: async (c) => {
      await c.insertToDatabase('a');
      await c.insertToDatabase('b');
    },
    // deleteData returns nothing to wait for, so the announced state is the only sign that the
    // delete and its refresh are done.
    act: (c) => Promise.all([c.deleteData(1), nextState(c, 'AppGetDatabaseState')]),
    table: 'favorite',
    rows: [quoteRow(2, 'b')],
    mirror: (c) => c.favoriteQuoteRows,
    expected: [quoteRow(2, 'b')],
    states: ['AppGetDatabaseState'],
  },
  {
    name: 'deleteeData removes every row with the text and leaves the mirror stale',
    // Raw inserts are needed here, since insertToDatabase refuses a text that is already stored.
    seed: async (c) => {
      // duplicates as an older version of the app could store them
      for (const t of [Q, 'other', Q]) await c.quotesDatabase!.rawInsert('INSERT INTO favorite(qoute, status) VALUES(?, ?)', [t, 'new']);
      await c.getDataFromDatabaseForLikeButton(c.quotesDatabase);
    },
    act: (c) => c.deleteeData(Q),
    table: 'favorite',
    rows: [quoteRow(2, 'other')],
    // Three rows were mirrored by the seed and only 'other' is left in the table, so a length of 3
    // proves that no refresh ran.
    mirror: (c) => c.favoriteQuoteRows.length,
    expected: 3,
    states: [],
  },
  {
    name: 'deleteeDataForQuoteStylePage removes duplicates and refreshes',
    seed: async (c) => {
      for (const t of [Q, Q, 'other']) await c.quotesDatabase!.rawInsert('INSERT INTO favorite(qoute, status) VALUES(?, ?)', [t, 'new']);
    },
    act: (c) => Promise.all([c.deleteeDataForQuoteStylePage(Q), nextState(c, 'AppGetDatabaseState')]),
    table: 'favorite',
    rows: [quoteRow(3, 'other')],
    mirror: (c) => [...c.favoriteQuotesById],
    expected: [[3, 'other']],
    states: ['AppGetDatabaseState'],
  },
  {
    name: 'a like of a favorite already stored (from another tab, or a mirror not yet refreshed) adds no second row',
    // The repeated likes add no row but still count as successful, so they refresh as usual. That
    // gives one state for the quote and a loading and a loaded state for each of the two video
    // calls; photo likes announce nothing.
    act: async (c) => {
      await c.insertToDatabase(Q);
      await c.insertToDatabaseForQuoteStyle(Q);
      await c.insertToDatabaseForImage(P);
      await c.insertToDatabaseForImage(P);
      await c.insertToDatabaseForSavedVideos('https://cdn.example/t.jpg', 'https://cdn.example/v.mp4');
      await c.insertToDatabaseForSavedVideos('https://cdn.example/t.jpg', 'https://cdn.example/v.mp4');
      // Queues behind the quote refresh that was started but not awaited, giving it time to
      // finish.
      await c.quotesDatabase!.execute('SELECT 1');
    },
    table: 'favorite',
    rows: [quoteRow(1, Q)],
    // Counts stored rows rather than reading memory, because the case names one table and two more
    // need checking. The queries also wait their turn behind the last video refresh.
    mirror: async (c) => [
      (await c.imagesDatabase!.rawQuery('SELECT count(*) AS n FROM favoriteImages'))[0]?.n,
      (await c.videosDatabase!.rawQuery('SELECT count(*) AS n FROM favoriteVideos'))[0]?.n,
    ],
    expected: [1, 1],
    states: ['AppGetDatabaseState', 'AppGetDatabaseLoadingState', 'AppGetDatabaseState', 'AppGetDatabaseLoadingState', 'AppGetDatabaseState'],
  },
  {
    name: 'insertToDatabaseForImage stores the URL without refreshing',
    act: (c) => c.insertToDatabaseForImage(P),
    table: 'favoriteImages',
    rows: [imageRow(1, P)],
    mirror: (c) => c.favoriteImageRows,
    expected: [],
    states: [],
  },
  {
    name: 'deleteDataForImage removes by id and refreshes',
    seed: async (c) => {
      await c.insertToDatabaseForImage(P);
      await c.insertToDatabaseForImage('https://x/2.jpg');
    },
    act: (c) => Promise.all([c.deleteDataForImage(2), nextState(c, 'AppGetDatabaseState')]),
    table: 'favoriteImages',
    rows: [imageRow(1, P)],
    mirror: (c) => c.favoriteImageRows,
    expected: [imageRow(1, P)],
    states: ['AppGetDatabaseState'],
  },
  {
    name: 'deleteDataFromImagePage removes by URL and refreshes',
    // The second like stores nothing, so there is a single row to delete.
    seed: async (c) => {
      await c.insertToDatabaseForImage(P);
      await c.insertToDatabaseForImage(P);
    },
    act: (c) => Promise.all([c.deleteDataFromImagePage(P), nextState(c, 'AppGetDatabaseState')]),
    table: 'favoriteImages',
    rows: [],
    mirror: (c) => [c.favoriteImageRows, [...c.favoriteImagesById]],
    expected: [[], []],
    states: ['AppGetDatabaseState'],
  },
  {
    name: 'insertToDatabaseForSavedVideos stores thumbnail, URL and an empty title, then refreshes',
    act: (c) => Promise.all([c.insertToDatabaseForSavedVideos(T, V), nextState(c, 'AppGetDatabaseState')]),
    table: 'favoriteVideos',
    rows: [videoRow(1, T, V)],
    // Two mirrors draw on the same table. Only the saved-videos one is refreshed after a bookmark,
    // so the other keeps its empty result from opening.
    mirror: (c) => [c.savedVideoRows, [...c.savedVideosById], c.favoriteVideoRows, c.favoriteVideosById.size],
    expected: [[videoRow(1, T, V)], [[1, V]], [], 0],
    states: ['AppGetDatabaseLoadingState', 'AppGetDatabaseState'],
  },
  {
    name: 'deleteDataFromDatabaseForSavedVideos removes by URL and refreshes',
    // Both rows are stored despite the shared thumbnail, because the duplicate check compares the
    // video URL and savedStatus, not the photo.
    seed: async (c) => {
      await c.insertToDatabaseForSavedVideos(T, V);
      await c.insertToDatabaseForSavedVideos(T, 'https://x/keep.mp4');
    },
    act: (c) => Promise.all([c.deleteDataFromDatabaseForSavedVideos(V), nextState(c, 'AppGetDatabaseState')]),
    table: 'favoriteVideos',
    rows: [videoRow(2, T, 'https://x/keep.mp4')],
    mirror: (c) => [...c.savedVideosById],
    expected: [[2, 'https://x/keep.mp4']],
    states: ['AppGetDatabaseLoadingState', 'AppGetDatabaseState'],
  },
];

describe('favorites operations', () => {
  it.each(cases)('$name', async (tc) => {
    const { cubit } = await startApp();
    if (tc.seed) {
      await tc.seed(cubit);
      // Comes before recording so that refreshes the seed left running do not add their states to
      // the case.
      await settle(cubit);
    }
    const dbs: Record<string, Database | undefined> = {
      favorite: cubit.quotesDatabase,
      favoriteImages: cubit.imagesDatabase,
      favoriteVideos: cubit.videosDatabase,
    };
    const states = recordStates(cubit);
    await tc.act(cubit);
    expect(await table(dbs[tc.table], tc.table)).toEqual(tc.rows);
    expect(await tc.mirror(cubit)).toEqual(tc.expected);
    expect(states).toEqual(tc.states);
  });

  it('stores any text unchanged and finds it again by the like lookup', async () => {
    const { cubit } = await startApp();
    // Each text would break or change if it were pasted into the SQL or matched as a pattern;
    // bound as a parameter it is plain data.
    const texts = [`"quoted" and 'single'`, "'); DROP TABLE favorite;--", 'first line\nsecond line', 'الصبر مفتاح الفرج', '🌹 love 💫', 'a\\b %_ ?'];
    for (const t of texts) {
      // True means not yet a favorite. insertToDatabase leaves the mirror alone, so the lookup has
      // nothing to find during this loop.
      expect(cubit.function(t)).toBe(true);
      await cubit.insertToDatabase(t);
    }
    await cubit.insertToDatabaseForImage("https://x/it's.jpg?q=\"1\"");
    await cubit.getDataFromDatabaseForLikeButton(cubit.quotesDatabase);
    await cubit.getDataFromImageDatabasee(cubit.imagesDatabase);
    for (const t of texts) expect(cubit.function(t)).toBe(false);
    expect(cubit.function('first line')).toBe(true); // whole texts only
    expect(cubit.favoriteQuoteRows.map((r) => r.qoute)).toEqual(texts);
    expect([...cubit.favoriteImagesById.values()]).toEqual(["https://x/it's.jpg?q=\"1\""]);

    await cubit.deleteeData("'); DROP TABLE favorite;--");
    await cubit.getDataFromDatabaseForLikeButton(cubit.quotesDatabase);
    // Five of the six texts remain, which shows that the delete matched one whole text and that
    // the table itself survived.
    expect(cubit.favoriteQuoteRows.map((r) => r.qoute)).toEqual(texts.filter((t) => !t.startsWith("');")));
  });
});
