import { expect, openHarness, test } from './support/harness';
import { startMediaServer } from './support/mediaServer';
import { mediaBody } from '../src/platform/download/contract';

// The native adapters run in Chromium over Capacitor's own bridge script, with a simulated platform side
// (e2e/harness/native/platform.ts) answering as the plugins' definitions say.
test('every native adapter passes its port contract on the simulated bridge, and the web ones on the browser', async ({ page }) => {
  test.setTimeout(120_000);
  const length = 64 * 1024;
  const media = await startMediaServer(Buffer.from(mediaBody(length)), { pieces: 8, gapMs: 40 });
  type Result = { name: string; error?: string };
  let results: Result[];
  try {
    // the downloads reach a real HTTP server on loopback, one that also cuts a body off half-way
    await openHarness(page, 'http://native.reelvo.test', 'native', `?media=${encodeURIComponent(new URL(media.url('sized')).origin)}&length=${length}`);
    const handle = await page.waitForFunction(() => (window as { __results?: Result[] }).__results, undefined, { timeout: 60_000 });
    results = (await handle.jsonValue()) as Result[];
  } finally {
    await media.stop();
  }
  const failed = results.filter((r) => r.error).map((r) => `${r.name}\n${r.error}`);
  expect(failed, failed.join('\n\n')).toEqual([]);
  // a suite that registered nothing would pass silently; every port must have been exercised
  for (const port of ['shell', 'preferences', 'sqlite (android rows)', 'sqlite (ios rows)', 'files', 'download', 'download (web, fetch into OPFS)', 'ports', 'files (web, OPFS)', 'preferences (web, localStorage)']) {
    expect(results.some((r) => r.name.startsWith(`${port}: `)), port).toBe(true);
  }
});
