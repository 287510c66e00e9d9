/*
 * Drives the studio in a browser against a test server, checking the results in the studio's own
 * table, in the public app, through the HTTP API and in the server's data folder. Each test signs
 * in, picks a section and then works by row position. The checks therefore lean on the content
 * already there, such as v1 as the first video and twenty photos, and each test confirms that
 * starting state before it changes anything it measures by rows.
 */
import { expect } from './support/fixtures';
import { fixtureFile, jpegFile, mediaFiles, openApp, signIn, test } from './support/studio';

// Two pages take part: `page` publishes in the studio, while `app` is opened beforehand and never
// reloaded, so its new thumbnail has to arrive by itself.
test('a video is published with its file and a thumbnail taken from a chosen frame', async ({
  page,
  browser,
  studio: server,
}) => {
  const app = await openApp(browser, server.url);
  const firstThumb = app.getByTestId('videos.tile.0').locator('img').first();
  // Pins the old first tile, so that the different address expected from this same locator after
  // saving shows the new video took its place.
  await expect(firstThumb).toHaveAttribute('src', /\/thumbs\/v1\.jpg$/);

  await signIn(page, server.url);
  await page.getByTestId('studio.nav.videos').click();
  await page.getByTestId('studio.new').click();
  await page.getByTestId('studio.save').click();
  // nothing chosen: both files are asked for, nothing is sent
  await expect(page.getByTestId('studio.field.Vi').getByRole('alert')).toContainText(
    'The video needs a file.',
  );
  await expect(page.getByTestId('studio.field.Ph').getByRole('alert')).toContainText(
    'The picture needs a file.',
  );

  await page
    .getByTestId('studio.field.Vi')
    .getByTestId('studio.file')
    .setInputFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: fixtureFile('clips/a.mp4') });
  const player = page.getByTestId('studio.field.Vi').locator('video');
  // A readyState of 2 means the frame at the current position is decoded; before that there is no
  // picture to take a thumbnail from.
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2);
  await page.getByRole('button', { name: 'Use this frame as the thumbnail' }).click();
  await expect(page.getByTestId('studio.field.Ph')).toContainText(/Chosen: frame-\d+ms\.jpg/);
  await expect(page.getByTestId('studio.preview').locator('img')).toHaveAttribute('src', /^blob:/);
  await page.getByTestId('studio.save').click();
  await expect(page.getByTestId('studio.progress')).toHaveAttribute('value', '100');
  // Waiting for v1 to leave the top row also guards the id read from that row further down, which
  // would otherwise be the old video's.
  await expect(page.getByTestId('studio.row.0')).not.toHaveAttribute('data-document-id', 'v1');

  await expect(firstThumb).toHaveAttribute('src', /\/media\/studio\/videos\/.*\.jpg$/);
  const thumb = await (await app.request.get((await firstThumb.getAttribute('src'))!)).body();
  // These three bytes open a JPEG, so the served thumbnail is a picture by content and not just by
  // its address.
  expect([...thumb.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  const id = await page.getByTestId('studio.row.0').getAttribute('data-document-id');
  const doc = await (await page.request.get(`${server.url}/api/content/Videos/${id}`)).json();
  const clip = await (await page.request.get(doc.fields.Vi)).body();
  expect(clip.equals(fixtureFile('clips/a.mp4'))).toBe(true);
});

test.describe('studio uploads', () => {
  // Makes a file of exactly `bytes` bytes with a real photo at the front and zeros after it, so it
  // still starts like a JPEG whatever its size.
  const big = (bytes: number) => {
    const b = Buffer.alloc(bytes);
    fixtureFile('photos/p3.jpg').copy(b);
    return b;
  };
  // `file` is a function so that each buffer, one of them 21 MB, is made only when its turn comes.
  const refused: {
    what: string;
    file: () => { name: string; mimeType: string; buffer: Buffer };
    reason: RegExp;
  }[] = [
    {
      what: 'a text named .jpg',
      // Both the name and the MIME type claim a JPEG, so only the content can give this one away.
      file: () => ({
        name: 'notes.jpg',
        mimeType: 'image/jpeg',
        buffer: Buffer.from('not a picture at all'),
      }),
      reason: /notes\.jpg is not a picture or video this app shows; this field takes a JPEG/,
    },
    {
      what: 'a video in a picture field',
      file: () => ({ name: 'clip.jpg', mimeType: 'image/jpeg', buffer: fixtureFile('clips/a.mp4') }),
      reason: /clip\.jpg is a video \(MP4\)/,
    },
    {
      what: 'a picture over the size limit',
      // 21 * 1024 * 1024 bytes reads as "21.0 MB", so the message counts a megabyte as 1024 * 1024
      // bytes.
      file: () => ({ name: 'huge.jpg', mimeType: 'image/jpeg', buffer: big(21 * 1024 * 1024) }),
      reason: /huge\.jpg is 21\.0 MB; a picture may be at most 20\.0 MB/,
    },
    {
      what: 'an empty file',
      file: () => ({ name: 'empty.png', mimeType: 'image/png', buffer: Buffer.alloc(0) }),
      reason: /empty\.png is empty/,
    },
  ];

  test('refused files say why before anything is sent, and nothing is published', async ({
    page,
    studio: server,
  }) => {
    await signIn(page, server.url);
    const writes: string[] = [];
    // Listening starts after the sign-in, so whatever that sends is not counted; from here on any
    // request other than a GET is recorded.
    page.on('request', (r) => r.method() !== 'GET' && writes.push(`${r.method()} ${r.url()}`));
    await page.getByTestId('studio.nav.photos').click();
    await page.getByTestId('studio.new').click();
    const field = page.getByTestId('studio.field.Ph');
    // The same field is used throughout without being cleared, so each refusal has to replace the
    // message of the one before.
    for (const c of refused) {
      await field.getByTestId('studio.file').setInputFiles(c.file());
      await expect(field.getByRole('alert'), c.what).toHaveText(c.reason);
      await expect(page.getByTestId('studio.preview'), c.what).toContainText('no photo');
    }
    await page.getByTestId('studio.save').click();
    await expect(page.getByTestId('studio.field.Ph').getByRole('alert')).toContainText(
      'The picture needs a file.',
    );
    expect(writes).toEqual([]);
    expect(await mediaFiles(server.dataDir, 'studio')).toEqual([]);
    // a good file after a refused one is taken
    await field.getByTestId('studio.file').setInputFiles(jpegFile());
    await expect(field.getByRole('alert')).toHaveCount(0);
  });

  test('an upload can be cancelled part way: no document, no file', async ({ page, studio: server }) => {
    await signIn(page, server.url);
    await page.getByTestId('studio.nav.photos').click();
    // Rows count from 0, so row 19 is the twentieth photo; once it is there, a row 20 can only
    // mean a newly published one.
    await expect(page.getByTestId('studio.row.19')).toBeVisible();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // At 256 KiB a second the 6 MiB file below needs about 24 seconds, which leaves time to cancel
    // it; -1 means no limit.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 256 * 1024,
    });
    await page.getByTestId('studio.new').click();
    await page
      .getByTestId('studio.field.Ph')
      .getByTestId('studio.file')
      .setInputFiles({ name: 'slow.jpg', mimeType: 'image/jpeg', buffer: big(6 * 1024 * 1024) });
    await page.getByTestId('studio.save').click();
    const bar = page.getByTestId('studio.progress');
    await expect.poll(async () => Number(await bar.getAttribute('value'))).toBeGreaterThan(0);
    // Read once, without retrying: the upload must still be under way at this point, or the cancel
    // would prove nothing.
    expect(Number(await bar.getAttribute('value'))).toBeLessThan(100);
    await page.getByRole('button', { name: 'Cancel upload' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Cancelled' })).toHaveText(
      'Cancelled; nothing was published.',
    );
    // Lifts the limit, or the second save would crawl like the first.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await expect(page.getByTestId('studio.row.20')).toHaveCount(0);
    // Polled, as the folder may become empty only after the message has appeared.
    await expect.poll(() => mediaFiles(server.dataDir, 'studio/photos')).toEqual([]);
    // the form is as it was: saving again publishes it
    await page.getByTestId('studio.save').click();
    // No file is chosen again, so this row appears only if the form kept the cancelled one.
    await expect(page.getByTestId('studio.row.20')).toBeVisible();
  });
});

test('view counts per video update live and sort both ways', async ({ page, studio: server }) => {
  await signIn(page, server.url);
  await page.getByTestId('studio.nav.videos').click();
  await expect(page.getByTestId('studio.row.0')).toHaveAttribute('data-document-id', 'v1');
  await expect(page.getByTestId('studio.row.0.views')).toContainText('0');
  // Counts through the API rather than the page, so the table can learn of it only by a live
  // update.
  const count = (id: string) =>
    page.request.post(`${server.url}/api/content/Videos/${id}:increment`, {
      data: { field: 'views', by: 1 },
    });
  for (let i = 0; i < 3; i++) expect((await count('v1')).status()).toBe(204);
  await expect(page.getByTestId('studio.row.0.views')).toHaveText('3 (3)');

  const header = page.getByRole('columnheader', { name: /Views/ });
  await header.getByRole('button').click();
  await expect(header).toHaveAttribute('aria-sort', 'descending');
  await expect(page.getByTestId('studio.row.0')).toHaveAttribute('data-document-id', 'v10');
  await expect(page.getByTestId('studio.row.0.views')).toHaveText('2000000 (2000.0k)');
  // a count that changes the order moves the row while the table stays sorted
  await expect(page.getByTestId('studio.row.14')).toHaveAttribute('data-document-id', 'v16');
  // Five counts bring v18 from 3 to 8, which is enough to take row 14 from v16.
  for (let i = 0; i < 5; i++) expect((await count('v18')).status()).toBe(204);
  await expect(page.getByTestId('studio.row.14')).toHaveAttribute('data-document-id', 'v18');
  await expect(page.getByTestId('studio.row.14.views')).toHaveText('8 (8)');
  await header.getByRole('button').click();
  await expect(header).toHaveAttribute('aria-sort', 'ascending');
  await expect(page.getByTestId('studio.row.0')).toHaveAttribute('data-document-id', 'v1');
  await header.getByRole('button').click();
  // The third click ends the cycle of descending, ascending and unsorted; the pattern accepts a
  // missing or an empty attribute.
  await expect(header).not.toHaveAttribute('aria-sort', /./);
  await expect(page.getByTestId('studio.row.0')).toHaveAttribute('data-document-id', 'v1');
  // v1 leads the ascending order too, so row 0 alone could not show that the sort is gone.
  await expect(page.getByTestId('studio.row.1')).toHaveAttribute('data-document-id', 'v2');
});
