/*
 * Loads the app in a browser whose audio classes are patched by an init script, then taps through
 * it. One patch makes the output hang, and the grouped tests go on to open and close screens, so a
 * tap handler that waited for resume() would never get as far as its action. The other patch lets
 * sound work but logs it, and the last test compares that log with an exact order of events. Each
 * patch keeps its findings on the page's window, from where the tests read them back through
 * evaluate(). The patches have to be registered before goto(), because init scripts run ahead of
 * the page's own scripts.
 */
import type { Page } from '@playwright/test';
import { expect } from './support/fixtures';
import { quietTest as test } from './support/quiet';
import { serveLanguageFiles, storedPreference, toMain } from './support/shell';

/**
 * An audio output that never answers: resume() of every AudioContext stays pending for good and the context
 * stays suspended (Firefox ESR without a gesture, a device without an output, an interrupted session).
 * The calls are counted, so the test knows the sound was really asked for.
 */
async function openWithHungAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { resumeCalls: number };
    w.resumeCalls = 0;
    // The getter sits on the prototype, so a context that did start would still report
    // 'suspended', and code that checks the state first is led to call resume().
    Object.defineProperty(AudioContext.prototype, 'state', { configurable: true, get: () => 'suspended' });
    AudioContext.prototype.resume = function () {
      w.resumeCalls++;
      // The executor keeps neither resolve nor reject, so nothing can settle this promise; code
      // placed after an await on it never runs.
      return new Promise<void>(() => {});
    };
  });
  await serveLanguageFiles(page);
  await page.goto('/');
  await toMain(page);
}

const resumeCalls = (page: Page) => page.evaluate(() => (window as unknown as { resumeCalls: number }).resumeCalls);

test.describe('taps do not wait for a tap sound that never starts', () => {
  test('grid tiles open the photo pager, one after another, and its Back closes it', async ({ page }) => {
    await openWithHungAudio(page);
    await page.getByTestId('main.tab.photos').click();
    // Tile 4 comes up twice with tile 2 between, so opening a tile again after another is covered
    // too. data-current must equal the tapped index, which would expose a pager that kept its
    // former position.
    for (const tile of [0, 4, 2, 4]) {
      await page.getByTestId(`photos.tile.${tile}`).click();
      await expect(page.getByTestId('photoPager')).toBeVisible();
      await expect(page.getByTestId('photoPager')).toHaveAttribute('data-current', String(tile));
      await page.getByTestId('photoPager').getByTestId('back').click();
      await expect(page.getByTestId('photoPager')).toHaveCount(0);
      await expect(page.getByTestId('main')).toBeVisible();
    }
    // Without a counted call the test would also pass if the app had asked for no sound, and would
    // show nothing about waiting.
    expect(await resumeCalls(page)).toBeGreaterThan(0);
  });

  test('top-bar actions, categories and Back open and close their screens, again and again', async ({ page }) => {
    await openWithHungAudio(page);
    const roads: Array<{ open: () => Promise<void>; screen: string }> = [
      { open: () => page.getByTestId('main.settings').click(), screen: 'settings' },
      { open: () => page.getByTestId('main.notifications').click(), screen: 'notifications' },
      { open: () => page.getByTestId('main.favorites').click(), screen: 'favorites' },
      {
        open: async () => {
          await page.getByTestId('main.tab.quotes').click();
          await page.getByTestId('category.0').click();
        },
        screen: 'quoteList',
      },
    ];
    // The second round opens screens that were already opened and closed once, so state left
    // behind by a close would show up here.
    for (let round = 0; round < 2; round++) {
      for (const { open, screen } of roads) {
        await open();
        await expect(page.getByTestId(screen)).toBeVisible();
        await page.getByTestId(screen).getByTestId('back').first().click();
        // A count of zero asks that the screen has left the DOM, which is stricter than being
        // hidden.
        await expect(page.getByTestId(screen)).toHaveCount(0);
        await expect(page.getByTestId('main')).toBeVisible();
      }
    }
    expect(await resumeCalls(page)).toBeGreaterThan(0);
  });

  test('quote cards open the styled pager, and its Back closes it, again and again', async ({ page }) => {
    await openWithHungAudio(page);
    await page.getByTestId('main.tab.quotes').click();
    await page.getByTestId('category.0').click();
    for (const card of [0, 2, 1]) {
      await page.getByTestId(`quoteCard.${card}.text`).click();
      // Leaves out pages with an inert ancestor, so the text and the Back button come from the
      // page that can be used. Card 2, for example, must show "Quote 3", as cards count from 0 and
      // the texts from 1.
      const shown = page.locator('[data-testid="quotePage"]:not([inert] *)');
      await expect(shown.getByTestId('quotePage.text')).toHaveText(`Quote ${card + 1}`);
      await shown.getByTestId('back').click();
      await expect(page.getByTestId('quoteStyle')).toHaveCount(0);
      await expect(page.getByTestId('quoteList')).toBeVisible();
    }
    expect(await resumeCalls(page)).toBeGreaterThan(0);
  });

  test("the settings' theme row turns the theme over at once", async ({ page }) => {
    await openWithHungAudio(page);
    await page.getByTestId('main.settings').click();
    await page.getByTestId('settings.theme').click();
    await expect.poll(() => storedPreference(page, 'isDark')).toBe(true);
    await page.getByTestId('settings.theme').click();
    await expect.poll(() => storedPreference(page, 'isDark')).toBe(false);
  });
});

/**
 * What the page does with sound, in order: media elements that start playing (muted or not), audio contexts
 * made, and clicks started; the elements themselves are kept to see that they were let go.
 */
async function recordSound(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { soundLog: string[]; mediaPlayed: HTMLMediaElement[] };
    w.soundLog = [];
    w.mediaPlayed = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const started = play.call(this);
      // The log entry waits for play() to be fulfilled, so a refused start is not taken for a
      // playing one. The rejection handler also keeps this side branch from raising an unhandled
      // rejection.
      void started.then(
        () => {
          w.mediaPlayed.push(this);
          w.soundLog.push(this.muted ? 'muted element playing' : 'element playing');
        },
        () => w.soundLog.push('element refused'),
      );
      // The caller gets the browser's own promise, so the page sees the same success or failure as
      // without the recording.
      return started;
    };
    const Native = AudioContext;
    window.AudioContext = class extends Native {
      constructor(options?: AudioContextOptions) {
        // The entry follows super(), so a constructor call that throws leaves no 'context' in the
        // log.
        super(options);
        w.soundLog.push('context');
      }
    };
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: Parameters<typeof start>) {
      w.soundLog.push('click');
      return start.apply(this, args);
    };
  });
}

const soundLog = (page: Page) => page.evaluate(() => (window as unknown as { soundLog: string[] }).soundLog);

test('the sound output is opened before the first tap by a muted clip of silence, and that tap is heard', async ({ page }) => {
  await recordSound(page);
  await serveLanguageFiles(page);
  await page.goto('/');
  await toMain(page);
  // the output is opened in an idle moment after the main screen is up, off the main thread, and only then the context made
  await expect.poll(() => soundLog(page), { timeout: 15_000 }).toEqual(['muted element playing', 'context']);
  // every() is true for an empty list as well, but the log has just shown that one element did
  // play, so there is something to check.
  const released = await page.evaluate(() =>
    (window as unknown as { mediaPlayed: HTMLMediaElement[] }).mediaPlayed.every((el) => el.paused && !el.getAttribute('src')),
  );
  expect(released).toBe(true);
  await page.getByTestId('main.crown').click();
  await expect(page.getByTestId('main.crown')).toBeHidden();
  // Comparing the whole log also rules out a second context, a second clip or a doubled click.
  await expect.poll(() => soundLog(page)).toEqual(['muted element playing', 'context', 'click']);
});
