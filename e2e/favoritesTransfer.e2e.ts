/*
 * Carries favorites from one browser context to another through a real export file, then feeds the
 * second one files it must not take in. The first context fills its tables and downloads the file;
 * the second, with storage of its own, imports it and must hold the same rows. The later imports
 * depend on that state: repeated, damaged and foreign files have to leave it equal to what the
 * first context held.
 */
import fs from 'node:fs';
import type { AppCubit } from '../src/AppCubit/appCubit';
import { expect } from './support/fixtures';
import { freshProfile, held, importFile } from './support/favorites';
import { quietTest as test } from './support/quiet';

type Hooked = { __reelvo: { cubit: () => AppCubit } };
/**
 * Both kinds of quotation mark, a line break, Arabic, an emoji and a piece of SQL: the text must
 * survive the database and the JSON file unchanged.
 */
const QUOTE = `He said "don't"\nالصبر 🌹 '); DROP TABLE favorite;--`;

test('favorites exported on one device and imported into a fresh profile come back once each; a damaged file changes nothing', async ({
  browser,
  baseURL,
}, info) => {
  const first = await browser.newContext({ baseURL });
  const second = await browser.newContext({ baseURL });
  try {
    const a = await freshProfile(first);
    // The function runs in the page and can't see constants of this module, so the quote is passed
    // as an argument.
    await a.evaluate(async (quote) => {
      const c = (window as unknown as Hooked).__reelvo.cubit();
      await c.insertToDatabase(quote);
      await c.insertToDatabase('Stay curious');
      await c.insertToDatabaseForImage('https://cdn.example/p/1.jpg');
      await c.insertToDatabaseForSavedVideos('https://cdn.example/v/1.jpg', 'https://cdn.example/v/1.mp4');
      await c.getDataFromDatabase(c.quotesDatabase);
      await c.getDataFromImageDatabase(c.imagesDatabase);
    }, QUOTE);
    // Quotes and photos were read again above; the video row is waited for instead.
    await expect.poll(() => held(a).then((h) => h.videos.length)).toBe(1);
    const expected = await held(a);

    await a.getByTestId('favorites.export').click();
    // no system share sheet here: the in-app one hands the file on as a download
    const download = a.waitForEvent('download');
    await a.getByTestId('shareSheet.download.0').click();
    const saved = info.outputPath('favorites.json');
    await (await download).saveAs(saved);
    const buffer = fs.readFileSync(saved);

    const b = await freshProfile(second);
    expect(await held(b)).toEqual({ quotes: [], photos: [], videos: [] });
    await importFile(b, { name: 'favorites.json', mimeType: 'application/json', buffer });
    // 2 quotes + 1 photo + 1 video = 4.
    await expect(b.getByTestId('toast')).toContainText('4 favorites added');
    await expect.poll(() => held(b)).toEqual(expected);

    // the same file again adds nothing; a damaged one is refused with its reason and leaves everything as it was
    await importFile(b, { name: 'favorites.json', mimeType: 'application/json', buffer });
    await expect(b.getByTestId('toast').last()).toContainText('0 favorites added · 4 were already there');
    // Only the first "tables" is replaced. The result is still valid JSON: a new tables object
    // with a number as the quote, and the real tables moved under the key x. The refusal therefore
    // comes from checking the rows, not from parsing.
    const damaged = buffer
      .toString('utf8')
      .replace('"tables"', '"tables": {"favorite": [{"qoute": 7}]}, "x"');
    await importFile(b, {
      name: 'favorites.json',
      mimeType: 'application/json',
      buffer: Buffer.from(damaged),
    });
    await expect(b.getByTestId('toast').last()).toContainText('Nothing was imported: the file is damaged');
    await importFile(b, {
      name: 'notes.json',
      mimeType: 'application/json',
      buffer: Buffer.from('{"format": "other"}'),
    });
    await expect(b.getByTestId('toast').last()).toContainText('the file is not a favorites file');
    expect(await held(b)).toEqual(expected);
  } finally {
    await first.close();
    await second.close();
  }
});
