/*
 * Checks in a real browser that the built app creates its four favorites databases on the first
 * visit only and reads the rows back after a reload. The console is the signal: a listener gathers
 * the page's messages, the tests wait for the opening ones, then compare the creation ones and
 * read the holder through window.__reelvo. That hook depends on a localStorage flag set before the
 * app's scripts, so the first test sets it with an init script and the second leaves it out.
 */
import type { Page } from '@playwright/test';
import type { AppCubit } from '../src/AppCubit/appCubit';
import { expect, test } from './support/fixtures';

// The built app exposes its holder only when the test flag is in the page's storage (set before any script).
type Hooked = { __reelvo: { cubit: () => AppCubit } };

const CREATE_LINES = ['database created', 'database for Images created', 'database for downloadedImages created', 'database for Videos created'];
/**
 * The same text is expected twice, so the checks compare sorted lists: order is free, but one
 * 'table created' too few or too many fails.
 */
const CREATED_LINES = ['table created', 'table created', 'table created for images', 'table created for downloadedImages'];
const OPENED_LINES = ['database opened', 'database opened', 'images database opened', 'downloadedImages database opened'];
/**
 * Both kinds of quote mark, a newline, Arabic, an emoji and an SQL fragment must come back
 * unchanged.
 */
const QUOTE = `He said "don't"\nالصبر 🌹 '); DROP TABLE favorite;--`;
const PHOTO = "https://cdn.example/p?a='1'&b=\"2\"";

/**
 * Call it before goto, or early messages are missed. The returned array stays live and keeps
 * growing.
 */
function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
  return lines;
}

async function waitForOpened(lines: string[]): Promise<void> {
  await expect.poll(() => lines.filter((l) => OPENED_LINES.includes(l)).length, { timeout: 15_000 }).toBe(4);
}

const sorted = (a: string[]) => [...a].sort();

test('favorites files are created once and keep their rows across a reload', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('reelvo.testHooks', 'true'));
  const lines = collectConsole(page);
  await page.goto('/');
  await waitForOpened(lines);
  // The opening lines don't prove that these have arrived, so they get a wait of their own.
  await expect.poll(() => lines.filter((l) => CREATED_LINES.includes(l)).length).toBe(4);
  expect(sorted(lines.filter((l) => CREATE_LINES.includes(l)))).toEqual(sorted(CREATE_LINES));
  expect(sorted(lines.filter((l) => CREATED_LINES.includes(l)))).toEqual(sorted(CREATED_LINES));
  expect(lines.filter((l) => /Error|Refused|pageerror|only for this session/.test(l))).toEqual([]);

  await page.evaluate(
    async ([quote, photo]: [string, string]) => {
      const c = (window as unknown as Hooked).__reelvo.cubit();
      await c.insertToDatabase(quote);
      await c.insertToDatabaseForImage(photo);
      await c.insertToDatabaseForSavedVideos('https://cdn.example/t.jpg', 'https://cdn.example/v.mp4');
    },
    [QUOTE, PHOTO] as [string, string],
  );
  await expect.poll(() => lines.filter((l) => l.endsWith(' inserted successfully')).length).toBe(3);

  // Emptied in place because the listener pushes to this very array. Left full, the first load's
  // lines would already satisfy the next wait.
  lines.length = 0;
  await page.reload();
  await waitForOpened(lines);
  expect(lines.filter((l) => CREATE_LINES.includes(l) || CREATED_LINES.includes(l))).toEqual([]);
  const mirrors = () =>
    page.evaluate(() => {
      const c = (window as unknown as Hooked).__reelvo.cubit();
      return {
        quotes: [...c.favoriteQuotesById.values()],
        liked: c.function(String(c.favoriteQuoteRows[0]?.qoute)),
        photos: c.favoriteImageRows.map((r) => r.image),
        videos: c.savedVideoRows.map((r) => [r.savedVideos, r.photo, r.title]),
      };
    });
  // Rows may arrive after the opening messages, so wait for the video before comparing everything.
  await expect.poll(async () => (await mirrors()).videos.length).toBe(1);
  expect(await mirrors()).toEqual({
    quotes: [QUOTE],
    liked: false,
    // downloadedImages.db opened again beside it and left the photo mirror alone
    photos: [PHOTO],
    videos: [['https://cdn.example/v.mp4', 'https://cdn.example/t.jpg', '']],
  });
  expect(lines.filter((l) => /Error|Refused|pageerror|only for this session/.test(l))).toEqual([]);
});

test('without the flag the built app exposes nothing', async ({ page }) => {
  const lines = collectConsole(page);
  await page.goto('/');
  await waitForOpened(lines);
  expect(await page.evaluate(() => '__reelvo' in window)).toBe(false);
});
