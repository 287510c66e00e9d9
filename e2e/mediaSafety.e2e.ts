import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { startTestServer, type TestServer } from './support/server';

// What a careless operator or a leaked admin token could have left in the media folder: each would read the
// app's storage if it ran as a page of the app's origin.
const payload = `alert(document.domain + ' ' + localStorage.getItem('reelvo.probe')); document.title = 'RAN'`;
const stored: Record<string, string> = {
  'old/page.html': `<!doctype html><title>page</title><script>${payload}</script>`,
  'old/pic.svg': `<svg xmlns="http://www.w3.org/2000/svg" onload="${payload.replaceAll("'", '&apos;')}"><script>${payload}</script></svg>`,
  'old/photo.jpg': `<!doctype html><title>photo</title><script>${payload}</script>`,
  'old/clip.mp4': `<!doctype html><title>clip</title><script>${payload}</script>`,
  'old/anim.json': `<!doctype html><title>anim</title><script>${payload}</script>`,
  'old/noending': `<!doctype html><title>noending</title><script>${payload}</script>`,
};

let server: TestServer;
test.beforeAll(async () => {
  server = await startTestServer();
  for (const [name, body] of Object.entries(stored)) {
    const f = path.join(server.dataDir, 'media', name);
    fs.mkdirSync(path.dirname(f), { recursive: true });
    fs.writeFileSync(f, body);
  }
});
test.afterAll(() => server.stop());

test('no media address runs script, published media or a file left in the media folder', async ({ page }) => {
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await page.goto(`${server.url}/`);
  await page.evaluate(() => localStorage.setItem('reelvo.probe', 'secret'));
  const urls = [...Object.keys(stored), 'photos/p1.jpg', 'clips/a.mp4'].map((name) => `${server.url}/media/${name}`);
  for (const url of urls) {
    // a download (what a file that is no picture or video becomes) never opens a page at all
    const opened = await page.goto(url).then(
      (r) => r,
      (err: Error) => {
        expect(err.message).toMatch(/Download is starting|ERR_ABORTED/);
        return null;
      },
    );
    if (opened) {
      expect(opened.headers()['content-security-policy'], url).toBe("default-src 'none'; sandbox");
      await page.waitForLoadState('load');
      expect(await page.title(), url).not.toBe('RAN');
    }
  }
  // a page whose script ran would have been seen by now: each load above waited for its scripts
  expect(dialogs).toEqual([]);
  await page.goto(`${server.url}/`);
  expect(await page.evaluate(() => localStorage.getItem('reelvo.probe'))).toBe('secret');
});
