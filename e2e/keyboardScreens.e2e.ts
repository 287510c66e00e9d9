/*
 * Checks that what a pointer can press can also be reached and used from the keyboard. For a table
 * of screens, the pressable controls are collected from the DOM and compared with the stops found
 * by tabbing round. Further tests cover the order within quote cards, arrow keys in the carousel
 * and photo pager, and where the focus goes when a dialog closes or a late screen arrives.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { closeInterstitialIfShown } from './support/shell';
import { settled } from './support/a11y';
import { opened, round, start, tabTo, walk } from './support/keyboard';

/**
 * What a pointer can press on the screen on top, by test id: buttons, links, fields, sliders and anything else
 * drawn with a pointing hand, leaving out what is hidden, inert or on a screen below.
 */
const pressable = (page: Page) =>
  page.evaluate(() => {
    // Screens lower in the stack can stay in the DOM, so the last page that is not hidden is taken
    // as the one on top.
    const screens = document.querySelectorAll<HTMLElement>('ion-nav > .ion-page:not(.ion-page-hidden)');
    const top = screens[screens.length - 1];
    const ids = new Set<string>();
    for (const el of Array.from(top!.querySelectorAll<HTMLElement>('*'))) {
      // An element without client rects has no box, for example under display: none, so it cannot
      // be pressed.
      if (el.closest('[inert], [aria-hidden="true"]') || el.getClientRects().length === 0) continue;
      // the tabs are one stop; the arrows move between them (walked above)
      if (el.matches('[role="tab"][tabindex="-1"]')) continue;
      // The cursor is inherited, so only the element where the pointing hand begins counts.
      // Otherwise each icon and label inside a pressable tile would be listed as a control of its
      // own.
      const pointer = getComputedStyle(el).cursor === 'pointer' && getComputedStyle(el.parentElement!).cursor !== 'pointer';
      if (!pointer && !el.matches('button, a[href], input, textarea, select, [role="button"], [role="switch"], [tabindex="0"]')) continue;
      // The nearest test id at or above the element names it, and the set merges repeats. A
      // control with no test id around it is left out, so a new control needs one to be covered
      // here.
      const id = el.closest<HTMLElement>('[data-testid]')?.dataset.testid;
      if (id) ids.add(id);
    }
    // A Set does not survive the trip from the page to the test as a list of ids, so it is spread
    // into an array.
    return [...ids];
  });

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
      // An interstitial over the maker would take the click meant for the tool, so it is closed
      // first.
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
        // An empty list would pass the comparison below without testing anything.
        expect(wanted.length).toBeGreaterThan(1);
        const stops = await round(page);
        // Only pressable ids that were never reached are kept, so a failure names them. Extra
        // stops are allowed.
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
      // Six stops on each of three cards make 18, which also shows that no other stop comes
      // between the cards.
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
      // Going backwards from Back reaches the controls after the cards without tabbing through the
      // whole list and making it load more.
      const behind = await walk(page, 'Shift+Tab', 'quoteList.top', 10);
      expect(wanted.filter((id) => ![...stops, ...behind, 'back'].includes(id))).toEqual([]);
    });

    test('the photos carousel and the photo pager turn with the arrow keys, the focus staying on its action', async ({ page }) => {
      await opened(page, lang, async (p) => p.getByTestId('main.tab.photos').click());
      await tabTo(page, 'photos.carousel');
      // The carousel must have stopped once it has the focus, or its own turning could change the
      // selected slide and be taken for the effect of the arrow key.
      await expect(page.getByTestId('photos.carousel')).toHaveAttribute('data-playing', 'false');
      // The arrow for the next slide follows the reading direction, so it is mirrored in Arabic.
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
      // Pages of the pager each carry a like button. The one outside an inert page belongs to the
      // current photo, so this shows that the focus moved to the new page's button instead of
      // staying on the old one.
      await expect(page.locator('[data-testid="photoPage"]:not([inert]) [data-testid="photo.like"]')).toBeFocused();
      // Pressing Enter here proves that the focused button acts on the second photo, not just that
      // it looks focused.
      await page.keyboard.press('Enter');
      await expect(page.locator('[data-testid="photoPage"]:not([inert]) [data-testid="photo.like"]')).toHaveAttribute('aria-pressed', 'true');
      await page.keyboard.press('ArrowUp');
      await expect(pager).toHaveAttribute('data-current', '0');
      await expect(page.locator('[data-testid="photoPage"]:not([inert]) [data-testid="photo.like"]')).toBeFocused();
    });
  });
}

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
  // The opener is reached by Tab and pressed with Enter because the dialog has to return the focus
  // to that same control after Escape.
  for (const c of cases) {
    test(`${c.shown} from ${c.opener}`, async ({ page }) => {
      await opened(page, 'en', c.open);
      await tabTo(page, c.opener);
      await page.keyboard.press('Enter');
      await expect(page.getByTestId(c.shown)).toBeVisible();
      // Escape waits until the dialog has come to rest, so the test does not depend on closing it
      // halfway through opening.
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
  // The wildcard covers the part of the file name that the build adds. The route is set before the
  // app starts, so an early request for the screen's code is held as well.
  await page.route('**/assets/notificationScreen-*.js', async (route) => {
    await arrived;
    await route.continue();
  });
  await start(page, 'en');
  await tabTo(page, 'main.notifications');
  await page.keyboard.press('Enter');
  // While the code is held, the loading screen has a Back button of its own, and that one has the
  // focus.
  await expect(page.getByTestId('loadingScreen').getByTestId('back')).toBeFocused();
  release();
  await expect(page.getByTestId('notification.0')).toBeVisible();
  // This is a different Back button from the one focused above, so the focus must have been handed
  // over when the real page appeared.
  await expect(page.getByTestId('notifications').getByTestId('back')).toBeFocused();
});
