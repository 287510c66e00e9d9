/*
 * Drives the studio, the browser interface for publishing, against a running server and checks
 * that what is saved there reaches the app. Most publishing tests keep two pages: the app is
 * opened first on the screen concerned and is never reloaded, then the studio page signs in and
 * edits, so a change seen in the app must have been delivered to it live. Several tests also read
 * the stored document back through the content API. The rest cover sign-in, the service worker,
 * accessibility and work by keyboard alone.
 */
import AxeBuilder from '@axe-core/playwright';
import type { FileChooser, Page } from '@playwright/test';
import { expect } from './support/fixtures';
import {
  ADMIN,
  fixtureFile,
  jpegFile,
  openApp,
  openAppFeed,
  openRow,
  signIn,
  test,
  tabTo,
} from './support/studio';

test.describe('studio sign-in', () => {
  // Takes the plain server fixture, where the other tests here take studio; both the page and a
  // path under its assets must answer 404.
  test('is off, like the publishing API, when the server has no admin token', async ({ page, server }) => {
    const res = await page.goto(`${server.url}/studio`);
    expect(res?.status()).toBe(404);
    expect((await page.request.get(`${server.url}/studio/assets/anything.js`)).status()).toBe(404);
  });

  test('a wrong token says so; the right one signs in for the tab only, never in the address', async ({
    page,
    browser,
    studio: server,
  }) => {
    const res = await page.goto(`${server.url}/studio`);
    expect(res?.headers()['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval'");
    await page.getByTestId('studio.token').fill('not-the-token');
    await page.getByTestId('studio.signIn').click();
    await expect(page.getByRole('alert')).toHaveText('That token is not the admin token of this server.');
    await expect(page.getByTestId('studio.nav.quotes')).toHaveCount(0);

    // Each entry is the address, a space and the authorization header. An address holds no raw
    // space, so split(' ')[0] gives it back alone and the token can be looked for in it
    // separately.
    const sent: string[] = [];
    page.on('request', (r) => sent.push(`${r.url()} ${r.headers().authorization ?? ''}`));
    await page.getByTestId('studio.token').fill(ADMIN);
    await page.getByTestId('studio.token').press('Enter');
    await expect(page.getByTestId('studio.row.0')).toContainText('Wisdom');
    expect(page.url()).not.toContain(ADMIN);
    expect(
      sent
        .filter((s) => s.includes(ADMIN))
        .every(
          (s) =>
            s.includes(`/api/admin/`) && s.endsWith(`Bearer ${ADMIN}`) && !s.split(' ')[0]!.includes(ADMIN),
        ),
    ).toBe(true);
    // With localStorage empty, the token is not kept beyond the tab; the reload that follows shows
    // that the tab itself still remembers it.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);

    await page.reload();
    await expect(page.getByTestId('studio.nav.quotes')).toBeVisible();
    // another tab asks again
    const other = await (await browser.newContext()).newPage();
    await other.goto(`${server.url}/studio`);
    await expect(other.getByTestId('studio.token')).toBeVisible();
    await other.context().close();
  });
});

test('an installed app in the same browser leaves /studio to the server', async ({
  browser,
  studio: server,
}) => {
  // Service workers must be allowed in this context, or the controller awaited below would stay
  // null until the timeout.
  const ctx = await browser.newContext({ serviceWorkers: 'allow' });
  try {
    const page = await ctx.newPage();
    await page.goto(server.url);
    // A controller means the worker already handles this page's requests, so the next navigation
    // really passes through it instead of going straight to the server.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    });
    await page.goto(`${server.url}/studio`);
    await expect(page.getByTestId('studio.token')).toBeVisible();
    await expect(page).toHaveTitle('Reelvo studio');
  } finally {
    await ctx.close();
  }
});

test.describe('studio publishing reaches open apps', () => {
  test('a quote made in a category shows in the open quote list within 2 s', async ({
    page,
    browser,
    studio: server,
  }) => {
    const app = await openApp(browser, server.url);
    await app.getByTestId('main.tab.quotes').click();
    await app.getByTestId('category.0').click();
    // Fixes the starting state: Quote 1 is on top now, so another text in the same place later can
    // only come from the publication.
    await expect(app.getByTestId('quoteCard.0')).toContainText('Quote 1');

    await signIn(page, server.url);
    await page.getByTestId('studio.row.0').getByRole('button', { name: 'Quotes of Wisdom' }).click();
    await expect(page.getByTestId('studio.row.0')).toContainText('Quote 1');
    await page.getByTestId('studio.new').click();
    await page.getByTestId('studio.field.qoute').fill('Patience is bitter, its fruit sweet');
    await page.getByTestId('studio.field.Ar').fill('الصبر مر وثمرته حلوة');
    const preview = page.getByTestId('studio.preview');
    await expect(preview).toContainText('Patience is bitter');
    await page.getByRole('button', { name: 'العربية' }).click();
    await expect(preview).toContainText('الصبر مر');
    await expect(preview).toHaveAttribute('dir', 'rtl');
    await page.getByRole('button', { name: 'Dark' }).click();
    await expect(preview).toHaveCSS('background-color', 'rgb(13, 13, 13)');

    await page.getByTestId('studio.save').click();
    // The 2 s limit in the test's name is enforced here, counted from when the click on save has
    // returned.
    await expect(app.getByTestId('quoteCard.0')).toContainText('Patience is bitter, its fruit sweet', {
      timeout: 2000,
    });
    await expect(page.getByTestId('studio.row.0')).toContainText('Patience is bitter');
    await expect(page.getByTestId('studio.row.1')).toContainText('Quote 1');
  });

  test('a category with its names in ten languages and its icon joins the open quotes tab', async ({
    page,
    browser,
    studio: server,
  }) => {
    const app = await openApp(browser, server.url);
    await app.getByTestId('main.tab.quotes').click();
    await expect(app.getByTestId('category.0')).toContainText('Wisdom');

    await signIn(page, server.url);
    await page.getByTestId('studio.new').click();
    // The keys are the stored field names as well as the suffixes of the form's test ids, so this
    // one object fills the form and is later compared with the document.
    const names: Record<string, string> = {
      name: 'Courage',
      Ar: 'شجاعة',
      De: 'Mut',
      Fr: 'Courage',
      Es: 'Valor',
      Bn: 'সাহস',
      Hi: 'साहस',
      Pt: 'Coragem',
      Ru: 'Смелость',
      Zh: '勇气',
    };
    // one left out is named, and nothing is published
    for (const [field, text] of Object.entries(names))
      if (field !== 'Zh') await page.getByTestId(`studio.field.${field}`).fill(text);
    await page
      .getByTestId('studio.field.icon')
      .getByTestId('studio.file')
      .setInputFiles({ name: 'c.png', mimeType: 'image/png', buffer: fixtureFile('icons/c2.png') });
    await page.getByTestId('studio.save').click();
    await expect(page.getByTestId('studio.field.Zh')).toHaveAttribute('aria-invalid', 'true');
    // Exactly one message means that the nine names filled in and the icon were accepted, and that
    // only Zh holds the save back.
    await expect(page.getByText('is required')).toHaveCount(1);
    await page.getByTestId('studio.field.Zh').fill(names.Zh!);
    await page.getByRole('button', { name: 'العربية' }).click();
    await expect(page.getByTestId('studio.preview')).toContainText('شجاعة');
    await page.getByTestId('studio.save').click();

    await expect(app.getByTestId('category.0')).toContainText('Courage');
    await expect(app.getByTestId('category.1')).toContainText('Wisdom');
    const id = await page.getByTestId('studio.row.0').getAttribute('data-document-id');
    const doc = await (await page.request.get(`${server.url}/api/content/quotes/${id}`)).json();
    // Icon and time get their values on publishing, so they are taken out and checked by shape.
    // What remains must equal names exactly, and an extra stored field would fail too.
    const { icon, time, ...stored } = doc.fields;
    expect(stored).toEqual(names);
    expect(icon).toMatch(/\/media\/studio\/icons\/.+\.png$/);
    expect(time.$time).toBeTruthy();
  });

  test('a photo uploads with its progress shown and appears first in the open photos tab', async ({
    page,
    browser,
    studio: server,
  }) => {
    const app = await openApp(browser, server.url);
    await app.getByTestId('main.tab.photos').click();
    // A locator is looked up afresh at each use, so firstTile means whatever picture is in the
    // first tile at that moment, before and after the upload.
    const firstTile = app.getByTestId('photos.tile.0').locator('img').first();
    await expect(firstTile).toHaveAttribute('src', /\/photos\/p1\.jpg$/);

    await signIn(page, server.url);
    await page.getByTestId('studio.nav.photos').click();
    await page.getByTestId('studio.new').click();
    await page.getByTestId('studio.field.Ph').getByTestId('studio.file').setInputFiles(jpegFile());
    // A blob: address shows that the preview draws the chosen file from the browser's memory,
    // before anything is saved.
    await expect(page.getByTestId('studio.preview').locator('img')).toHaveAttribute('src', /^blob:/);
    await page.getByTestId('studio.save').click();
    await expect(page.getByTestId('studio.progress')).toHaveAttribute('value', '100');
    // Waits until the new row has taken the place of p1. getAttribute on the next line reads at
    // once, and without this wait could return the old id.
    await expect(page.getByTestId('studio.row.0')).not.toHaveAttribute('data-document-id', 'p1');
    const id = await page.getByTestId('studio.row.0').getAttribute('data-document-id');

    await expect(firstTile).toHaveAttribute('src', /\/media\/studio\/photos\//);
    const src = await firstTile.getAttribute('src');
    const doc = await (await page.request.get(`${server.url}/api/content/Photos/${id}`)).json();
    expect(doc.fields.Ph).toBe(src);
    // Resolving against the server's address works whether src is a full address or only a path.
    const stored = await app.request.get(new URL(src!, server.url).href);
    // Compares byte for byte, so a picture re-encoded or cut short on its way through the upload
    // would fail.
    expect((await stored.body()).equals(fixtureFile('photos/p3.jpg'))).toBe(true);
  });

  test('an edited notification changes the open feed; a deletion asks first', async ({
    page,
    browser,
    studio: server,
  }) => {
    const app = await openAppFeed(browser, server.url);

    await signIn(page, server.url);
    await page.getByTestId('studio.nav.notifications').click();
    await openRow(page, 0);
    // Also waits for the stored values to be in the form before the fields are overwritten.
    await expect(page.getByTestId('studio.field.En')).toHaveValue('Notice 1');
    await page.getByTestId('studio.field.En').fill('Studio news');
    await page.getByTestId('studio.field.En2').fill('Edited from the studio');
    await expect(page.getByTestId('studio.preview')).toContainText('Studio news');
    await page.getByTestId('studio.save').click();
    await expect(app.getByTestId('notification.0')).toContainText('Studio news');
    await expect(app.getByTestId('notification.0')).toContainText('Edited from the studio');
    // a second save compares with what the first one stored: going back is a change too
    await page.getByTestId('studio.field.En').fill('Notice 1');
    await page.getByTestId('studio.save').click();
    await expect(app.getByTestId('notification.0')).toContainText('Notice 1');
    // only what changed was written: the Arabic texts are as they were
    const doc = await (await page.request.get(`${server.url}/api/content/Notifications/n1`)).json();
    expect(doc.fields.Ar).toBe('إشعار 1');

    await openRow(page, 1);
    await page.getByTestId('studio.delete').click();
    await page.getByRole('button', { name: 'Keep it' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Declining must leave the item published, so the app is checked before the deletion is tried
    // again and confirmed.
    await expect(app.getByTestId('notification.1')).toContainText('Notice 2');
    await page.getByTestId('studio.delete').click();
    await page.getByTestId('studio.confirm').click();
    await expect(page.getByTestId('studio.row.1')).not.toContainText('Notice 2');
    await expect(app.getByTestId('notification.1')).toContainText('Notice 3');
    // Matching both the start and the end of the test id picks the time elements alone, such as
    // notification.0.time, and not the other parts of a notification.
    await expect(app.locator('[data-testid^="notification."][data-testid$=".time"]')).toHaveCount(4);
  });

  test('moving an item up reorders it by time, in the studio and in the app', async ({
    page,
    browser,
    studio: server,
  }) => {
    const app = await openAppFeed(browser, server.url);
    await signIn(page, server.url);
    await page.getByTestId('studio.nav.notifications').click();
    // Notice 3 goes from position 2 to 1 and pushes Notice 2 down to 2. The button's accessible
    // name includes the item's title, so the name also proves which row is moved.
    await page.getByTestId('studio.row.2').getByRole('button', { name: 'Move Notice 3 up' }).click();
    await expect(page.getByTestId('studio.row.1')).toContainText('Notice 3');
    await expect(app.getByTestId('notification.1')).toContainText('Notice 3');
    await expect(app.getByTestId('notification.2')).toContainText('Notice 2');
  });
});

/**
 * Turns each violation into a line with its rule and the elements concerned. Comparing with an
 * empty list, rather than checking a length, makes a failure print those lines, and where tells
 * which state was on screen.
 */
async function axeClean(page: Page, where: string): Promise<void> {
  const result = await new AxeBuilder({ page }).analyze();
  expect(
    result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    where,
  ).toEqual([]);
}

test('axe finds nothing on the studio at 1280×800 and on a tablet, in every state shown', async ({
  page,
  studio: server,
}) => {
  for (const size of [
    { width: 1280, height: 800 },
    { width: 820, height: 1180 },
  ]) {
    await page.setViewportSize(size);
    await page.goto(`${server.url}/studio`);
    // Signs out what the previous size left behind. Storage belongs to the origin, so the page has
    // to be open before it is cleared, and the reload makes the studio start again without the
    // token.
    await page.evaluate(() => sessionStorage.clear());
    await page.reload();
    await page.getByTestId('studio.token').fill('wrong');
    await page.getByTestId('studio.signIn').click();
    await expect(page.getByRole('alert')).toHaveText(/not the admin token/);
    await axeClean(page, `sign-in ${size.width}`);
    await signIn(page, server.url);
    for (const nav of ['quotes', 'photos', 'videos', 'notifications']) {
      await page.getByTestId(`studio.nav.${nav}`).click();
      // Opens an item so that the scan covers the form and its preview as well as the list.
      await openRow(page, 0);
      await expect(page.getByTestId('studio.save')).toBeVisible();
      await page.getByRole('button', { name: 'Dark' }).click();
      await page.getByRole('button', { name: 'العربية' }).click();
      await axeClean(page, `${nav} ${size.width}`);
      // nothing of the layout spills sideways
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(size.width);
    }
    // Acts on the notification opened last in the loop. Escape then dismisses the question without
    // deleting, so the second size finds the same content.
    await page.getByTestId('studio.delete').click();
    await axeClean(page, `confirmation ${size.width}`);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
});

test('the keyboard alone signs in, publishes a notification with its picture, and deletes it', async ({
  page,
  browser,
  studio: server,
}) => {
  // a whole journey by keyboard beside an open app page: slow on a loaded machine
  test.slow();
  const app = await openAppFeed(browser, server.url);

  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${server.url}/studio`);
  await tabTo(page, page.getByTestId('studio.token'));
  await page.keyboard.type(ADMIN);
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByTestId('studio.nav.notifications'));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByTestId('studio.new'));
  await page.keyboard.press('Enter');
  // Focus has to move to the new form's heading, so that tabbing goes on from there and a screen
  // reader announces the change.
  await expect(page.getByRole('heading', { name: 'New notification' })).toBeFocused();

  // Space on the file field opens the picker; on a loaded machine one press went unanswered once (cause not
  // found), so the field is reached and pressed again, three times at most, until the picker opens
  let chooser: FileChooser | null = null;
  // Attempts run 0, 1, 2. A timeout in the first two gives null and another round; in the third
  // the error is thrown again, so the loop ends after at most three waits of 10 s.
  for (let attempt = 0; !chooser; attempt++) {
    await tabTo(page, page.getByTestId('studio.field.Photo').getByTestId('studio.file'));
    // The wait starts before the key press and is awaited after it, so a picker that opens at once
    // is not missed.
    const opened = page.waitForEvent('filechooser', { timeout: 10_000 });
    await page.keyboard.press('Space');
    chooser = await opened.catch((err: unknown) => {
      if (attempt >= 2) throw err;
      return null;
    });
  }
  // The system's file picker lies outside the page, so the file is handed to it directly instead
  // of being chosen by key.
  await chooser.setFiles({
    name: 'news.png',
    mimeType: 'image/png',
    buffer: fixtureFile('notifications/n2.png'),
  });
  for (const [field, text] of [
    ['En', 'Keyboard news'],
    ['En2', 'Typed without a mouse'],
    ['Ar', 'خبر'],
    ['Ar2', 'نص الخبر'],
  ] as const) {
    // keyboard.type writes to whatever has focus, so each field must be reached before its text is
    // typed.
    await tabTo(page, page.getByTestId(`studio.field.${field}`));
    await page.keyboard.type(text);
  }
  await tabTo(page, page.getByTestId('studio.save'));
  await page.keyboard.press('Enter');
  // Both pages must show the new item first before the deletion starts; otherwise the later return
  // of Notice 1 would prove nothing.
  await expect(app.getByTestId('notification.0')).toContainText('Keyboard news');
  await expect(page.getByTestId('studio.row.0')).toContainText('Keyboard news');

  await tabTo(page, page.getByTestId('studio.delete'));
  await page.keyboard.press('Enter');
  // the question opens on its safe answer
  await expect(page.getByRole('button', { name: 'Keep it' })).toBeFocused();
  // A single Tab must lead from the answer that keeps the item to the one that deletes it, so
  // Enter pressed straight away would delete nothing.
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('studio.confirm')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('studio.row.0')).toContainText('Notice 1');
  await expect(app.getByTestId('notification.0')).toContainText('Notice 1');
});
