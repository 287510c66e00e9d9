/*
 * Runs saves and shares of videos and photos against local servers and checks what the user is
 * told and which bytes arrive. A content server holds the documents, while media servers deliver
 * the files in a chosen mode such as 'sized' or 'stall'. Documents are published through the admin
 * API, then the page opens the new item and presses its buttons. Results are read in three places:
 * the browser's download, the files in the page's private storage, and the record of messages that
 * prepare() installs. That record and the app's hooks need prepare() to run before the page is
 * loaded.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { opfsDigest } from './support/opfs';
import { startMediaServer, type MediaMode, type MediaServer } from './support/mediaServer';
import { currentPhotoPage, openPager } from './support/photos';
import { startTestServer, type TestServer } from './support/server';

// Saves and shares of photos and videos as their hosts misbehave: a browser without writable file streams, a
// host that goes quiet, a file that is no picture, media on other origins with and without CORS headers. No ads
// fill, so no interstitial after a save covers the controls the tests tap next.
const clip = fs.readFileSync(path.join(import.meta.dirname, 'fixtures/media/clips/b.mp4'));
const photo = fs.readFileSync(path.join(import.meta.dirname, 'fixtures/media/photos/p3.jpg'));
/**
 * Whole files are compared by digest, so a truncated or altered copy fails and the report stays
 * short.
 */
const sha = (b: Buffer) => crypto.createHash('sha256').update(b).digest('hex');
const TOKEN = 'transfers-e2e-token';
const SAVED = 'Downloaded Successfully To Gallery';

/** Test hooks on, English, and a record of every toast and message bar the page shows. */
async function prepare(context: BrowserContext, { withoutWritableStreams = false } = {}): Promise<void> {
  // The function is serialised and run inside the page, where variables of this module do not
  // exist; the flag therefore travels as an argument.
  await context.addInitScript((noStreams) => {
    localStorage.setItem('reelvo.testHooks', 'true');
    localStorage.setItem('reelvo.pActiveLanguageCode', JSON.stringify('en'));
    // Removing the method from the prototype takes it from the page's file handles before any app
    // code can look for it.
    if (noStreams) delete (FileSystemFileHandle.prototype as { createWritable?: unknown }).createWritable;
    const said: string[] = [];
    // The observer and window.__said share one array. Tests may empty it in place, but putting a
    // new array on window would cut it off from the observer.
    (window as unknown as { __said: string[] }).__said = said;
    new MutationObserver(() => {
      // The toast's text is read from its message property, the bar's from its text content;
      // either element may be absent, which gives undefined and is skipped.
      const toast = document.querySelector('[data-testid="toast"]') as (Element & { message?: string }) | null;
      const bar = document.querySelector('[data-testid="snackbar"]');
      // Only a text equal to the last entry is dropped, so one toast that causes three mutations
      // is recorded once. A toast and a bar with different texts on screen together are added
      // again in turn at each mutation, so the record suits "contains" checks and not counting.
      for (const text of [toast?.message, bar?.textContent]) if (text && said.at(-1) !== text) said.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  }, withoutWritableStreams);
}

const said = (page: Page) => page.evaluate(() => (window as unknown as { __said: string[] }).__said);

/** Shortens the wait before a silent transfer counts as failed. */
const stallAfter = (page: Page, ms: number) =>
  page.evaluate((t) => (window as unknown as { __reelvo: { stallAfter?: (ms: number) => void } }).__reelvo.stallAfter?.(t), ms);

async function publish(server: TestServer, collection: 'Videos' | 'Photos', id: string, url: string): Promise<void> {
  // The address goes into Vi for a video, which also gets a fixture thumbnail, but into Ph for a
  // photo, where the picture is the document's own media. An age of 0 dates the document to now,
  // and the tests then look for it at tile 0.
  const fields =
    collection === 'Videos' ? { Ph: { $media: 'thumbs/v2.jpg' }, Vi: url, views: 0, Time: { $ago: 0 } } : { Ph: url, Time: { $ago: 0 } };
  const res = await fetch(`${server.url}/api/admin/docs/${collection}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' },
    body: JSON.stringify({ id, fields }),
  });
  // Stops the test here if the document was not created, instead of at a later tap on some other
  // item.
  expect(res.status).toBe(201);
}

/**
 * Media on the content server's own origin whose bytes come from the media server the given way: the browser's
 * request is sent on there, so these tests hold whatever the page's policy says of other origins.
 */
async function publishRouted(page: Page, server: TestServer, media: MediaServer, collection: 'Videos' | 'Photos', mode: MediaMode): Promise<void> {
  const ext = collection === 'Videos' ? 'mp4' : 'jpg';
  // The page still sees an address on the content server; only the request is redirected. The
  // route is set before the document is published, so no request for that address can slip past
  // it. With mode 'stall' and a video, the address ends in /testmedia/stall.mp4.
  await page.route(`${server.url}/testmedia/${mode}.${ext}`, (route) => route.continue({ url: media.url(mode, `file.${ext}`) }));
  await publish(server, collection, `routed-${mode}`, `${server.url}/testmedia/${mode}.${ext}`);
}

async function openVideo(page: Page, server: TestServer, tile = 0): Promise<void> {
  await page.goto(server.url);
  await page.getByTestId(`videos.tile.${tile}`).click({ timeout: 15_000 });
  await expect(page.getByTestId('video.download')).toBeVisible();
}

async function openPhoto(page: Page, server: TestServer): Promise<void> {
  await page.goto(server.url);
  // The tab is tapped before openPager(), which is given index 0, the place where the photo just
  // published is expected.
  await page.getByTestId('main.tab.photos').click({ timeout: 20_000 });
  await openPager(page, 0);
}

test.describe('videos', () => {
  let media: MediaServer;
  let server: TestServer;
  test.beforeEach(async () => {
    media = await startMediaServer(clip);
    // Both servers are new for each test, so documents, hit counts and stalled connections do not
    // carry over to the next one.
    server = await startTestServer({ REELVO_ADS: 'nofill', REELVO_ADMIN_TOKEN: TOKEN });
  });
  test.afterEach(async () => {
    await server.stop();
    await media.stop();
  });

  test('without writable file streams a save and a share still land whole, and leave no part file', async ({ page, context }) => {
    await prepare(context, { withoutWritableStreams: true });
    await publishRouted(page, server, media, 'Videos', 'sized');
    await openVideo(page, server);
    // The wait is registered before the click, since a download event fired earlier than the wait
    // would be missed. path() below resolves only when the download has finished, so the digest
    // covers the complete file.
    const download = page.waitForEvent('download');
    await page.getByTestId('video.download').click();
    expect(sha(fs.readFileSync((await download.then((d) => d.path()))!))).toBe(sha(clip));
    await expect.poll(() => said(page)).toContain('Downloaded successfully');
    await expect(page.getByTestId('video.progress')).toHaveCount(0);
    await page.getByTestId('video.whatsapp').click();
    await expect(page.getByTestId('shareSheet')).toBeVisible({ timeout: 10_000 });
    // The share must leave two whole copies, one in documents and one in temporary; each is
    // compared with the source clip.
    expect(await opfsDigest(page, ['documents', 'file.mp4'])).toBe(sha(clip));
    expect(await opfsDigest(page, ['temporary', 'video.mp4'])).toBe(sha(clip));
    // A null digest stands for a file that does not exist. Both the save's part file at the root
    // and the share's in documents must be gone.
    for (const part of [['temporary.mp4.part'], ['documents', 'file.mp4.part']]) expect(await opfsDigest(page, part)).toBeNull();
    expect(await said(page)).not.toContain('Something went wrong');
  });

  test('a save whose host goes quiet fails as an error, and its ring never shows on another video', async ({ page, context }) => {
    await prepare(context);
    await publishRouted(page, server, media, 'Videos', 'stall');
    await openVideo(page, server);
    // Set after openVideo(), because the hook lives on the window and loading the page makes a new
    // one. Three seconds leave time to see the ring and move to another video before the transfer
    // fails.
    await stallAfter(page, 3000);
    await page.getByTestId('video.download').click();
    await expect(page.getByTestId('video.progress')).toBeVisible();
    await expect(page.getByTestId('video.share')).toBeDisabled();
    // Leaves the player while the transfer is still pending. The ring and the disabled share
    // button belong to the first video, so the second must show neither.
    await page.getByTestId('back').click();
    await page.getByTestId('videos.tile.1').click();
    await expect(page.getByTestId('video.download')).toBeVisible();
    await expect(page.getByTestId('video.progress')).toHaveCount(0);
    await expect(page.getByTestId('video.share')).toBeEnabled();
    // The failure is reported while the other video is open, so the message does not depend on
    // staying with the video being saved.
    await expect.poll(() => said(page), { timeout: 15_000 }).toContain('Something went wrong');
    await page.getByTestId('back').click();
    await page.getByTestId('videos.tile.0').click();
    await expect(page.getByTestId('video.download')).toBeVisible();
    await expect(page.getByTestId('video.progress')).toHaveCount(0);
    await expect(page.getByTestId('video.share')).toBeEnabled();
    // After the failure neither the partial file nor a finished one may remain, or a later action
    // could take incomplete bytes for the video.
    expect(await opfsDigest(page, ['temporary.mp4.part'])).toBeNull();
    expect(await opfsDigest(page, ['temporary.mp4'])).toBeNull();
  });
});

test.describe('kept videos', () => {
  let media: MediaServer;
  let server: TestServer;
  test.beforeEach(async ({ context }) => {
    media = await startMediaServer(clip, { pieces: 2, gapMs: 0 });
    server = await startTestServer({ REELVO_ADS: 'nofill', REELVO_ADMIN_TOKEN: TOKEN });
    await prepare(context);
  });
  test.afterEach(async () => {
    await server.stop();
    await media.stop();
  });

  type Hooks = {
    __reelvo: { cubit: () => { downloadVideoUrl?: string }; offline: () => { isVideoKept(url: string): Promise<boolean> }; keepBudget?: (n: number) => void };
  };
  const isKept = (page: Page, url: string) => page.evaluate((u) => (window as unknown as Hooks).__reelvo.offline().isVideoKept(u), url);
  /** Opens a tile's video, saves it and waits until it is kept; resolves with its address. */
  async function save(page: Page, tile: number, known?: string): Promise<string> {
    // A second call starts with the former video still open, so that one is closed first to bring
    // the grid back.
    if (await page.getByTestId('video').count()) await page.getByTestId('back').click();
    await page.getByTestId(`videos.tile.${tile}`).click({ timeout: 15_000 });
    const download = page.waitForEvent('download');
    await page.getByTestId('video.download').click();
    await download;
    await expect(page.getByTestId('video.progress')).toHaveCount(0);
    // The app is asked for the address only when the caller does not know it, and only after the
    // download, when the cubit holds the address of the saved video. A missing value becomes an
    // empty string.
    const url = known ?? (await page.evaluate(() => (window as unknown as Hooks).__reelvo.cubit().downloadVideoUrl ?? ''));
    // Polled because the copy may be stored a little after the browser reports the download; a
    // caller can rely on the video being kept when this resolves.
    await expect.poll(() => isKept(page, url)).toBe(true);
    return url;
  }

  test('a save fetches the video once: the share and the bookmark after it use the kept copy', async ({ page }) => {
    await publishRouted(page, server, media, 'Videos', 'sized');
    await page.goto(server.url);
    await save(page, 0, `${server.url}/testmedia/sized.mp4`);
    await page.getByTestId('video.whatsapp').click();
    await expect(page.getByTestId('shareSheet')).toBeVisible({ timeout: 10_000 });
    expect(await opfsDigest(page, ['temporary', 'video.mp4'])).toBe(sha(clip));
    await page.getByTestId('shareSheet.close').click();
    await page.getByTestId('video.bookmark').click();
    await expect(page.getByTestId('video.bookmark')).toHaveAttribute('aria-pressed', 'true');
    // Still 1 after a save, a share and a bookmark: the later two actions caused no further whole
    // fetch.
    expect(media.wholeHits('sized')).toBe(1);
  });

  test('kept videos stay within their budget, the longest kept going first', async ({ page }) => {
    await publishRouted(page, server, media, 'Videos', 'sized');
    await publishRouted(page, server, media, 'Videos', 'unsized');
    await page.goto(server.url);
    // The budget has room for one clip but not two. If the clip had 1000 bytes, the budget would
    // be 1500 and two copies would need 2000, so the second save must push the first out.
    await page.evaluate((n) => (window as unknown as Hooks).__reelvo.keepBudget?.(n), Math.round(clip.length * 1.5));
    const first = await save(page, 0);
    const second = await save(page, 1);
    // Both documents deliver the same bytes, so this makes sure that the two saves really concern
    // different addresses; with one address the next two checks would contradict each other.
    expect(second).not.toBe(first);
    expect(await isKept(page, first)).toBe(false);
    expect(await isKept(page, second)).toBe(true);
  });
});

test.describe('photos', () => {
  let server: TestServer;
  test.beforeEach(async () => {
    server = await startTestServer({ REELVO_ADS: 'nofill', REELVO_ADMIN_TOKEN: TOKEN });
  });
  test.afterEach(async () => server.stop());

  test('a save and a share whose answer never comes fail and say so, and the buttons work again', async ({ page, context }) => {
    // The media server is started inside the test because each photo test here serves different
    // bytes. The finally block stops it even when an assertion fails.
    const media = await startMediaServer(photo, { type: 'image/jpeg', pieces: 2 });
    try {
      await prepare(context);
      await publishRouted(page, server, media, 'Photos', 'stall');
      await openPhoto(page, server);
      await stallAfter(page, 2000);
      const page0 = currentPhotoPage(page);
      await page0.getByTestId('photo.save').click();
      await expect.poll(() => said(page), { timeout: 15_000 }).toContain('The photo could not be saved');
      await page0.getByTestId('photo.share').click();
      await expect.poll(() => said(page), { timeout: 15_000 }).toContain('The photo could not be shared');
      // The count is taken after both failures, and the third press must raise it. That shows the
      // button starts a new request, not merely that it looks enabled.
      const asked = media.hits('stall');
      await page0.getByTestId('photo.save').click();
      await expect.poll(() => media.hits('stall')).toBeGreaterThan(asked);
      expect(await said(page)).not.toContain(SAVED);
    } finally {
      await media.stop();
    }
  });

  test('a file served as a JPEG that is no picture is a failed save', async ({ page, context }) => {
    // Twenty bytes of plain text under an image/jpeg header: the content type and the transfer are
    // in order, so only a look at the bytes can reveal that this is no picture.
    const media = await startMediaServer(Buffer.from('this is not a jpeg!!'), { type: 'image/jpeg', pieces: 1 });
    try {
      await prepare(context);
      await publishRouted(page, server, media, 'Photos', 'sized');
      await openPhoto(page, server);
      let downloads = 0;
      // The listener is in place before the press, and the counter is read after the failure
      // message, so a download handed to the browser along the way would be counted.
      page.on('download', () => downloads++);
      await currentPhotoPage(page).getByTestId('photo.save').click();
      await expect.poll(() => said(page)).toContain('The photo could not be saved');
      expect(await said(page)).not.toContain(SAVED);
      expect(downloads).toBe(0);
    } finally {
      await media.stop();
    }
  });
});

test.describe('media on other origins', () => {
  let pictures: MediaServer;
  let videos: MediaServer;
  let server: TestServer;
  test.beforeEach(async ({ context }) => {
    pictures = await startMediaServer(photo, { type: 'image/jpeg', pieces: 1, gapMs: 0 });
    videos = await startMediaServer(clip, { pieces: 2, gapMs: 0 });
    // the app runs on 127.0.0.1; "localhost" of the same ports is another origin to the browser
    const listed = [pictures.origin(), pictures.origin('localhost'), videos.origin('localhost')].join(',');
    // The media servers are started first because their ports must be known for this list. The
    // videos are listed under localhost only, so the video tests swap the host name in their
    // addresses.
    server = await startTestServer({ REELVO_ADS: 'nofill', REELVO_ADMIN_TOKEN: TOKEN, REELVO_MEDIA_ORIGINS: listed });
    await prepare(context);
  });
  test.afterEach(async () => {
    await server.stop();
    await pictures.stop();
    await videos.stop();
  });

  // complete is also true for an image that failed to load, so the natural width is needed to tell
  // a decoded picture from a broken one.
  const shown = (page: Page) =>
    currentPhotoPage(page)
      .locator('img.photo-page-picture')
      .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

  for (const host of ['127.0.0.1', 'localhost']) {
    test(`a photo on ${host} of another port shows, saves and shares`, async ({ page }) => {
      await publish(server, 'Photos', 'elsewhere', pictures.url('sized', 'p.jpg').replace('127.0.0.1', host));
      await openPhoto(page, server);
      await expect.poll(() => shown(page)).toBe(true);
      const download = page.waitForEvent('download');
      await currentPhotoPage(page).getByTestId('photo.save').click();
      expect(sha(fs.readFileSync((await download.then((d) => d.path()))!))).toBe(sha(photo));
      await expect.poll(() => said(page)).toContain(SAVED);
      await currentPhotoPage(page).getByTestId('photo.share').click();
      await expect(page.getByTestId('shareSheet')).toBeVisible();
      expect(await opfsDigest(page, ['temporary', 'image.jpg'])).toBe(sha(photo));
    });
  }

  test('a photo whose host sends no CORS headers still shows, and its save and share say why they cannot', async ({ page }) => {
    await publish(server, 'Photos', 'nocors', pictures.url('sized', 'p.jpg', { cors: false }));
    await openPhoto(page, server);
    // An img element may display a picture from another origin without CORS headers, while a
    // script may not read its bytes. Showing and saving can therefore end differently for the same
    // file.
    await expect.poll(() => shown(page)).toBe(true);
    const refused = "This file's server does not let the app save or share it";
    await currentPhotoPage(page).getByTestId('photo.save').click();
    await expect.poll(() => said(page)).toContain(refused);
    // Empties the record so that the message from the save cannot satisfy the check on the share.
    // Setting the length keeps the array that the observer writes to.
    await page.evaluate(() => ((window as unknown as { __said: string[] }).__said.length = 0));
    await currentPhotoPage(page).getByTestId('photo.whatsapp').click();
    await expect.poll(() => said(page)).toContain(refused);
    expect(await said(page)).not.toContain(SAVED);
    await expect(page.getByTestId('shareSheet')).toHaveCount(0);
  });

  test('a photo on an http origin that is not listed says its save failed rather than nothing', async ({ page }) => {
    // Started after the content server was given its list, so this server's port is not among the
    // listed origins.
    const unlisted = await startMediaServer(photo, { type: 'image/jpeg', pieces: 1, gapMs: 0 });
    try {
      await publish(server, 'Photos', 'unlisted', unlisted.url('sized', 'p.jpg'));
      await openPhoto(page, server);
      await currentPhotoPage(page).getByTestId('photo.save').click();
      await expect.poll(() => said(page)).toContain('The photo could not be saved');
      expect(await said(page)).not.toContain(SAVED);
    } finally {
      await unlisted.stop();
    }
  });

  test('a video whose host sends no CORS headers still plays, and its save and share say why they cannot', async ({ page }) => {
    await publish(server, 'Videos', 'nocors', videos.url('sized', 'v.mp4', { cors: false }).replace('127.0.0.1', 'localhost'));
    await openVideo(page, server);
    // A readyState of 4 means enough data to play through, so the file itself reaches the player
    // and the refusals below concern only the save and the share.
    await expect(page.getByTestId('video.player').locator('video')).toHaveJSProperty('readyState', 4, { timeout: 10_000 });
    const refused = "This file's server does not let the app save or share it";
    await page.getByTestId('video.download').click();
    await expect.poll(() => said(page)).toContain(refused);
    await expect(page.getByTestId('video.progress')).toHaveCount(0);
    // Cleared between the two actions, since both are expected to give the same text.
    await page.evaluate(() => ((window as unknown as { __said: string[] }).__said.length = 0));
    await page.getByTestId('video.share').click();
    await expect.poll(() => said(page)).toContain(refused);
    await expect(page.getByTestId('shareSheet')).toHaveCount(0);
    expect(await said(page)).not.toContain('Downloaded successfully');
  });

  test('a video on another origin plays, saves and shares', async ({ page }) => {
    await publish(server, 'Videos', 'elsewhere', videos.url('sized', 'v.mp4').replace('127.0.0.1', 'localhost'));
    await openVideo(page, server);
    await expect(page.getByTestId('video.player').locator('video')).toHaveJSProperty('readyState', 4, { timeout: 10_000 });
    await expect(page.getByTestId('video.error')).toHaveCount(0);
    const download = page.waitForEvent('download');
    await page.getByTestId('video.download').click();
    expect(sha(fs.readFileSync((await download.then((d) => d.path()))!))).toBe(sha(clip));
    await expect(page.getByTestId('video.progress')).toHaveCount(0);
    await page.getByTestId('video.whatsapp').click();
    await expect(page.getByTestId('shareSheet')).toBeVisible({ timeout: 10_000 });
    expect(await opfsDigest(page, ['temporary', 'video.mp4'])).toBe(sha(clip));
  });
});
