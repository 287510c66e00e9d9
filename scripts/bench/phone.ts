import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

/** The Chromium of the benches: this machine's package unless CHROMIUM_PATH names another. */
export const chromiumPath = (): string => process.env.CHROMIUM_PATH || '/usr/bin/chromium';

export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), ...extraArgs],
  });
}

/** A phone-sized context (390x844 at 3x) that opens the app in English with the test hooks on. */
export async function phoneContext(
  browser: Browser,
  options: Parameters<Browser['newContext']>[0] = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, ...options });
  await context.addInitScript(() => {
    localStorage.setItem('reelvo.testHooks', 'true');
    localStorage.setItem('reelvo.pActiveLanguageCode', JSON.stringify('en'));
  });
  return context;
}

/** Chromium with one phone-sized page (see phoneContext). */
export async function phonePage(): Promise<{ browser: Browser; page: Page }> {
  const browser = await launchChromium();
  const page = await (await phoneContext(browser)).newPage();
  return { browser, page };
}
