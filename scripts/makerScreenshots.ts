/**
 * Screenshots of the quote maker, for a look by eye:
 *   REELVO_URL=http://127.0.0.1:PORT npx tsx scripts/makerScreenshots.ts [outDir]
 * Phone and tablet sizes; English, Arabic, Chinese and Hindi; each panel open in turn, then the colour picker.
 */
import { chromium, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

const url = process.env.REELVO_URL;
if (!url) throw new Error('set REELVO_URL to a running server');
const outDir = process.argv[2] ?? 'test-results/maker';
fs.mkdirSync(outDir, { recursive: true });

const sizes = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 820, height: 1180 },
];
const texts: Record<string, string> = {
  en: 'Be yourself; everyone else is already taken.',
  ar: 'كن أنت، فالجميع قد أخذوا أدوارهم.',
  zh: '做你自己，因为别人都有人做了。',
  hi: 'स्वयं बनो, बाकी सब पहले से ही लिए जा चुके हैं।',
  ru: 'Будь собой, остальные роли уже заняты.',
  bn: 'নিজের মতো হও, অন্যরা তো আগেই আছে।',
};
/**
 * A code with no entry in `texts` still runs: the app is set to that language and the English
 * sentence is typed instead.
 */
const langs = (process.env.LANGS ?? 'en,ar,zh,hi').split(',');
const dark = process.env.DARK === '1';

/**
 * The half second lets a panel that has just been opened settle before the picture is taken;
 * callers click and shoot without waiting themselves.
 */
async function shoot(page: Page, file: string): Promise<void> {
  await page.waitForTimeout(500);
  await page.screenshot({ path: path.join(outDir, `${file}.png`) });
}

/**
 * Chromium will not start as root with its sandbox on, so the flag is added only for user id 0.
 * `getuid` does not exist on Windows, hence the optional call.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
try {
  for (const size of sizes) {
    for (const lang of langs) {
      // A new context per size and language starts with empty storage, so nothing carries over
      // between runs. The scale factor of 2 turns the 390 by 844 phone into a 780 by 1688 pixel
      // picture.
      const ctx = await browser.newContext({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: 2, hasTouch: true });
      // Runs before the page's own scripts, so the settings are in storage at the first load. The
      // function is sent to the browser and cannot see variables here, which is why `lang` and
      // `dark` go in as an argument.
      await ctx.addInitScript((p) => {
        localStorage.setItem('reelvo.isDark', JSON.stringify(p.dark));
        localStorage.setItem('reelvo.pActiveLanguageCode', JSON.stringify(p.lang));
      }, { lang, dark });
      const page = await ctx.newPage();
      page.on('pageerror', (e) => console.error(`[${lang}] page error`, e.message));
      await page.goto(url);
      await page.getByTestId('main.settings').click({ timeout: 20_000 });
      await page.getByTestId('settings.quoteMaker').click();
      await page.getByTestId('maker.text').waitFor();
      // the opening shows the interstitial when one is loaded
      const ad = page.getByTestId('ad.interstitial');
      // `isVisible` answers at once instead of waiting, so a run without the interstitial loses no
      // time. When it is there, it must be gone from the page before the next clicks, or it could
      // take them.
      if (await ad.isVisible().catch(() => false)) {
        await page.getByTestId('ad.interstitial.close').click({ timeout: 5000 });
        await ad.waitFor({ state: 'detached' });
      }
      const tag = `${size.name}-${lang}${dark ? '-dark' : ''}`;
      await shoot(page, `${tag}-1-empty`);
      await page.getByTestId('maker.text').fill(texts[lang] ?? texts.en!);
      await page.getByTestId('maker.tool.fonts').click();
      await shoot(page, `${tag}-2-fonts`);
      await page.getByTestId('maker.tool.size').click();
      // Clicked while the size panel is open, so the third picture shows the panel together with
      // the chosen style.
      await page.getByTestId('maker.style.0').click();
      await shoot(page, `${tag}-3-size`);
      await page.getByTestId('maker.tool.background').click();
      await shoot(page, `${tag}-4-background`);
      await page.getByTestId('maker.tool.align').click();
      await page.getByTestId('maker.align.0').click();
      await shoot(page, `${tag}-5-align`);
      await page.getByTestId('maker.tool.colour').click();
      await page.getByTestId('colorPicker').waitFor();
      await page.getByTestId('colorPicker.swatch.0').click();
      await shoot(page, `${tag}-6-picker`);
      // Both picker pictures come from one opening: the swatch is chosen first, then the mode is
      // switched, and only then is the picker confirmed.
      await page.getByTestId('colorPicker.mode.wheel').click();
      await shoot(page, `${tag}-7-wheel`);
      await page.getByTestId('colorPicker.ok').click();
      await ctx.close();
    }
  }
} finally {
  // Runs even when a step throws, so a failed run leaves no browser process behind.
  await browser.close();
}
