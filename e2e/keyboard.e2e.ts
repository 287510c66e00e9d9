import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { closeInterstitialIfShown, seedPreferences, toMain } from './support/shell';
import { settled } from './support/a11y';

/** The test id of what has the focus (or of the nearest element around it that has one). */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el?.closest<HTMLElement>('[data-testid]')?.dataset.testid ?? el?.tagName.toLowerCase() ?? '';
  });

/** Presses Tab (or Shift+Tab) until `until` has the focus, and returns every stop on the way, `until` included. */
async function walk(page: Page, key: 'Tab' | 'Shift+Tab', until: string, limit = 80): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(key);
    const id = await focused(page);
    stops.push(id);
    if (id === until) return stops;
  }
  throw new Error(`${until} not reached by ${key}: ${stops.join(', ')}`);
}

async function tabTo(page: Page, id: string): Promise<void> {
  await walk(page, 'Tab', id);
  await expect(page.getByTestId(id)).toBeFocused();
}

async function start(page: Page, lang: string): Promise<void> {
  await seedPreferences(page.context(), { pActiveLanguageCode: lang });
  await page.context().addInitScript(() => {
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => (opened.push(String(url)), { opener: null } as Window);
  });
  await page.goto('/');
  await toMain(page);
  await expect(page.getByTestId('videos.tile.0')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('ad.banner').locator('img')).toBeVisible();
  await settled(page);
}

const topBar = ['main.settings', 'main.notifications', 'main.crown', 'main.favorites'];

for (const lang of ['en', 'ar']) {
  test.describe(`keyboard only, ${lang}`, () => {
    test('the main screen is walked in reading order both ways, and the tabs are one stop moved by arrows', async ({ page }) => {
      await start(page, lang);
      const forward = await walk(page, 'Tab', 'main.tab.videos');
      const distinct = forward.filter((id, i) => id !== forward[i - 1]);
      // the top bar from its leading end, then the tab's content, the banner over it, and the tabs below
      expect(distinct.slice(0, 4)).toEqual(topBar);
      const tiles = distinct.slice(4, -2);
      expect(tiles.length).toBeGreaterThan(0);
      expect(tiles).toEqual(tiles.map((_, i) => `videos.tile.${i}`));
      expect(distinct.slice(-2)).toEqual(['ad.banner', 'main.tab.videos']);
      // where each stop sits on screen: the top-bar stops run toward the trailing end
      const xs = await Promise.all(topBar.map(async (id) => (await page.getByTestId(id).boundingBox())!.x));
      const sorted = [...xs].sort((a, b) => (lang === 'ar' ? b - a : a - b));
      expect(xs).toEqual(sorted);

      const backward = await walk(page, 'Shift+Tab', 'main.settings');
      expect(backward).toEqual([...forward].reverse().slice(1));

      await tabTo(page, 'main.tab.videos');
      const next = lang === 'ar' ? 'ArrowLeft' : 'ArrowRight';
      await page.keyboard.press(next);
      await expect(page.getByTestId('main.tab.photos')).toBeFocused();
      await expect(page.getByTestId('main.tab.photos')).toHaveAttribute('aria-selected', 'true');
      await page.keyboard.press('End');
      await expect(page.getByTestId('main.tab.quotes')).toBeFocused();
      await expect(page.getByTestId('category.0')).toBeVisible();
      await page.keyboard.press('Home');
      await expect(page.getByTestId('main.tab.videos')).toHaveAttribute('aria-selected', 'true');
      // still one stop: Tab leaves the tabs at once
      await page.keyboard.press('Shift+Tab');
      expect(await focused(page)).not.toMatch(/^main\.tab\./);
    });

    test('each top-bar action opens its screen with the focus on Back, and Back hands the focus back', async ({ page }) => {
      await start(page, lang);
      for (const [action, screen] of [
        ['main.settings', 'settings'],
        ['main.notifications', 'notifications'],
        ['main.crown', 'removeAds'],
        ['main.favorites', 'favorites'],
      ] as const) {
        await tabTo(page, action);
        await page.keyboard.press('Enter');
        await expect(page.getByTestId(screen)).toBeVisible();
        if (screen === 'favorites') {
          // the hub shows the interstitial loaded earlier as it opens; its close takes the focus first
          await expect(page.getByTestId('ad.interstitial.close')).toBeFocused({ timeout: 5000 });
          await page.keyboard.press('Enter');
          await expect(page.getByTestId('ad.interstitial')).toHaveCount(0);
        }
        await expect(page.getByTestId(screen).getByTestId('back')).toBeFocused();
        await page.keyboard.press('Enter');
        await expect(page.getByTestId(screen)).toHaveCount(0);
        await expect(page.getByTestId(action), `focus back on ${action}`).toBeFocused();
      }
    });

    test('every settings action works from the keyboard; its dialogs keep the focus and give it back', async ({ page }) => {
      await start(page, lang);
      await tabTo(page, 'main.settings');
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('settings')).toBeVisible();
      await expect(page.getByTestId('settings').getByTestId('back')).toBeFocused();
      const stops = await walk(page, 'Tab', 'settings.language');
      expect(stops.filter((id, i) => id !== stops[i - 1])).toEqual([
        'settings.notifications',
        'settings.tapSound',
        'settings.quoteMaker',
        'settings.contact',
        'settings.shareApp',
        'settings.privacy',
        'settings.theme',
        'settings.language',
      ]);
      await walk(page, 'Shift+Tab', 'back');

      for (const id of ['settings.notifications', 'settings.tapSound']) {
        const control = page.getByTestId(id);
        const before = await control.getAttribute('aria-checked');
        await tabTo(page, id);
        await page.keyboard.press('Space');
        await expect(control).toHaveAttribute('aria-checked', before === 'true' ? 'false' : 'true');
        await expect(control).toBeFocused();
      }

      await tabTo(page, 'settings.theme');
      await page.keyboard.press('Enter');
      await expect(page.locator('html')).toHaveClass(/\bdark\b/);
      await page.keyboard.press('Enter');
      await expect(page.locator('html')).not.toHaveClass(/\bdark\b/);

      await tabTo(page, 'settings.privacy');
      await page.keyboard.press('Enter');
      await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toHaveLength(1);

      // the language dialog: the focus goes in, Tab keeps it there, Escape closes it and gives it back
      await tabTo(page, 'settings.language');
      await page.keyboard.press('Enter');
      await expect(page.locator('.language-dialog-body[data-presented="true"]')).toBeVisible();
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press('Tab');
        expect(await focused(page)).toMatch(/^language\.|^ion-modal$|^div$/);
      }
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('language.en')).toHaveCount(0);
      await expect(page.getByTestId('settings.language')).toBeFocused();

      // the in-app share sheet, the same way
      await walk(page, 'Shift+Tab', 'settings.shareApp');
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('shareSheet.copy')).toBeFocused();
      for (let i = 0; i < 6; i++) {
        await page.keyboard.press('Tab');
        expect(await focused(page)).toMatch(/^shareSheet/);
      }
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('shareSheet')).toHaveCount(0);
      await expect(page.getByTestId('settings.shareApp')).toBeFocused();

      // the quote maker opens and closes from the keyboard too
      // the maker opens behind the interstitial the settings action loaded; its close takes the focus
      await walk(page, 'Shift+Tab', 'settings.quoteMaker');
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('ad.interstitial.close')).toBeFocused({ timeout: 5000 });
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('ad.interstitial')).toHaveCount(0);
      // the ad came up while the maker was opening, over the settings row now hidden: the focus goes to the
      // maker's Back, where it would have gone without the ad, not to the page
      await expect(page.getByTestId('maker').getByTestId('back')).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('settings.quoteMaker')).toBeFocused();

      await walk(page, 'Shift+Tab', 'back');
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('main.settings')).toBeFocused();
    });
  });
}

// The styled pager's page: the two top buttons, then the five actions, each row in reading direction.
for (const [lang, viewport] of [
  ['en', { width: 390, height: 844 }],
  ['ar', { width: 390, height: 844 }],
  ['en', { width: 820, height: 1180 }],
  ['ar', { width: 820, height: 1180 }],
] as const) {
  test(`the styled pager is walked in reading order both ways (${lang}, ${viewport.width} px)`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await start(page, lang);
    await page.getByTestId('main.tab.quotes').click();
    await page.getByTestId('category.0').click();
    await page.getByTestId('quoteCard.0.text').click();
    await closeInterstitialIfShown(page);
    const current = page.locator('[data-testid="quotePage"]:not([inert] *)');
    await expect(current.getByTestId('quotePage.text')).toBeVisible();
    await settled(page);

    const ids = ['back', 'quotePage.size', 'quotePage.copy', 'quotePage.share', 'quotePage.font', 'quotePage.like', 'quotePage.background'];
    const boxes = await Promise.all(ids.map(async (id) => ({ id, box: (await current.getByTestId(id).boundingBox())! })));
    // reading order: rows from the top (by their middles, a fifth of the screen apart), then from the start side
    const row = (b: { y: number; height: number }) => Math.round((b.y + b.height / 2) / (viewport.height / 5));
    const reading = [...boxes]
      .sort((a, b) => row(a.box) - row(b.box) || (lang === 'ar' ? b.box.x - a.box.x : a.box.x - b.box.x))
      .map((b) => b.id);
    expect(reading.slice(0, 2).sort()).toEqual(['back', 'quotePage.size']);

    await current.getByTestId('back').focus();
    if (reading[0] !== 'back') await walk(page, 'Shift+Tab', reading[0]!);
    const forward = await walk(page, 'Tab', reading.at(-1)!);
    expect(forward).toEqual(reading.slice(1));
    const backward = await walk(page, 'Shift+Tab', reading[0]!);
    expect(backward).toEqual([...reading].reverse().slice(1));
    if (viewport.width >= 600) return;

    // the phone share menu: its first entry takes the focus, the sizes above it come before it, Escape gives it back
    await walk(page, 'Tab', 'quotePage.share');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('quotePage.shareText')).toBeFocused();
    expect(await walk(page, 'Shift+Tab', 'quotePage.exportSize.screen')).toEqual([
      'quotePage.shareWithText',
      'quotePage.exportSize.portrait',
      'quotePage.exportSize.square',
      'quotePage.exportSize.story',
      'quotePage.exportSize.screen',
    ]);
    await page.keyboard.press('Escape');
    await expect(current.getByTestId('quotePage.share')).toBeFocused();
  });
}

/**
 * What a pointer can press on the screen on top, by test id: buttons, links, fields, sliders and anything else
 * drawn with a pointing hand, leaving out what is hidden, inert or on a screen below.
 */
const pressable = (page: Page) =>
  page.evaluate(() => {
    const screens = document.querySelectorAll<HTMLElement>('ion-nav > .ion-page:not(.ion-page-hidden)');
    const top = screens[screens.length - 1];
    const ids = new Set<string>();
    for (const el of Array.from(top!.querySelectorAll<HTMLElement>('*'))) {
      if (el.closest('[inert], [aria-hidden="true"]') || el.getClientRects().length === 0) continue;
      // the tabs are one stop; the arrows move between them (walked above)
      if (el.matches('[role="tab"][tabindex="-1"]')) continue;
      const pointer = getComputedStyle(el).cursor === 'pointer' && getComputedStyle(el.parentElement!).cursor !== 'pointer';
      if (!pointer && !el.matches('button, a[href], input, textarea, select, [role="button"], [role="switch"], [tabindex="0"]')) continue;
      const id = el.closest<HTMLElement>('[data-testid]')?.dataset.testid;
      if (id) ids.add(id);
    }
    return [...ids];
  });

/** Tab stops from where the focus is, once round (back to the first stop) or `limit` presses at most. */
async function round(page: Page, limit = 60): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const id = await focused(page);
    if (stops.length > 0 && id === stops[0]) break;
    stops.push(id);
  }
  return stops;
}

async function opened(page: Page, lang: string, open: (page: Page) => Promise<void>): Promise<void> {
  await start(page, lang);
  await open(page);
  await closeInterstitialIfShown(page);
  await settled(page);
}

/** The screens the walks above do not cover; each opens from the main screen. */
const screens: ReadonlyArray<{ name: string; open: (page: Page) => Promise<void> }> = [
  {
    name: 'the video player',
    open: async (page) => {
      await page.getByTestId('videos.tile.0').click();
      await expect(page.getByTestId('video')).toBeVisible();
    },
  },
  { name: 'the photos tab', open: async (page) => page.getByTestId('main.tab.photos').click() },
  {
    name: 'the photo pager',
    open: async (page) => {
      await page.getByTestId('main.tab.photos').click();
      await page.getByTestId('photos.tile.0').click();
      await expect(page.getByTestId('photoPage').first()).toBeVisible();
    },
  },
  {
    name: 'the notifications',
    open: async (page) => {
      await page.getByTestId('main.notifications').click();
      await expect(page.getByTestId('notification.0')).toBeVisible();
    },
  },
  ...['fonts', 'background', 'align', 'size'].map((tool) => ({
    name: `the maker's ${tool} panel`,
    open: async (page: Page) => {
      await page.getByTestId('main.settings').click();
      await page.getByTestId('settings.quoteMaker').click();
      await closeInterstitialIfShown(page);
      await page.getByTestId(`maker.tool.${tool}`).click();
    },
  })),
];

for (const lang of ['en', 'ar']) {
  test.describe(`keyboard only on every screen, ${lang}`, () => {
    for (const screen of screens) {
      test(`Tab reaches everything that can be pressed on ${screen.name}`, async ({ page }) => {
        await opened(page, lang, screen.open);
        const wanted = await pressable(page);
        expect(wanted.length).toBeGreaterThan(1);
        const stops = await round(page);
        expect(wanted.filter((id) => !stops.includes(id))).toEqual([]);
      });
    }

    test('the quote list: each card\'s actions in reading order, and the list\'s own controls', async ({ page }) => {
      await opened(page, lang, async (p) => {
        await p.getByTestId('main.tab.quotes').click();
        await p.getByTestId('category.0').click();
        await expect(p.getByTestId('quoteCard.0')).toBeVisible();
      });
      await expect(page.getByTestId('quoteList').getByTestId('back')).toBeFocused();
      const wanted = await pressable(page);
      const card = (i: number) => ['text', 'instagram', 'whatsapp', 'like', 'share', 'copy'].map((a) => `quoteCard.${i}.${a}`);
      const stops = await round(page, 60);
      expect(stops.slice(0, 18)).toEqual([...card(0), ...card(1), ...card(2)]);
      await walk(page, 'Shift+Tab', 'back', 80);
      // the like answers the keyboard and keeps the focus
      await walk(page, 'Tab', 'quoteCard.0.like');
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('quoteCard.0.like')).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByTestId('quoteCard.0.like')).toBeFocused();
      // what the list holds after the cards it loads as it goes (back to top, the banner) is behind Back, and one
      // Ctrl+End away from any card (the lists that load as they go, below)
      await walk(page, 'Shift+Tab', 'back');
      const behind = await walk(page, 'Shift+Tab', 'quoteList.top', 10);
      expect(wanted.filter((id) => ![...stops, ...behind, 'back'].includes(id))).toEqual([]);
    });

    test('the photos carousel and the photo pager turn with the arrow keys, the focus staying on its action', async ({ page }) => {
      await opened(page, lang, async (p) => p.getByTestId('main.tab.photos').click());
      await tabTo(page, 'photos.carousel');
      await expect(page.getByTestId('photos.carousel')).toHaveAttribute('data-playing', 'false');
      await page.keyboard.press(lang === 'ar' ? 'ArrowLeft' : 'ArrowRight');
      await expect(page.getByTestId('photos.carousel')).toHaveAttribute('data-selected', '1');

      await tabTo(page, 'photos.tile.0');
      await page.keyboard.press('Enter');
      await closeInterstitialIfShown(page);
      await expect(page.getByTestId('photoPager').getByTestId('back').locator('visible=true').first()).toBeAttached();
      await settled(page);
      const pager = page.getByTestId('photoPager');
      await walk(page, 'Tab', 'photo.like');
      await page.keyboard.press('ArrowDown');
      await expect(pager).toHaveAttribute('data-current', '1');
      await expect(page.locator('[data-testid="photoPage"]:not([inert]) [data-testid="photo.like"]')).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(page.locator('[data-testid="photoPage"]:not([inert]) [data-testid="photo.like"]')).toHaveAttribute('aria-pressed', 'true');
      await page.keyboard.press('ArrowUp');
      await expect(pager).toHaveAttribute('data-current', '0');
      await expect(page.locator('[data-testid="photoPage"]:not([inert]) [data-testid="photo.like"]')).toBeFocused();
    });
  });
}

/**
 * The lists that load more as the focus nears their end: inside each, Page Down / Page Up go from item to item
 * and Ctrl+End / Ctrl+Home leave the list for the stop after / before it. Content: e2e/fixtures/README.md.
 */
const feeds: ReadonlyArray<{ name: string; screen: string; open: (page: Page) => Promise<void>; first: string; before: string; after: string }> = [
  { name: 'the videos grid', screen: 'main', open: async () => {}, first: 'videos.tile.0', before: 'main.favorites', after: 'ad.banner' },
  {
    name: 'the photos grid',
    screen: 'main',
    open: async (page) => {
      await page.getByTestId('main.tab.photos').click();
      await expect(page.getByTestId('photos.tile.0')).toBeVisible();
    },
    first: 'photos.tile.0',
    // the carousel's pause toggle is its last stop
    before: 'photos.carousel.pause',
    after: 'ad.banner',
  },
  {
    name: "a category's quote list",
    screen: 'quoteList',
    open: async (page) => {
      await page.getByTestId('main.tab.quotes').click();
      await page.getByTestId('category.0').click();
      await expect(page.getByTestId('quoteCard.0')).toBeVisible();
    },
    first: 'quoteCard.0.like',
    // the floating back-to-top button comes next, then the bottom banner
    before: 'back',
    after: 'quoteList.top',
  },
  {
    name: 'the notifications',
    screen: 'notifications',
    open: async (page) => {
      await page.getByTestId('main.notifications').click();
      await expect(page.getByTestId('notification.2')).toBeVisible();
    },
    first: 'notification.0',
    before: 'back',
    after: 'ad.banner',
  },
];

for (const lang of ['en', 'ar']) {
  test.describe(`keyboard only in a list that loads as it goes, ${lang}`, () => {
    for (const f of feeds) {
      test(`${f.name}: Page Down / Page Up step through it, Ctrl+End / Ctrl+Home leave it`, async ({ page }) => {
        await opened(page, lang, f.open);
        const screen = page.getByTestId(f.screen);
        const feed = screen.getByRole('feed');
        await expect(feed).toHaveAccessibleName(/\S/);
        await expect(feed).toHaveAttribute('aria-busy', 'false');
        await screen.getByTestId(f.first).focus();
        await page.keyboard.press('PageDown');
        await page.keyboard.press('PageDown');
        const third = feed.locator('[aria-posinset="3"]');
        await expect(third).toBeFocused();
        await expect(third).toHaveRole('article');
        await expect(third).toHaveAccessibleName(/\S/);
        await expect(third).toBeInViewport({ ratio: 1 });
        // clear of the banner a screen lays over the foot of its list
        const covered = (await page.getByTestId('ad.banner').locator('visible=true').first().boundingBox())!;
        const box = (await third.boundingBox())!;
        expect(box.y + box.height <= covered.y + 1 || box.y >= covered.y + covered.height - 1).toBe(true);
        await page.keyboard.press('PageUp');
        await expect(feed.locator('[aria-posinset="2"]')).toBeFocused();

        await page.keyboard.press('Control+End');
        expect(await focused(page)).toBe(f.after);
        await feed.locator('[aria-posinset="2"]').focus();
        await page.keyboard.press('Control+Home');
        expect(await focused(page)).toBe(f.before);
      });
    }
  });
}

test('an item reached with Page Down opens with Enter, as its tile does', async ({ page }) => {
  await opened(page, 'en', async (p) => p.getByTestId('main.tab.photos').click());
  await page.getByTestId('photos.tile.0').focus();
  await page.keyboard.press('PageDown');
  await page.keyboard.press('PageDown');
  await expect(page.getByTestId('main').getByRole('feed').locator('[aria-posinset="3"]')).toBeFocused();
  await page.keyboard.press('Enter');
  await closeInterstitialIfShown(page);
  await expect(page.getByTestId('photoPager')).toHaveAttribute('data-current', '2');
});

test.describe('a list whose next page is slow', () => {
  test('is busy until the page comes; Page Down past the last item waits for it, and the length is told once known', async ({ page }) => {
    // the quotes of "Wisdom" load as 6 + 6 + 1; the second page is held back on its way from the server
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.routeWebSocket(/\/live$/, (ws) => {
      const server = ws.connectToServer();
      server.onMessage((m) => ws.send(m));
      ws.onMessage((raw) => {
        const m = JSON.parse(String(raw)) as { type: string; path?: string; startAfter?: { id: string } | null };
        if (m.type === 'subscribe' && m.path === 'quotes/c1/getQuotes' && m.startAfter?.id === 'q6') void held.then(() => server.send(raw));
        else server.send(raw);
      });
    });
    await opened(page, 'en', async (p) => {
      await p.getByTestId('main.tab.quotes').click();
      await p.getByTestId('category.0').click();
      await expect(p.getByTestId('quoteCard.0')).toBeVisible();
    });
    const feed = page.getByTestId('quoteList').getByRole('feed');
    await page.getByTestId('quoteCard.0.text').focus();
    for (let i = 0; i < 5; i++) await page.keyboard.press('PageDown');
    // the sixth place holds the banner
    await expect(feed.locator('[aria-posinset="6"]')).toBeFocused();
    await expect(feed.locator('[aria-posinset="6"]')).toHaveAccessibleName('Advertisement');
    await expect(feed).toHaveAttribute('aria-busy', 'true');
    await page.keyboard.press('PageDown');
    await expect(feed.locator('[aria-posinset="6"]')).toHaveAttribute('aria-setsize', '-1');
    release();
    await expect(feed.locator('[aria-posinset="7"]')).toBeFocused();
    await expect(page.getByTestId('quoteCard.6')).toBeInViewport();
    for (let i = 8; i <= 13; i++) {
      await page.keyboard.press('PageDown');
      await expect(feed.locator(`[aria-posinset="${i}"]`)).toBeFocused();
    }
    await expect(feed.locator('[aria-posinset="13"]')).toHaveAttribute('aria-setsize', '13');
    await expect(feed).toHaveAttribute('aria-busy', 'false');
    // the end is the end: the focus stays
    await page.keyboard.press('PageDown');
    await expect(feed.locator('[aria-posinset="13"]')).toBeFocused();
  });
});

test.describe('dialogs opened from the keyboard give the focus back', () => {
  const cases = [
    {
      opener: 'maker.tool.colour',
      open: async (page: Page) => {
        await page.getByTestId('main.settings').click();
        await page.getByTestId('settings.quoteMaker').click();
        await closeInterstitialIfShown(page);
      },
      shown: 'colorPicker',
    },
    {
      opener: 'quoteCard.0.share',
      open: async (page: Page) => {
        await page.getByTestId('main.tab.quotes').click();
        await page.getByTestId('category.0').click();
        await expect(page.getByTestId('quoteCard.0')).toBeVisible();
      },
      shown: 'shareSheet',
    },
  ];
  for (const c of cases) {
    test(`${c.shown} from ${c.opener}`, async ({ page }) => {
      await opened(page, 'en', c.open);
      await tabTo(page, c.opener);
      await page.keyboard.press('Enter');
      await expect(page.getByTestId(c.shown)).toBeVisible();
      await settled(page);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId(c.shown)).toHaveCount(0);
      await expect(page.getByTestId(c.opener)).toBeFocused();
    });
  }
});

test('a screen whose code arrives late keeps the focus on Back as its page takes the stand-in\'s place', async ({ page }) => {
  let release: () => void = () => {};
  const arrived = new Promise<void>((r) => (release = r));
  await page.route('**/assets/notificationScreen-*.js', async (route) => {
    await arrived;
    await route.continue();
  });
  await start(page, 'en');
  await tabTo(page, 'main.notifications');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('loadingScreen').getByTestId('back')).toBeFocused();
  release();
  await expect(page.getByTestId('notification.0')).toBeVisible();
  await expect(page.getByTestId('notifications').getByTestId('back')).toBeFocused();
});
