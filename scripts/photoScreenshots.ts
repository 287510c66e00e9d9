/**
 * Screenshots of the photos tab, the photo pager and (SHARE=1) the share sheet, for a look by eye:
 *   REELVO_URL=http://127.0.0.1:PORT [SIZES=phone,tablet] [LANGS=en,ar,zh] [DARK=1] [SHARE=1] \
 *     npx tsx scripts/photoScreenshots.ts [outDir]
 * The server needs at least seven photos (the e2e fixture pack has twenty).
 */
import fs from 'node:fs';
import { chromium } from '@playwright/test';
const url = process.env.REELVO_URL!;
const out = process.argv[2] ?? 'test-results/photo-screens';
fs.mkdirSync(out, { recursive: true });
/**
 * Any name other than `phone` gets the tablet dimensions but keeps its own name in the file names.
 */
const sizes = (process.env.SIZES ?? 'phone')
  .split(',')
  .map((s) => (s === 'phone' ? { n: s, width: 390, height: 844 } : { n: s, width: 820, height: 1180 }));
const langs = (process.env.LANGS ?? 'en').split(',');
const dark = process.env.DARK === '1';
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
for (const size of sizes)
  for (const lang of langs) {
    const ctx = await browser.newContext({
      viewport: { width: size.width, height: size.height },
      deviceScaleFactor: 1,
      hasTouch: true,
    });
    // The values are stored as JSON, so `en` is written with its quotes. They are set before the
    // app's scripts run, so the first screen already has the right language and theme.
    await ctx.addInitScript(
      ([l, d]) => {
        localStorage.setItem('reelvo.pActiveLanguageCode', JSON.stringify(l));
        localStorage.setItem('reelvo.isDark', JSON.stringify(d));
        localStorage.setItem('reelvo.testHooks', 'true');
      },
      [lang, dark] as const,
    );
    const page = await ctx.newPage();
    page.on('pageerror', (e) => console.error('pageerror', e.message));
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') console.log('console', m.type(), m.text());
    });
    await page.goto(url);
    // The longer limit covers the first load of the app; the later clicks act on a page that is
    // already running.
    await page.getByTestId('main.tab.photos').click({ timeout: 20000 });
    await page.getByTestId('photos.tile.0').waitFor();
    // The tile being in the page does not mean its picture is drawn, so a fixed pause gives the
    // images time to appear.
    await page.waitForTimeout(1500);
    const tag = `${size.n}-${lang}${dark ? '-dark' : ''}`;
    await page.screenshot({ path: `${out}/${tag}-1-tab.png` });
    // Tiles count from 0, so this is the seventh one, which is where the need for seven photos
    // comes from.
    await page.getByTestId('photos.tile.6').click();
    await page.getByTestId('photoPager').waitFor();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `${out}/${tag}-2-pager.png` });
    // Any non-empty value turns this step on, not just 1.
    if (process.env.SHARE) {
      // A Playwright click fails when its locator matches several elements. Leaving out the inert
      // pages narrows the search to the page that can be used.
      await page.locator('[data-testid="photoPage"]:not([inert])').getByTestId('photo.instagram').click();
      await page.getByTestId('shareSheet').waitFor();
      await page.waitForTimeout(500);
      await page.screenshot({ path: `${out}/${tag}-3-share.png` });
    }
    await ctx.close();
  }
await browser.close();
