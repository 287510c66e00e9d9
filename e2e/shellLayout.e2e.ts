/*
 * Measures the rendered screens: whether bars and tiles hold their contents, whether long labels
 * shrink, and whether sizes follow the window's width. It also checks the switch colours in the
 * dark theme and keyboard focus in the language dialog. Tests go through start, after setting any
 * window size or stored preferences that the first load must see. Expected sizes are worked out
 * from the window's width with the same fractions throughout, and values that settle only after a
 * slide, a refit or a resize are polled.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { seedPreferences, serveLanguageFiles, toMain } from './support/shell';

/** How far a box pokes out of another (0 when it sits inside). */
async function overflow(inner: Locator, outer: Locator): Promise<number> {
  const a = await inner.boundingBox();
  const b = await outer.boundingBox();
  // boundingBox gives null for an element that is not visible. Throwing keeps a missing element
  // from counting as one that fits.
  if (!a || !b) throw new Error('not laid out');
  // Takes the worst side, not the sum. An inner box from 5 to 108 in an outer one from 10 to 100
  // sticks out 5 on the left and 8 on the right, so the result is 8.
  return Math.max(
    0,
    b.x - a.x,
    b.y - a.y,
    a.x + a.width - (b.x + b.width),
    a.y + a.height - (b.y + b.height),
  );
}

/** Whether an element's text is wider than what it shows. */
const clipped = (l: Locator) => l.evaluate((el) => el.scrollWidth > el.clientWidth + 0.5);

/**
 * The optional hook runs after the language routes are in place and before the page loads, which
 * is the moment to add a route that should override them.
 */
async function start(page: Page, before?: () => Promise<unknown>): Promise<void> {
  await serveLanguageFiles(page);
  await before?.();
  await page.goto('/');
  await toMain(page);
}

const layouts = [
  { name: 'phone', width: 390, height: 844, lang: 'en' },
  { name: 'tablet', width: 820, height: 1180, lang: 'en' },
  { name: 'tablet, Arabic', width: 820, height: 1180, lang: 'ar' },
  { name: 'phone, Arabic', width: 390, height: 844, lang: 'ar' },
];

for (const l of layouts) {
  test(`${l.name}: bars hold their contents, settings labels show whole`, async ({ page, context }) => {
    await page.setViewportSize({ width: l.width, height: l.height });
    await seedPreferences(context, { pActiveLanguageCode: l.lang });
    await start(page);
    const main = page.getByTestId('main');
    const bar = main.locator('ion-toolbar');
    for (const id of ['main.settings', 'main.notifications', 'main.crown', 'main.favorites']) {
      // One pixel of slack allows for fractional positions, and the id is passed as the message so
      // that a failure names the button.
      expect(await overflow(page.getByTestId(id), bar), id).toBeLessThanOrEqual(1);
    }
    const footer = main.locator('ion-footer');
    for (const tab of ['videos', 'photos', 'quotes']) {
      const item = page.getByTestId(`main.tab.${tab}`);
      expect(await overflow(item.locator('span').last(), footer), tab).toBeLessThanOrEqual(1);
      expect(await overflow(item.locator('span').first(), footer), tab).toBeLessThanOrEqual(1);
    }

    await page.getByTestId('main.settings').click();
    await expect(page.getByTestId('settings')).toBeVisible();
    const back = page.getByTestId('back');
    // measured once the screen has finished sliding in
    const settingsBar = page.getByTestId('settings').locator('ion-toolbar');
    await expect.poll(() => overflow(back.locator('img'), settingsBar)).toBe(0);
    // "shrunk to fit": a long translation is made smaller, never cut off
    for (const id of ['settings.contact', 'settings.shareApp', 'settings.privacy']) {
      const tile = page.getByTestId(id);
      const label = tile.locator('.settings-square-label');
      await expect.poll(() => overflow(label, tile), id).toBeLessThanOrEqual(1);
      // Needed beside the overflow check: a label's box can lie wholly inside its tile while the
      // text within that box is cut off.
      expect(await clipped(label), id).toBe(false);
    }
  });
}

test('settings squares shrink a label that is too long, and keep a short one at its size', async ({
  page,
}) => {
  // a page route registered later is asked first, so this one wins over the plain language files
  await start(page, () =>
    page.route('**/assets/lang/en.json', async (route) => {
      // Fetches the real file and replaces a single text in it, so the other labels keep their
      // normal length and only the privacy tile has to shrink.
      const res = await route.fetch();
      const texts = { ...(await res.json()), 'privacy policy': 'Privacy and data protection policy' };
      await route.fulfill({ response: res, json: texts });
    }),
  );
  await page.getByTestId('main.settings').click();
  const size = (id: string) =>
    page
      .getByTestId(id)
      .locator('.settings-square-label')
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  // The unshrunk size is 11% of a third of the width: 390 / 3 = 130, and 130 * 0.11 = 14.3 px. The
  // long label must fall below 80% of that, 11.44 px, while the short one stays within 0.05 px of
  // 14.3.
  const full = (390 / 3) * 0.11;
  await expect.poll(() => size('settings.privacy')).toBeLessThan(full * 0.8);
  expect(await size('settings.contact')).toBeCloseTo(full, 1);
  const tile = page.getByTestId('settings.privacy');
  expect(await overflow(tile.locator('.settings-square-label'), tile)).toBeLessThanOrEqual(1);
});

test('dark theme: the white switch shows on and off apart on its dark tile', async ({ page, context }) => {
  await seedPreferences(context, { isDark: true });
  await start(page);
  await page.getByTestId('main.settings').click();
  const sw = page.getByTestId('settings.notifications');
  // read once the switch's colour transitions have run out, not a mid-fade blend of on and off
  const colours = () =>
    sw.evaluate(async (el) => {
      await Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished));
      return {
        track: getComputedStyle(el.querySelector('.switch-track')!).backgroundColor,
        thumb: getComputedStyle(el.querySelector('.switch-thumb')!).backgroundColor,
      };
    });
  await expect(sw).toHaveAttribute('aria-checked', 'true');
  const on = await colours();
  expect(on.thumb).toBe('rgb(255, 255, 255)');
  // the on track is the primary blue, which stands out against the #292827 tile
  expect(on.track).toBe('rgb(33, 150, 243)');
  await sw.click();
  // Waiting for the new state first makes sure that the colours read next belong to off, not to
  // the moment before the tap took effect.
  await expect(sw).toHaveAttribute('aria-checked', 'false');
  const off = await colours();
  expect(off.track).not.toBe(on.track);
  expect(off.thumb).not.toBe(on.thumb);
});

test('language dialog by keyboard: focus stays inside, Escape closes it and focus returns', async ({
  page,
}) => {
  await start(page);
  await page.getByTestId('main.settings').click();
  const row = page.getByTestId('settings.language');
  // The row takes focus before Enter opens the dialog, so there is a known element for focus to
  // return to on closing.
  await row.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('language.en')).toBeVisible();
  await expect(page.locator('[data-presented="true"]')).toBeVisible();
  // When focus falls back to the body, closest finds no dialog and the result is false, so losing
  // focus altogether also counts as leaving.
  const inside = () => page.evaluate(() => !!document.activeElement?.closest('ion-modal.language-dialog'));
  // Twelve presses outnumber the ten languages, so even if each row takes a stop, focus has to go
  // past the last one and still remain inside.
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    expect(await inside(), `tab ${i}`).toBe(true);
  }
  await page.keyboard.press('Shift+Tab');
  expect(await inside()).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('language.en')).toBeHidden();
  await expect(row).toBeFocused();
  // nothing was chosen: still English, no restart
  await expect(page.getByTestId('settings')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
});

test('the feed has the shared top bar: Back, then the title with no space before it', async ({ page }) => {
  await start(page);
  await page.getByTestId('main.notifications').click();
  const screen = page.getByTestId('notifications');
  await expect(screen.getByTestId('notification.0')).toBeVisible();
  const title = screen.locator('ion-toolbar h1');
  // At a width of 390 this is 130 * 0.15 = 19.5px, and toHaveCSS compares the whole string.
  await expect(title).toHaveCSS('font-size', `${(390 / 3) * 0.15}px`);
  await expect(title).toHaveCSS('font-weight', '800');
  await expect(title).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(title).toHaveCSS('font-family', /VarelaRound/);
  const box = await title.boundingBox();
  // 390 * 0.145 is 56.55, and zero digits of precision accept anything less than half a pixel
  // away.
  expect(box!.x).toBeCloseTo(390 * 0.145, 0);
  await expect(screen.getByTestId('back')).toHaveAttribute('aria-label', 'Back');
  await screen.getByTestId('back').click();
  await expect(page.getByTestId('main')).toBeVisible();
});

test.describe('units follow the window', () => {
  // One hundredth of a third of the width, the unit that text steps are multiplied by: 1.3 px at
  // 390 and about 2.73 px at 820. Step 17 is therefore 22.1 px on the phone and about 46.5 px on
  // the tablet.
  const third = (width: number) => width / 300;

  async function openPager(page: Page): Promise<Locator> {
    await page.getByTestId('main.tab.quotes').click();
    await page.getByTestId('category.0').click();
    await page.getByTestId('quoteCard.0.text').click();
    const current = page.locator('[data-testid="quotePage"]').filter({ hasText: 'Quote 1' });
    await expect(current).toBeVisible();
    // A locator is looked up afresh at each use, so the one returned here still works after a
    // resize has redrawn the page.
    return current.getByTestId('quotePage.text');
  }

  const fontSize = (l: Locator) => l.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

  test('on a tablet the styled pager starts at the tablet text size', async ({ page, context }) => {
    // The size is set before the app loads, so this covers the starting layout; the next test
    // covers a change while the screens are open.
    await page.setViewportSize({ width: 820, height: 1180 });
    await seedPreferences(context, { pActiveLanguageCode: 'en' });
    await start(page);
    const text = await openPager(page);
    // the first size step is sp(17)
    expect(await fontSize(text)).toBeCloseTo(17 * third(820), 1);
  });

  test('a resize re-lays out the open screens without a tap', async ({ page, context }) => {
    await seedPreferences(context, { pActiveLanguageCode: 'en' });
    await start(page);
    const text = await openPager(page);
    expect(await fontSize(text)).toBeCloseTo(17 * third(390), 1);
    await page.setViewportSize({ width: 820, height: 1180 });
    await expect.poll(() => fontSize(text)).toBeCloseTo(17 * third(820), 1);
    // the screen below is laid out anew too: the settings tiles are w(29) wide
    await page.getByTestId('back').locator('visible=true').first().click();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByTestId('quoteList').getByTestId('back').click();
    await page.getByTestId('main.settings').click();
    const tile = page.getByTestId('settings.contact');
    // The tile should be 0.29 * 390 = 113.1 px wide here, and 0.29 * 820 = 237.8 px after the
    // resize below, each to within half a pixel.
    await expect.poll(async () => (await tile.boundingBox())?.width).toBeCloseTo(0.29 * 390, 0);
    await page.setViewportSize({ width: 820, height: 1180 });
    await expect.poll(async () => (await tile.boundingBox())?.width).toBeCloseTo(0.29 * 820, 0);
  });
});
