import fs from 'node:fs';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { byTestId, type EngineDriver, type Session, type Tab } from './types';

function tabOf(page: Page): Tab {
  return {
    async goto(url) {
      await page.goto(url, { waitUntil: 'load' });
    },
    async reload() {
      await page.reload({ waitUntil: 'load' });
    },
    run<T>(body: string, ...args: unknown[]) {
      // journeys write page code as text, so the WebDriver leg can send the very same code
      const fn = new Function(body) as (...a: unknown[]) => T;
      return page.evaluate(fn, ...args) as Promise<T>;
    },
    async click(testId) {
      const el = await page.waitForSelector(byTestId(testId), { visible: true, timeout: 20_000 });
      await el!.click();
    },
    async type(testId, text) {
      await page.type(byTestId(testId), text);
    },
    async screenshot(file) {
      fs.writeFileSync(file, await page.screenshot());
    },
    async close() {
      await page.close();
    },
  };
}

function sessionOf(browser: Browser, viewport: { width: number; height: number }): Session {
  return {
    async newTab() {
      const page = await browser.newPage();
      await page.setViewport({ ...viewport, deviceScaleFactor: 2 });
      return tabOf(page);
    },
    close: () => browser.close(),
  };
}

const which = (paths: string[]): string | null => paths.find((p) => fs.existsSync(p)) ?? null;

/** Firefox over WebDriver BiDi: a new temporary profile per session. */
export function firefoxDriver(): EngineDriver {
  const binary = process.env.FIREFOX_PATH || which(['/usr/bin/firefox-esr', '/usr/bin/firefox']);
  return {
    name: 'firefox',
    missing: () => (binary ? null : 'no Firefox (Debian: apt-get install firefox-esr, or set FIREFOX_PATH)'),
    async start(viewport) {
      const browser = await puppeteer.launch({
        browser: 'firefox',
        executablePath: binary!,
        headless: true,
        protocol: 'webDriverBiDi',
        // the app's own prompts and the service worker behave as for a user; nothing phones home
        extraPrefsFirefox: { 'dom.serviceWorkers.testing.enabled': true, 'app.update.enabled': false },
      });
      return sessionOf(browser, viewport);
    },
    async shutdown() {},
  };
}

/** Chromium over the DevTools protocol, to run the journeys in the engine the main suite uses. */
export function chromiumDriver(): EngineDriver {
  const binary = process.env.CHROMIUM_PATH || which(['/usr/bin/chromium', '/usr/bin/chromium-browser']);
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  return {
    name: 'chromium',
    missing: () => (binary ? null : 'no Chromium (Debian: apt-get install chromium, or set CHROMIUM_PATH)'),
    async start(viewport) {
      const browser = await puppeteer.launch({
        executablePath: binary!,
        headless: true,
        args: ['--disable-gpu', '--no-first-run', ...(root ? ['--no-sandbox'] : [])],
      });
      return sessionOf(browser, viewport);
    },
    async shutdown() {},
  };
}
