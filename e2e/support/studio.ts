import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Browser, type Locator, type Page } from '@playwright/test';
import { test as withServer } from './fixtures';
import { startTestServer, type TestServer } from './server';

export const ADMIN = 'studio-e2e-token';
const fixtures = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'media');

export function fixtureFile(rel: string): Buffer {
  return fs.readFileSync(path.join(fixtures, rel));
}

export const jpegFile = () => ({
  name: 'sunset.jpg',
  mimeType: 'image/jpeg',
  buffer: fixtureFile('photos/p3.jpg'),
});

/** The files a test's server holds in a folder of its media. */
export function mediaFiles(dataDir: string, folder: string): string[] {
  const dir = path.join(dataDir, 'media', folder);
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
}

/** A server of its own (tests publish), with the publishing API on and no ads in the app's way. */
export function startStudioServer(env: Record<string, string> = {}): Promise<TestServer> {
  return startTestServer({ REELVO_ADMIN_TOKEN: ADMIN, REELVO_ADS: 'nofill', ...env });
}

export async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/studio`);
  await page.getByTestId('studio.token').fill(ADMIN);
  await page.getByTestId('studio.signIn').click();
  await expect(page.getByTestId('studio.new')).toBeVisible();
}

/** The app in a page of its own (another context: nothing shared with the studio but the server). */
export async function openApp(browser: Browser, url: string): Promise<Page> {
  const ctx = await browser.newContext({
    baseURL: url,
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const app = await ctx.newPage();
  await app.goto('/');
  await expect(app.getByTestId('main')).toBeVisible({ timeout: 20_000 });
  return app;
}

/** The app with its notifications feed open on the pack's newest message. */
export async function openAppFeed(browser: Browser, url: string): Promise<Page> {
  const app = await openApp(browser, url);
  await app.getByTestId('main.notifications').click();
  await expect(app.getByTestId('notification.0')).toContainText('Notice 1');
  return app;
}

/** Presses Tab until `target` has the focus; fails when it is not reachable within `max` presses. */
export async function tabTo(page: Page, target: Locator, max = 60): Promise<void> {
  for (let i = 0; i < max; i++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

export function openRow(page: Page, i: number): Promise<void> {
  return page
    .getByTestId(`studio.row.${i}`)
    .getByRole('button', { name: /^Edit / })
    .click();
}

/** The e2e fixtures plus `studio`: a server of the test's own with the publishing API on. */
export const test = withServer.extend<{ studio: TestServer }>({
  // eslint-disable-next-line no-empty-pattern
  studio: async ({}, use) => {
    const s = await startStudioServer();
    await use(s);
    await s.stop();
  },
});
