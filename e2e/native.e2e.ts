import { expect, openHarness, test } from './support/harness';

// The native adapters run in Chromium over Capacitor's own bridge script, with a simulated platform side
// (e2e/harness/native/platform.ts) answering as the plugins' definitions say.
test('every native adapter passes its port contract on the simulated bridge, and the web ones on the browser', async ({ page }) => {
  test.setTimeout(120_000);
  await openHarness(page, 'http://native.reelvo.test', 'native');
  type Result = { name: string; error?: string };
  const handle = await page.waitForFunction(() => (window as { __results?: Result[] }).__results, undefined, { timeout: 60_000 });
  const results = (await handle.jsonValue()) as Result[];
  const failed = results.filter((r) => r.error).map((r) => `${r.name}\n${r.error}`);
  expect(failed, failed.join('\n\n')).toEqual([]);
  // a suite that registered nothing would pass silently; every port must have been exercised
  for (const port of ['shell', 'preferences', 'sqlite (android rows)', 'sqlite (ios rows)', 'files', 'ports', 'files (web, OPFS)', 'preferences (web, localStorage)']) {
    expect(results.some((r) => r.name.startsWith(`${port}: `)), port).toBe(true);
  }
});
