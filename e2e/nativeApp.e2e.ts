import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { calls, connectPlatform, emit, pluginHeaders, resetPlatform, state } from './harness/native/platform';

// The built app as a shell runs it: Capacitor's own bridge script in the page, and the simulated platform side
// (the plugins' answers) in this test process, reached the way a WebView reaches its native side.
const bridge = fs.readFileSync(path.join(import.meta.dirname, '../node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'), 'utf8');
const DATA = '/data/user/0/app.reelvo/files';

async function openInShell(page: Page, url: string): Promise<void> {
  resetPlatform();
  const post = connectPlatform((r) => {
    page.evaluate((res) => (window as unknown as { Capacitor: { fromNative(x: unknown): void } }).Capacitor.fromNative(res), r).catch(() => undefined);
  });
  await page.exposeBinding('__reelvoNative', (_source, json: string) => post(json));
  await page.addInitScript({
    // the shells serve the app's files on the app's own origin, under /_capacitor_file_/
    content: `window.WEBVIEW_SERVER_URL = location.origin;
window.Capacitor = { PluginHeaders: ${JSON.stringify(pluginHeaders())} };
window.androidBridge = { postMessage: (json) => window.__reelvoNative(json) };
${bridge}`,
  });
  await page.route(`${url}/_capacitor_file_/**`, (route) => {
    const bytes = state.files.get(new URL(route.request().url()).pathname.slice('/_capacitor_file_'.length));
    return bytes ? route.fulfill({ body: Buffer.from(bytes), contentType: 'video/mp4' }) : route.fulfill({ status: 404 });
  });
  state.prefs.set('reelvo.pActiveLanguageCode', JSON.stringify('en'));
  await page.goto(url);
  await expect(page.getByTestId('videos.tile.0')).toBeVisible({ timeout: 15_000 });
}

const called = (plugin: string, method: string) => calls.filter((c) => c.plugin === plugin && c.method === method);

/** Android's back press with the App plugin listened to: the page hears backButton and the document's backbutton. */
async function pressBack(page: Page): Promise<void> {
  expect(emit('App', 'backButton', { canGoBack: true })).toBe(true);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

test('inside a shell the app starts on the native adapters, saves and keeps a video through the file transfer, plays the kept file, pauses with the app and goes back with the back press', async ({
  page,
  server,
}) => {
  test.setTimeout(90_000);
  await openInShell(page, server.url);
  // start-up took the native side: the four databases, the key-value store, bars, orientation, launch splash
  expect(called('CapacitorSQLite', 'open').map((c) => c.options.database).sort()).toEqual(['downloadedImages', 'favorite', 'favoriteImages', 'favoriteVideos']);
  expect(called('Preferences', 'keys').length).toBeGreaterThan(0);
  expect(called('ScreenOrientation', 'lock').at(-1)?.options.orientation).toBe('portrait');
  expect(called('SplashScreen', 'hide').length).toBe(1);
  expect(await page.evaluate(() => navigator.serviceWorker?.controller ?? null)).toBeNull();

  await page.getByTestId('videos.tile.0').click();
  const video = page.getByTestId('video.player').locator('video');
  await expect(video).toHaveJSProperty('readyState', 4, { timeout: 10_000 });
  await expect(video).toHaveJSProperty('paused', false);
  const src = await video.evaluate((v: HTMLVideoElement) => v.currentSrc);

  // the app going to the background pauses the player, and coming back resumes it
  emit('App', 'appStateChange', { isActive: false });
  await expect(video).toHaveJSProperty('paused', true);
  emit('App', 'appStateChange', { isActive: true });
  await expect(video).toHaveJSProperty('paused', false);

  await page.getByTestId('video.download').click();
  await expect.poll(() => called('Media', 'saveVideo').length, { timeout: 15_000 }).toBe(1);
  // the save's transfer (the video is kept for offline use beside it, in a transfer of its own)
  const transfer = called('FileTransfer', 'downloadFile').find((c) => String(c.options.path).endsWith('/temporary.mp4.part'))?.options;
  expect([transfer?.url, transfer?.progress]).toEqual([src, true]);
  expect(called('Media', 'saveVideo')[0]!.options.path).toBe(`file://${DATA}/temporary.mp4`);
  const served = Buffer.from(await (await fetch(src)).arrayBuffer());
  expect(Buffer.from(state.files.get(`${DATA}/temporary.mp4`)!).equals(served)).toBe(true);
  expect([...state.files.keys()].filter((k) => k.endsWith('.part'))).toEqual([]);
  // the body went platform to file: nothing of it was carried over the bridge as base64
  expect(calls.filter((c) => c.plugin === 'Filesystem' && typeof c.options.data === 'string' && c.options.data.length > 0)).toEqual([]);
  await expect(page.getByTestId('toast')).toBeVisible();

  // once the interstitial that follows a save is closed, the back press closes the player, then leaves the app
  await expect(page.getByTestId('ad.interstitial')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('ad.interstitial.close').click();
  await expect(page.getByTestId('ad.interstitial')).toHaveCount(0);

  // a share transfers the video the same way and hands the system sheet a copy made on the device
  await page.getByTestId('video.share').click();
  await expect.poll(() => called('Share', 'share').length, { timeout: 15_000 }).toBe(1);
  expect(called('Share', 'share')[0]!.options.files).toEqual(['file:///data/user/0/app.reelvo/cache/video.mp4']);
  for (const file of [`${DATA}/documents/file.mp4`, '/data/user/0/app.reelvo/cache/video.mp4']) {
    expect(Buffer.from(state.files.get(file) ?? []).equals(served), file).toBe(true);
  }
  await expect(page.getByTestId('video.progress')).toHaveCount(0);
  await pressBack(page);
  await expect(page.getByTestId('video.download')).toHaveCount(0);
  await expect(page.getByTestId('videos.tile.0')).toBeVisible();
  expect(called('App', 'exitApp')).toEqual([]);

  // the saved video was also kept for offline use as a file of its own, and the player now plays that file
  await expect.poll(() => [...state.files.keys()].filter((k) => k.includes('/documents/kept-')).length).toBe(1);
  const keptPath = [...state.files.keys()].find((k) => k.includes('/documents/kept-'))!;
  expect(Buffer.from(state.files.get(keptPath)!).equals(served)).toBe(true);
  await page.getByTestId('videos.tile.0').click();
  await expect(video).toHaveJSProperty('readyState', 4, { timeout: 10_000 });
  expect(await video.evaluate((v: HTMLVideoElement) => v.currentSrc)).toBe(`${server.url}/_capacitor_file_${keptPath}`);
  await expect(video).toHaveJSProperty('paused', false);
  await pressBack(page);
  await expect(page.getByTestId('video.download')).toHaveCount(0);
  await pressBack(page);
  await expect.poll(() => called('App', 'exitApp').length).toBe(1);
});
