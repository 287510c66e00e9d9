/*
 * Drives the favorites import of the running app in a real browser with files built in memory,
 * then compares what the app says with what it has stored. A test opens a browser context of its
 * own, gets a page from freshProfile, hands a file to importFile, waits for a toast or a busy
 * button, and reads the rows back through storedCounts or held. Waiting for the message comes
 * before reading the counts, as the import goes on after the file is chosen. The big row numbers
 * are there to keep an import running long enough to be interrupted or tapped again.
 */
import type { AppCubit } from '../src/AppCubit/appCubit';
import { expect } from './support/fixtures';
import { favoritesFile, favoritesOpen, freshProfile, held, importFile, openHub, storedCounts } from './support/favorites';
import { quietTest as test } from './support/quiet';

type Hooked = { __reelvo: { cubit: () => AppCubit } };

/**
 * The key is spelled qoute in the rows the app reads, so the spelling here has to match. The index
 * makes the texts of one call differ, and the tag keeps two calls apart: quotes(2, 'two') and
 * quotes(3, 'three') share no text, so no row of the second is a duplicate.
 */
const quotes = (n: number, tag = 'q') => Array.from({ length: n }, (_, i) => ({ qoute: `${tag} ${i}: a favorite quote`, status: 'new' }));
const photos = (n: number) => Array.from({ length: n }, (_, i) => ({ status: 'new', image: `https://cdn.example/p/${i}.jpg` }));

test.describe('importing favorites', () => {
  test('a reload in the middle of a large import leaves each file as it was or with the whole of its rows', async ({ browser, baseURL }) => {
    // Has to stay above the 120 seconds the poll below may take, with room for the reload and the
    // second reading.
    test.setTimeout(180_000);
    const context = await browser.newContext({ baseURL });
    try {
      const page = await freshProfile(context);
      const n = 80_000;
      await importFile(page, favoritesFile({ favorite: quotes(n), favoriteImages: photos(n) }));
      // the first quotes this tab can see: the reload comes while the photos may still be going in
      await expect.poll(async () => (await storedCounts(page)).quotes, { timeout: 120_000 }).toBeGreaterThan(0);
      await page.reload();
      await favoritesOpen(page);
      const after = await storedCounts(page);
      // Some quotes were visible before the reload, so the whole quotes table must be there: a
      // number between 0 and 80000 would mean a half-written file. The photos may or may not have
      // got in by then, so 0 and 80000 are both right and anything between is not.
      expect(after.quotes).toBe(n);
      expect([0, n]).toContain(after.photos);
    } finally {
      await context.close();
    }
  });

  test('one import runs at a time: the button is busy and says so, a second tap is refused, each row is stored once', async ({ browser, baseURL }) => {
    test.setTimeout(120_000);
    const context = await browser.newContext({ baseURL });
    try {
      const page = await freshProfile(context);
      // large enough that the import is still running at the second tap
      const file = favoritesFile({ favorite: quotes(190_000) });
      // Counted from before the import, so the chooser of the import itself is included and the
      // total expected at the end is 1, not 0.
      let choosers = 0;
      page.on('filechooser', () => choosers++);
      // every message shown, as a later one replaces the toast still on screen
      await page.evaluate(() => {
        // The same array is kept on window and in this closure, so the test can read later what
        // the loop below goes on collecting.
        const seen: string[] = ((window as unknown as { toasts: string[] }).toasts = []);
        const look = () => {
          for (const t of document.querySelectorAll<HTMLIonToastElement>('[data-testid="toast"]')) {
            const m = String(t.message);
            if (!seen.includes(m)) seen.push(m);
          }
          // Looks again on the next frame for as long as the page lives; a text already seen is
          // not added twice.
          requestAnimationFrame(look);
        };
        look();
      });
      await importFile(page, file);
      const button = page.getByTestId('favorites.import');
      await expect(button).toHaveAttribute('aria-busy', 'true');
      await expect(button).toHaveAccessibleName(/Importing favorites, \d+% done/);
      await expect(page.getByTestId('favorites.importProgress')).toContainText('%');
      // a second tap while it runs (tapped the moment the button is seen busy) opens no chooser and says why
      await page.waitForFunction(() => {
        // The check and the click happen in one call inside the page, so the import can't finish
        // between them. While the button is not busy the function returns false and is run again;
        // after the click it returns true, which ends the polling with a single tap.
        const b = document.querySelector<HTMLElement>('[data-testid="favorites.import"]');
        if (b?.getAttribute('aria-busy') !== 'true') return false;
        b.click();
        return true;
      });
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { toasts: string[] }).toasts))
        .toContain('An import is already running');
      await expect(page.getByTestId('toast').last()).toContainText('190000 favorites added', { timeout: 90_000 });
      expect(choosers).toBe(1);
      // The busy state and the progress name have to go away again, or the button would stay
      // refused to the user after a finished import.
      await expect(button).not.toHaveAttribute('aria-busy', 'true');
      await expect(button).toHaveAccessibleName('Import favorites');
      expect((await storedCounts(page)).quotes).toBe(190_000);
    } finally {
      await context.close();
    }
  });

  test('rows no list can show are skipped and counted; what is added is listed and can be removed', async ({ browser, baseURL }) => {
    const context = await browser.newContext({ baseURL });
    try {
      const page = await freshProfile(context);
      // One row of five can be shown. The skipped four are the quote with status old, the quote
      // without a status, the quote whose text is null, and the photo without a status: 3 quotes +
      // 1 photo.
      await importFile(
        page,
        favoritesFile({
          favorite: [{ qoute: 'Kept', status: 'new' }, { qoute: 'Old', status: 'old' }, { qoute: 'No status' }, { qoute: null, status: 'new' }],
          favoriteImages: [{ image: 'https://cdn.example/p/none.jpg' }],
        }),
      );
      await expect(page.getByTestId('toast')).toContainText('1 favorite added · 4 skipped: not favorites the app can show');
      expect(await storedCounts(page)).toEqual({ quotes: 1, photos: 0, videos: 0 });
      await page.getByTestId('favorites.chip.2').click();
      await expect(page.getByTestId('favorites.quote.0.text')).toContainText('Kept');
      await expect(page.getByTestId('favorites.quote.1')).toHaveCount(0);
      expect((await held(page)).quotes).toEqual(['Kept']);
    } finally {
      await context.close();
    }
  });

  test.describe('files refused before anything is written', () => {
    // The files are given as functions, so the buffer of 33 MB is built when its test runs and not
    // when the tests are collected. JSON.parse is used for __proto__ because it makes an ordinary
    // key of that name, while an object literal would set the prototype and leave the file without
    // the table.
    const cases: Array<[string, () => { name: string; mimeType: string; buffer: Buffer }, string]> = [
      [
        'a file over the size limit',
        () => {
          const big = favoritesFile({ favorite: [{ qoute: 'one', status: 'new' }] });
          // Spaces after the closing brace are still valid JSON, so the size is the one reason to
          // refuse this file: 33 MB of padding against a limit of 32 MB.
          return { ...big, buffer: Buffer.concat([big.buffer, Buffer.alloc(33 * 1024 * 1024, 0x20)]) };
        },
        'Nothing was imported: the file is larger than 32 MB',
      ],
      ['tables given as a list', () => favoritesFile([] as unknown as Record<string, unknown>), 'Nothing was imported: the file is damaged'],
      ['a table named __proto__', () => favoritesFile(JSON.parse('{"__proto__": [{"qoute": "x", "status": "new"}]}')), 'Nothing was imported: the file is damaged'],
      ['a table named constructor', () => favoritesFile({ constructor: [{ qoute: 'x', status: 'new' }] }), 'Nothing was imported: the file is damaged'],
    ];
    for (const [name, file, message] of cases) {
      test(name, async ({ browser, baseURL }) => {
        const context = await browser.newContext({ baseURL });
        try {
          const page = await freshProfile(context);
          await importFile(page, file());
          await expect(page.getByTestId('toast')).toContainText(message);
          expect(await storedCounts(page)).toEqual({ quotes: 0, photos: 0, videos: 0 });
        } finally {
          await context.close();
        }
      });
    }
  });

  test('the count is told in the plural form of the language', async ({ browser, baseURL }) => {
    const context = await browser.newContext({ baseURL });
    try {
      const en = await freshProfile(context);
      await importFile(en, favoritesFile({ favorite: quotes(1) }));
      await expect(en.getByTestId('toast')).toContainText('1 favorite added');
      await expect(en.getByTestId('toast')).not.toContainText('favorites');
      // The Arabic page opens in the same context and so on the same stored favorites; the quote
      // imported here is still counted at the end.
      await en.close();
      const ar = await context.newPage();
      await ar.addInitScript(() => {
        localStorage.setItem('reelvo.testHooks', 'true');
        // The value is stored as JSON, quotation marks included, and is in place before the
        // scripts of the app run.
        localStorage.setItem('reelvo.pActiveLanguageCode', JSON.stringify('ar'));
      });
      await ar.goto('/');
      await openHub(ar);
      await importFile(ar, favoritesFile({ favorite: quotes(2, 'two') }));
      // Arabic has a dual: two favorites are told by the word form alone, without a digit, while
      // three take the digit and the plural.
      await expect(ar.getByTestId('toast')).toContainText('تمت إضافة مفضلتين');
      await importFile(ar, favoritesFile({ favorite: quotes(3, 'three') }));
      await expect(ar.getByTestId('toast').last()).toContainText('تمت إضافة 3 مفضلات');
      // 1 quote from the English page + 2 + 3 from the two Arabic imports = 6.
      expect(await ar.evaluate(() => (window as unknown as Hooked).__reelvo.cubit().favoriteQuoteRows.length)).toBe(6);
    } finally {
      await context.close();
    }
  });
});
