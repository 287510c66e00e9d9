/*
 * Takes screenshots of the build in a given dist directory, served by its own process, at three
 * screen sizes and languages combined into four cases. The label from the command line goes into
 * the file names, so runs with different labels can be compared. Browser and server are closed
 * even when a case fails.
 */
import { startServerProcess } from '../serverProcess.mjs';
import { chromium } from '@playwright/test';
const [label, dist] = process.argv.slice(2);
const s = await startServerProcess({ REELVO_DIST_DIR: dist }, 'reelvo-shots-');
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox', '--disable-gpu'] });
try {
  for (const [vw, vh, lang] of [[390, 844, 'en'], [820, 1180, 'en'], [390, 844, 'ar'], [390, 844, 'zh']]) {
    const context = await browser.newContext({ viewport: { width: vw, height: vh }, deviceScaleFactor: 1, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    // Stored before the app's scripts run, so the first load already uses this language.
    await page.addInitScript((l) => localStorage.setItem('reelvo.pActiveLanguageCode', JSON.stringify(l)), lang);
    await page.goto(s.url);
    await page.waitForTimeout(1500);
    const tag = `${label}-${vw}x${vh}-${lang}`;
    if (lang === 'en') await page.screenshot({ path: `/tmp/s2/shot-${tag}-splash.png` });
    await page.getByTestId('main').waitFor({ state: 'visible', timeout: 15000 });
    await page.waitForTimeout(2500);
    await page.screenshot({ path: `/tmp/s2/shot-${tag}-main.png` });
    await context.close();
  }
} finally { await browser.close(); await s.stop(); }
