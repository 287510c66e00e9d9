import { chromium, type Browser, type Page } from '@playwright/test';

/** Chromium with a phone-sized page (390x844 at 3x) that opens the app in English with the test hooks on. */
export async function phonePage(): Promise<{ browser: Browser; page: Page }> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  const page = await context.newPage();
  await page.addInitScript(() => {
    localStorage.setItem('reelvo.testHooks', 'true');
    localStorage.setItem('reelvo.pActiveLanguageCode', JSON.stringify('en'));
  });
  return { browser, page };
}
