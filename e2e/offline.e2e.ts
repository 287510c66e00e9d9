import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { build, type Plugin } from 'vite';
import type { AppCubit } from '../src/AppCubit/appCubit';
import { expect, test } from './support/fixtures';
import { startTestServer } from './support/server';
import { historyAtMain, toMain } from './support/shell';

// Content: e2e/fixtures/README.md. c1 "Wisdom" has Quote 1..13; Notifications carry pictures n1..n5.
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ADMIN = 'offline-e2e-token';
type Hooked = { __reelvo: { cubit: () => AppCubit } };

test.use({ serviceWorkers: 'allow' });

async function useEnglish(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('reelvo.testHooks', 'true');
    if (!localStorage.getItem('reelvo.pActiveLanguageCode')) localStorage.setItem('reelvo.pActiveLanguageCode', JSON.stringify('en'));
  });
}

/** The worker installs after the main screen shows; it has precached the shell once it controls the page. */
async function waitForOfflineShell(page: Page): Promise<void> {
  await toMain(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
}

async function pictureShows(page: Page, selector: string): Promise<void> {
  await expect.poll(() => page.locator(selector).first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
}

async function back(page: Page): Promise<void> {
  await page.getByTestId('back').last().click();
}

test('what was seen online opens without a network, and live content resumes when it is back', async ({ page, context }) => {
  const server = await startTestServer({ REELVO_ADMIN_TOKEN: ADMIN });
  try {
    await useEnglish(page);
    await page.goto(server.url);
    await waitForOfflineShell(page);
    // browse once: the categories, the first quotes of "Wisdom", the notifications with their pictures
    await page.getByTestId('main.tab.quotes').click();
    await expect(page.getByTestId('category.0')).toContainText('Wisdom');
    await pictureShows(page, '[data-testid="category.0"] img');
    await expect(page.getByTestId('category.0.count')).toHaveText('13 Messages');
    await page.getByTestId('category.0').click();
    await expect(page.getByTestId('quoteCard.0.text')).toHaveText('Quote 1');
    await back(page);
    await page.getByTestId('main.notifications').click();
    await expect(page.getByTestId('notification.0')).toContainText('Notice 1');
    await pictureShows(page, '[data-testid="notification.0"] img[loading="lazy"]');
    await back(page);
    await expect(page.getByTestId('offlineNotice')).toHaveCount(0);
    await historyAtMain(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('splash')).toBeVisible();
    await toMain(page);
    await page.getByTestId('main.tab.quotes').click();
    await expect(page.getByTestId('category.0')).toContainText('Wisdom');
    await expect(page.getByTestId('category.2')).toContainText('Love');
    await expect(page.getByTestId('category.0.count')).toHaveText('13 Messages');
    await pictureShows(page, '[data-testid="category.0"] img');
    await expect(page.getByTestId('quotes.categories').getByTestId('offlineNotice')).toHaveText('You’re offline. Showing what you saw last.');

    // the quotes seen before, and a like that is kept on the device
    await page.getByTestId('category.0').click();
    await expect(page.getByTestId('quoteCard.0.text')).toHaveText('Quote 1');
    await expect(page.getByTestId('quoteCard.4.text')).toHaveText('Quote 5');
    await page.getByTestId('quoteCard.1.like').click();
    await expect(page.getByTestId('quoteCard.1.like')).toHaveAttribute('aria-pressed', 'true');
    await back(page);

    // the pictures of the feed seen before
    await page.getByTestId('main.notifications').click();
    await expect(page.getByTestId('notification.4')).toContainText('Notice 5');
    await pictureShows(page, '[data-testid="notification.0"] img[loading="lazy"]');
    await back(page);

    // the like is a row of the favorites database; screens loaded on demand open too
    const likedRows = () => page.evaluate(() => (window as unknown as Hooked).__reelvo.cubit().favoriteQuoteRows.length);
    expect(await likedRows()).toBe(1);
    await page.getByTestId('main.settings').click();
    await page.getByTestId('settings.quoteMaker').click();
    await expect(page.getByTestId('maker')).toBeVisible();
    await back(page);
    await back(page);

    // published while the phone was offline; it arrives once the network is back, and the notice goes
    await page.getByTestId('category.0').click();
    await expect(page.getByTestId('quoteCard.0.text')).toHaveText('Quote 1');
    const res = await fetch(`${server.url}/api/admin/docs/quotes/c1/getQuotes`, {
      method: 'POST',
      headers: { authorization: `Bearer ${ADMIN}`, 'content-type': 'application/json' },
      body: JSON.stringify({ id: 'q0', fields: { qoute: 'Published meanwhile', Ar: 'نشر للتو', time: { $ago: 0 } } }),
    });
    expect(res.status, await res.text()).toBe(201);
    await expect(page.getByTestId('quoteList').getByTestId('offlineNotice')).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByTestId('quoteCard.0.text')).toHaveText('Published meanwhile', { timeout: 15_000 });
    await expect(page.getByTestId('quoteCard.1.text')).toHaveText('Quote 1');
    await expect(page.getByTestId('offlineNotice')).toHaveCount(0);
    // each quote once: the cached page and the live one are not both shown
    const texts = await page.locator('[data-testid^="quoteCard."][data-testid$=".text"]').allInnerTexts();
    expect(texts.length).toBe(new Set(texts).size);
  } finally {
    await server.stop();
  }
});

test('a kept video plays without a network from the stored file', async ({ page, context }) => {
  const server = await startTestServer();
  try {
    await useEnglish(page);
    await page.goto(server.url);
    await waitForOfflineShell(page);
    const clip = `${server.url}/media/clips/a.mp4`;
    const offline = (op: 'keepVideo' | 'isVideoKept' | 'releaseVideo', url: string) =>
      page.evaluate(
        ([o, u]) => (window as unknown as { __reelvo: { offline: () => Record<string, (url: string) => Promise<unknown>> } }).__reelvo.offline()[o]!(u),
        [op, url] as const,
      );
    expect(await offline('isVideoKept', clip)).toBe(false);
    await offline('keepVideo', clip);
    expect(await offline('isVideoKept', clip)).toBe(true);
    // a file that is not there is refused, not kept as an error page
    await expect(offline('keepVideo', `${server.url}/media/clips/missing.mp4`)).rejects.toThrow(/not kept/);

    await context.setOffline(true);
    await page.reload();
    await toMain(page);
    const played = await page.evaluate(async (src) => {
      const v = document.createElement('video');
      v.muted = true;
      v.src = src;
      document.body.append(v);
      await new Promise<void>((resolve, reject) => {
        v.onloadeddata = () => resolve();
        v.onerror = () => reject(new Error(`video error ${v.error?.code}`));
      });
      const duration = v.duration;
      v.remove();
      return duration;
    }, clip);
    expect(played).toBeGreaterThan(0);
    await context.setOffline(false);
    await offline('releaseVideo', clip);
    expect(await offline('isVideoKept', clip)).toBe(false);
  } finally {
    await server.stop();
  }
});

/** Builds the app again with a mark in its page and its entry script, as a later release would differ. */
async function buildSecondRelease(outDir: string): Promise<void> {
  const mark: Plugin = {
    name: 'second-release',
    transformIndexHtml: (html) => html.replace('<title>', '<meta name="reelvo-release" content="second" />\n    <title>'),
    transform: (code, id) => (id.endsWith('/src/main.tsx') ? `${code}\nglobalThis.__reelvoRelease = 'second';\n` : null),
  };
  await build({ configFile: path.join(repoRoot, 'vite.config.ts'), root: repoRoot, logLevel: 'error', plugins: [mark], build: { outDir, emptyOutDir: true } });
}

function replaceDir(target: string, source: string): void {
  for (const entry of fs.readdirSync(target)) fs.rmSync(path.join(target, entry), { recursive: true, force: true });
  fs.cpSync(source, target, { recursive: true });
}

/** The hashed scripts under /assets/ that this page has loaded. */
function loadedScripts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.startsWith('/assets/') && p.endsWith('.js')),
  );
}

test('a release served after the first replaces the app on the next start, never mixed with the old one', async ({ page, context }) => {
  // it builds a second release of the app beside the test, which a loaded machine takes minutes over
  test.setTimeout(240_000);
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'reelvo-release-'));
  const served = path.join(tmp, 'served');
  const second = path.join(tmp, 'second');
  fs.cpSync(path.join(repoRoot, 'dist'), served, { recursive: true });
  const [server] = await Promise.all([startTestServer({ REELVO_DIST_DIR: served }), buildSecondRelease(second)]);
  const secondFiles = new Set(fs.readdirSync(path.join(second, 'assets')).map((f) => `/assets/${f}`));
  const firstFiles = new Set(fs.readdirSync(path.join(served, 'assets')).map((f) => `/assets/${f}`));
  const release = (p = page) => p.locator('meta[name="reelvo-release"]').getAttribute('content', { timeout: 1000 }).catch(() => null);
  try {
    await useEnglish(page);
    await page.goto(server.url);
    await waitForOfflineShell(page);
    expect(await release()).toBeNull();

    replaceDir(served, second);
    // this start still runs the first release whole, from the worker's cache, while the second installs
    await page.reload();
    await toMain(page);
    expect(await release()).toBeNull();
    expect((await loadedScripts(page)).filter((f) => !firstFiles.has(f))).toEqual([]);
    await page.waitForFunction(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting, undefined, { timeout: 30_000 });

    // while another tab still runs the first release, neither tab switches: the other's files would go away
    const other = await context.newPage();
    await other.goto(server.url);
    await toMain(other);
    expect(await release(other)).toBeNull();
    await page.reload();
    await toMain(page);
    expect(await release()).toBeNull();
    await other.close();

    // the next start with no other tab: the second release takes over before anything renders
    await page.reload();
    await toMain(page);
    expect(await release()).toBe('second');
    expect(await page.evaluate(() => (globalThis as { __reelvoRelease?: string }).__reelvoRelease)).toBe('second');
    const scripts = await loadedScripts(page);
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter((f) => !secondFiles.has(f))).toEqual([]);
    expect(scripts.some((f) => secondFiles.has(f) && !firstFiles.has(f))).toBe(true);
  } finally {
    await server.stop();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
});
