/*
 * Checks the main screen's shell: its tabs and top bar, the screens that open over it, the back
 * button of the device, and the request for push permission. Before each test the language files
 * are served and the app is brought to the main screen, at a viewport 390 px wide that the
 * measurements below count on. Tests that need other start conditions add their scripts or
 * listeners and then load the page again.
 */
import { expect, test } from './support/fixtures';
import { closeInterstitialIfShown, serveLanguageFiles, toMain } from './support/shell';

test.beforeEach(async ({ page }) => {
  // Set up before the navigation, so the first load already gets these files.
  await serveLanguageFiles(page);
  await page.goto('/');
  await toMain(page);
});

/** A one-layer animation, 100x50, so the player's output can be checked whatever the real asset is. */
const tinyAnimation = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: 30,
  w: 100,
  h: 50,
  nm: 't',
  ddd: 0,
  assets: [],
  layers: [
    {
      ddd: 0,
      ind: 1,
      ty: 4,
      nm: 's',
      sr: 1,
      ao: 0,
      ip: 0,
      op: 30,
      st: 0,
      bm: 0,
      ks: {
        o: { a: 0, k: 100 },
        r: { a: 0, k: 0 },
        p: { a: 0, k: [50, 25, 0] },
        a: { a: 0, k: [0, 0, 0] },
        s: { a: 0, k: [100, 100, 100] },
      },
      shapes: [
        { ty: 'rc', d: 1, s: { a: 0, k: [40, 20] }, p: { a: 0, k: [0, 0] }, r: { a: 0, k: 0 }, nm: 'r' },
        { ty: 'fl', c: { a: 0, k: [1, 0, 0, 1] }, o: { a: 0, k: 100 }, r: 1, nm: 'f' },
      ],
    },
  ],
};

test('the crown opens the animation and Back returns to the same tab', async ({ page }) => {
  const cspErrors: string[] = [];
  page.on('console', (m) => /Content Security Policy/i.test(m.text()) && cspErrors.push(m.text()));
  // Replaced before the crown is tapped, so that the screen loads the 100x50 drawing and its size
  // can be worked out.
  await page.route('**/assets/animation/soon.json', (r) => r.fulfill({ json: tinyAnimation }));
  // Videos is the tab selected at the start, so moving to photos first shows that Back restores
  // the tab and doesn't just fall back to the default.
  await page.getByTestId('main.tab.photos').click();
  await expect(page.getByTestId('main.tab.photos')).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('main.crown').click();
  const screen = page.getByTestId('removeAds');
  await expect(screen).toBeVisible();
  const animation = screen.locator('[data-animation="assets/animation/soon.json"]');
  // drawn (by the canvas painter, or lottie-web's SVG for what it can't draw) under the app's content security
  // policy (no eval), full width, in the asset's proportions
  await expect(animation.locator('canvas, svg')).toHaveCount(1);
  const box = (await animation.boundingBox())!;
  expect(box.width).toBeCloseTo(390, 0);
  // The drawing is half as high as it is wide, so 390 px of width gives 195.
  expect(box.height).toBeCloseTo(195, 0);
  expect(cspErrors).toEqual([]);
  await expect(screen.locator('button')).toHaveCount(1);
  await screen.getByTestId('back').click();
  await expect(page.getByTestId('removeAds')).toHaveCount(0);
  await expect(page.getByTestId('main.tab.photos')).toHaveAttribute('aria-selected', 'true');
});

test('tabs: the selected one is blue and bold, tapping it again keeps it', async ({ page }) => {
  const label = (key: string) => page.getByTestId(`main.tab.${key}`).locator('span').last();
  await expect(label('videos')).toHaveCSS('color', 'rgb(33, 150, 243)');
  await expect(label('videos')).toHaveCSS('font-weight', '700');
  await expect(label('quotes')).toHaveCSS('color', 'rgb(158, 158, 158)');
  await expect(label('quotes')).toHaveCSS('font-weight', '800');
  await page.getByTestId('main.tab.quotes').click();
  // The second tap on the same tab must not deselect it.
  await page.getByTestId('main.tab.quotes').click();
  await expect(page.getByTestId('main.tab.quotes')).toHaveAttribute('aria-selected', 'true');
  await expect(label('videos')).toHaveCSS('color', 'rgb(158, 158, 158)');
});

test('actions have labels and the top bar follows the layout', async ({ page }) => {
  for (const id of ['settings', 'notifications', 'crown', 'favorites']) {
    // The pattern asks for at least one character, so an empty label fails too.
    await expect(page.getByTestId(`main.${id}`)).toHaveAttribute('aria-label', /.+/);
  }
  const settings = (await page.getByTestId('main.settings').boundingBox())!;
  const notifications = (await page.getByTestId('main.notifications').boundingBox())!;
  const crown = (await page.getByTestId('main.crown').boundingBox())!;
  const favorites = (await page.getByTestId('main.favorites').boundingBox())!;
  expect(settings.x).toBeLessThan(50);
  expect(notifications.x).toBeLessThan(crown.x);
  expect(crown.x).toBeLessThan(favorites.x);
  // closing gap w(3) after the favorites picture
  expect(390 - (favorites.x + favorites.width)).toBeCloseTo(390 * 0.03, 0);
});

test.describe('secondary screens open on top and close back', () => {
  for (const { action, screen } of [
    { action: 'main.notifications', screen: 'notifications' },
    { action: 'main.favorites', screen: 'favorites' },
    { action: 'main.settings', screen: 'settings' },
  ]) {
    test(action, async ({ page }) => {
      await page.getByTestId(action).click();
      await expect(page.getByTestId(screen)).toBeVisible();
      // An ad may have opened over the screen and would cover its back button.
      await closeInterstitialIfShown(page);
      await page.getByTestId(screen).getByTestId('back').click();
      await expect(page.getByTestId(screen)).toHaveCount(0);
      await expect(page.getByTestId('main')).toBeVisible();
    });
  }
});

test('hardware back closes a secondary screen, and on the main screen asks the app to exit', async ({
  page,
}) => {
  const back = () =>
    page.evaluate(async () => {
      // what Ionic dispatches for Android's back gesture: run the highest-priority handler
      const handlers: Array<{ p: number; h: () => unknown }> = [];
      // Listeners run synchronously inside dispatchEvent, so the handlers have all registered by
      // the time they are sorted.
      document.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: { register: (p: number, h: () => unknown) => handlers.push({ p, h }) },
        }),
      );
      // With priorities 10 and 100 the handler of 100 runs and the other is left alone, so one
      // call stands for one press.
      handlers.sort((a, b) => b.p - a.p);
      // not awaited: leaving the app ends this page's script
      setTimeout(() => void handlers[0]?.h());
    });
  // opened from another page: the web's exit through the app-lifecycle port returns there
  await page.goto('about:blank');
  // Loading the app after a blank page leaves that page behind it in the history, which gives the
  // exit somewhere visible to go.
  await page.goto('/');
  await toMain(page);
  await page.getByTestId('main.crown').click();
  await expect(page.getByTestId('removeAds')).toBeVisible();
  await back();
  await expect(page.getByTestId('removeAds')).toHaveCount(0);
  await expect(page.getByTestId('main')).toBeVisible();
  // The first press was used up by closing the screen and must not have left the app as well.
  expect(page.url()).not.toBe('about:blank');
  await back();
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('on the web the push permission is asked on the first tap, inside it, once, and the answer logged', async ({ page }) => {
  // the browser's prompt lies outside the page: a stand-in records each request and whether a gesture was on
  await page.addInitScript(() => {
    const asks: Array<boolean | null> = [];
    // Kept on window so later evaluate calls can read it. Each load runs this script again and
    // starts with an empty list.
    (window as unknown as { permissionAsks: typeof asks }).permissionAsks = asks;
    // The permission goes on reading as default even after the answer, so it can't be what holds
    // back a second request.
    Object.defineProperty(Notification, 'permission', { configurable: true, get: () => 'default' });
    Notification.requestPermission = () => {
      // Records true when the request comes while a user gesture is active, and null where the
      // browser can't tell.
      asks.push(navigator.userActivation?.isActive ?? null);
      return Promise.resolve('granted');
    };
  });
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  const asks = () => page.evaluate(() => (window as unknown as { permissionAsks: Array<boolean | null> }).permissionAsks);
  // The page was already loaded when the script was added, so only a reload puts the replacements
  // in place before the app runs.
  await page.reload();
  await toMain(page);
  // the main screen's set-up has run by the frame after it shows
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
  expect(await asks()).toEqual([]);
  expect(logs.filter((l) => l.startsWith('Accepted permission'))).toEqual([]);

  await page.getByTestId('main.tab.photos').click();
  await expect.poll(asks).toEqual([true]);
  await expect.poll(() => logs.filter((l) => l.startsWith('Accepted permission'))).toEqual(['Accepted permission: true']);
  await page.getByTestId('main.tab.quotes').click();
  await page.getByTestId('main.tab.videos').click();
  // Two more taps have passed, and the list still holds the single request.
  expect(await asks()).toEqual([true]);
});
