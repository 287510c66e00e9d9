/**
 * Screenshots of the shell screens and the notifications feed, for a look by eye:
 *   REELVO_URL=http://127.0.0.1:PORT npx tsx scripts/screenshots.ts [outDir]
 * Each combination of size, language and theme gets its own fresh browser context.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

const url = process.env.REELVO_URL;
if (!url) throw new Error('set REELVO_URL to a running server');
const outDir = process.argv[2] ?? 'test-results/screens';
fs.mkdirSync(outDir, { recursive: true });

const sizes = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 820, height: 1180 },
];
const variants = [
  { name: 'en-light', lang: 'en', dark: false },
  { name: 'en-dark', lang: 'en', dark: true },
  { name: 'ar-light', lang: 'ar', dark: false },
  { name: 'ar-dark', lang: 'ar', dark: true },
  { name: 'zh-light', lang: 'zh', dark: false },
];
/**
 * Left undefined when ONLY is unset, and then every variant runs. `ONLY=en-dark,zh-light` gives
 * two variants at both sizes; names must match exactly, without spaces around the commas.
 */
const only = process.env.ONLY?.split(',');

async function shoot(page: Page, file: string): Promise<void> {
  await page.screenshot({ path: path.join(outDir, `${file}.png`) });
}

/**
 * Leaves a screen opened from the main one. `last()` takes the back button latest in the document,
 * so the click stays unambiguous if more than one is present. The pause after the main screen
 * shows lets the transition finish before the next click.
 */
async function back(page: Page): Promise<void> {
  await page.getByTestId('back').last().click();
  await page.getByTestId('main').waitFor({ state: 'visible' });
  await page.waitForTimeout(400);
}

async function run(browser: Browser): Promise<void> {
  for (const size of sizes) {
    for (const v of variants) {
      if (only && !only.includes(v.name)) continue;
      // The browser locale stays `en-US` for every variant, so the language differs only through
      // the stored setting written below.
      const ctx = await browser.newContext({
        viewport: { width: size.width, height: size.height },
        deviceScaleFactor: 2,
        hasTouch: true,
        locale: 'en-US',
      });
      // The whole variant is passed in, but only `dark` and `lang` are read. This has to be
      // registered before `goto` to apply to the first load.
      await ctx.addInitScript((p) => {
        localStorage.setItem('reelvo.isDark', JSON.stringify(p.dark));
        localStorage.setItem('reelvo.pActiveLanguageCode', JSON.stringify(p.lang));
      }, v);
      const page = await ctx.newPage();
      page.on('pageerror', (e) => console.error(`[${v.name}] page error`, e.message));
      const tag = `${size.name}-${v.name}`;
      // The check at the top of the script does not narrow `url` inside a function declaration, so
      // the `!` is needed for the types.
      await page.goto(url!);
      // The splash has to be caught first, since the app moves on to the main screen by itself.
      // The pause of 1.5 seconds must stay shorter than the splash lasts, or the first picture
      // would show something else.
      await page.getByTestId('splash').waitFor({ state: 'visible' });
      await page.waitForTimeout(1500);
      await shoot(page, `${tag}-01-splash`);
      // The app leaves the splash in its own time, so this waits up to 15 seconds for the main
      // screen.
      await page.getByTestId('main').waitFor({ state: 'visible', timeout: 15_000 });
      await page.waitForTimeout(1500);
      await shoot(page, `${tag}-02-main-videos`);
      await page.getByTestId('main.tab.photos').click();
      await page.waitForTimeout(1500);
      await shoot(page, `${tag}-03-main-photos`);
      await page.getByTestId('main.tab.quotes').click();
      await page.waitForTimeout(1500);
      await shoot(page, `${tag}-04-main-quotes`);
      await page.getByTestId('main.settings').click();
      await page.getByTestId('settings').waitFor({ state: 'visible' });
      await page.waitForTimeout(800);
      await shoot(page, `${tag}-05-settings`);
      await page.getByTestId('settings.language').click();
      await page.locator('[data-presented="true"]').waitFor({ state: 'visible' });
      await page.waitForTimeout(300);
      await shoot(page, `${tag}-06-language`);
      // Escape closes the language choice but leaves the settings screen open, so `back` is still
      // needed to reach the main screen. The pause keeps its click from landing while the choice
      // is closing.
      await page.keyboard.press('Escape');
      await page.waitForTimeout(500);
      await back(page);
      await page.getByTestId('main.crown').click();
      await page.getByTestId('removeAds').waitFor({ state: 'visible' });
      await page.waitForTimeout(1500);
      await shoot(page, `${tag}-07-crown`);
      await back(page);
      // The last screen of the run: the context is closed right after its picture, so no `back`
      // follows.
      await page.getByTestId('main.notifications').click();
      await page.getByTestId('notifications').waitFor({ state: 'visible' });
      await page.waitForTimeout(3500);
      await shoot(page, `${tag}-08-notifications`);
      await ctx.close();
    }
  }
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
try {
  await run(browser);
} finally {
  await browser.close();
}
