/*
 * Exercises carrying favorites between devices inside one process: each device is a new cubit on a
 * SQLite engine of its own, and only the exported text passes from one to the other. The cases
 * cover a round trip, files refused as a whole, rows left out because no list shows them, and two
 * overlapping imports. Results are checked through the counts importFavorites returns, through the
 * cubit's in-memory maps, and, where the maps tell too little, through the tables themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCubit } from './appCubit';
import { IMPORT_MAX_ROWS } from './favoritesTransfer';
import { setSqliteAdapter } from '../platform/sqlite';
import { NodeSqlite } from '../platform/sqlite/node';

// Inserts and reads that fail are logged and not thrown, so with the console muted a failed setup
// step shows only in the expectations.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/** A device of its own: a fresh SQLite engine, the four favorites files opened as at start-up. */
async function device(): Promise<AppCubit> {
  // Set before the cubit opens its files, so that the opens land on the new engine.
  setSqliteAdapter(new NodeSqlite());
  const cubit = new AppCubit();
  await Promise.all([cubit.createDatabase(), cubit.createDatabaseForImages(), cubit.createDatabaseForDownloadedImages(), cubit.createDatabasee()]);
  // Three databases back the four opens; the trivial statement on each waits behind those already
  // issued.
  await Promise.all([cubit.quotesDatabase, cubit.imagesDatabase, cubit.videosDatabase].map((db) => db!.execute('SELECT 1')));
  return cubit;
}

/**
 * Sorted because the maps iterate in insertion order, which may differ between devices; ids are
 * dropped because each device numbers its own rows.
 */
const held = (c: AppCubit) => ({
  quotes: [...c.favoriteQuotesById.values()].sort(),
  photos: [...c.favoriteImagesById.values()].sort(),
  videos: [...c.savedVideosById.values()].sort(),
});

async function withFavorites(): Promise<AppCubit> {
  const a = await device();
  await a.insertToDatabase('Stay curious');
  await a.insertToDatabase('الحكمة ضالة المؤمن');
  await a.insertToDatabaseForImage('https://cdn.example/p/1.jpg');
  await a.insertToDatabaseForSavedVideos('https://cdn.example/v/1.jpg', 'https://cdn.example/v/1.mp4');
  await a.getDataFromDatabase(a.quotesDatabase);
  await a.getDataFromImageDatabase(a.imagesDatabase);
  return a;
}

/**
 * Writes compact JSON, whereas the export puts a space after each colon. The cases that search for
 * text such as "version": 1 therefore work on the export itself, not on this result.
 */
function edit(file: string, change: (d: { tables: Record<string, unknown[]> }) => void): string {
  const d = JSON.parse(file) as { tables: Record<string, unknown[]> };
  change(d);
  return JSON.stringify(d);
}

describe('carrying favorites to another device', () => {
  it('an export imported on a fresh device restores every favorite once; a second import adds nothing', async () => {
    const a = await withFavorites();
    const file = await a.exportFavorites();
    const before = held(a);

    const b = await device();
    await b.insertToDatabase('Stay curious'); // already there: skipped, not doubled
    await b.getDataFromDatabase(b.quotesDatabase);
    // All four rows are planned; the quotes statement changes one of two, the photo and video
    // statements one each, so added is 3 and present is 2 - 1 = 1.
    expect(await b.importFavorites(file)).toEqual({ ok: true, added: 3, present: 1, unshown: 0 });
    expect(held(b)).toEqual(before);
    expect(await b.importFavorites(file)).toEqual({ ok: true, added: 0, present: 4, unshown: 0 });
    expect((await b.quotesDatabase!.rawQuery('SELECT * FROM favorite')).length).toBe(2);
    // The maps keep only the video address, so the photo stored with it has to be read from the
    // table.
    const video = (await b.videosDatabase!.rawQuery('SELECT * FROM favoriteVideos'))[0];
    expect(video).toMatchObject({ savedStatus: 'new', savedVideos: 'https://cdn.example/v/1.mp4', photo: 'https://cdn.example/v/1.jpg' });
  });

  // Each reason depends on the order of the parser's checks: format, version, table names, row
  // count, then single rows. The last case holds 200,001 quotes plus a photo and a video, over the
  // limit of 200,000 yet well under the size limit.
  it.each([
    ['not JSON', () => '{"format": "reelvo.fav', 'importNotJson'],
    ['another kind of JSON', () => JSON.stringify({ hello: 1 }), 'importNotJson'],
    ['a newer version', (f: string) => f.replace('"version": 1', '"version": 9'), 'importNewerVersion'],
    // the good quotes come first in the file, the bad photo after them: still nothing lands
    ['a row of the wrong shape', (f: string) => edit(f, (d) => d.tables.favoriteImages!.push({ image: 5 })), 'importDamaged'],
    ['a row that is not a record', (f: string) => edit(f, (d) => d.tables.favoriteVideos!.push('video')), 'importDamaged'],
    ['an unknown column', (f: string) => f.replace('"qoute":', '"evil":'), 'importDamaged'],
    ['a table that is not a list', (f: string) => f.replace(/"favorite": \[[^\]]*\]/, '"favorite": "all"'), 'importDamaged'],
    ['tables given as a list', (f: string) => f.replace(/"tables": \{[\s\S]*\}\s*\}\s*$/, '"tables": []}'), 'importDamaged'],
    ['no table at all', (f: string) => f.replace(/"tables": \{[\s\S]*\}\s*\}\s*$/, '"tables": {}}'), 'importDamaged'],
    ['a table named __proto__', (f: string) => f.replace('"favorite":', '"__proto__": [], "favorite":'), 'importDamaged'],
    ['a table named constructor', (f: string) => f.replace('"favorite":', '"constructor": [{"qoute": "x"}], "favorite":'), 'importDamaged'],
    ['more rows than the limit', (f: string) => edit(f, (d) => (d.tables.favorite = Array.from({ length: IMPORT_MAX_ROWS + 1 }, (_, i) => ({ qoute: `q${i}`, status: 'new' })))), 'importTooManyRows'],
  ])('%s is refused as a whole and writes nothing', async (_, damage, reason) => {
    const a = await withFavorites();
    const file = damage(await a.exportFavorites());
    const b = await device();
    await b.insertToDatabase('mine');
    await b.getDataFromDatabase(b.quotesDatabase);
    const before = held(b);
    expect(await b.importFavorites(file)).toEqual({ ok: false, reason });
    expect(held(b)).toEqual(before);
    // A refusal returns before the maps are refreshed, so the photo table is queried directly.
    expect(await b.imagesDatabase!.rawQuery('SELECT * FROM favoriteImages')).toEqual([]);
  });

  it('takes only rows a favorites list shows and can remove, and says how many it left out', async () => {
    const b = await device();
    const file = JSON.stringify({
      format: 'reelvo.favorites',
      version: 1,
      tables: {
        favorite: [
          { qoute: 'shown', status: 'new' },
          { qoute: 'old one', status: 'old' },
          { qoute: 'no status' },
          { qoute: null, status: 'new' },
          { qoute: '  ', status: 'new' },
          { qoute: 'shown', status: 'new' },
        ],
        favoriteImages: [{ image: 'https://cdn.example/p/2.jpg' }, { image: 'https://cdn.example/p/3.jpg', status: 'new' }],
        favoriteVideos: [{ status: 'new', video: 'https://cdn.example/v/2.mp4' }, { savedStatus: 'new', savedVideos: 'https://cdn.example/v/3.mp4' }],
      },
    });
    // Of ten rows, four quotes, one photo and one video fail the shown test (6), the repeated
    // quote counts as present, and three remain.
    expect(await b.importFavorites(file)).toEqual({ ok: true, added: 3, present: 1, unshown: 6 });
    expect(await b.quotesDatabase!.rawQuery('SELECT qoute, status FROM favorite')).toEqual([{ qoute: 'shown', status: 'new' }]);
    expect(held(b)).toEqual({ quotes: ['shown'], photos: ['https://cdn.example/p/3.jpg'], videos: ['https://cdn.example/v/3.mp4'] });
  });

  it('two imports of the same file at once store each row once, in the order of the file', async () => {
    const b = await device();
    const quotes = Array.from({ length: 3000 }, (_, i) => ({ qoute: `quote ${i}`, status: 'new' }));
    const file = JSON.stringify({ format: 'reelvo.favorites', version: 1, tables: { favorite: quotes } });
    const results = await Promise.all([b.importFavorites(file), b.importFavorites(file)]);
    // Either import may win, hence the sort; a refusal would appear as -1.
    expect(results.map((r) => (r.ok ? r.added : -1)).sort()).toEqual([0, 3000]);
    // Ids follow insertion, so this order proves quote 2 was stored before quote 10.
    const rows = await b.quotesDatabase!.rawQuery('SELECT qoute FROM favorite ORDER BY id');
    expect(rows.map((r) => r.qoute)).toEqual(quotes.map((q) => q.qoute));
  });
});
