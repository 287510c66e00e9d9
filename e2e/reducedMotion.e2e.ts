import type { BrowserContext, Locator, Page } from '@playwright/test';
import { settled } from './support/a11y';
import { expect, test } from './support/fixtures';
import { closeInterstitialIfShown, seedPreferences, toMain } from './support/shell';

/**
 * Records, from the first frame on, every animation seen running that lasts long enough to be seen (a CSS
 * animation or transition, or one of the toolkit's own): its name, or what it animates. Sampled every frame,
 * so anything longer than a frame or two is caught; what reduced motion leaves is a millisecond long.
 */
async function recordMotion(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __moving: Set<string> };
    w.__moving = new Set();
    const describe = (a: Animation): string => {
      if (a instanceof CSSAnimation) return a.animationName;
      if (a instanceof CSSTransition) return `transition ${a.transitionProperty}`;
      const target = (a.effect as KeyframeEffect | null)?.target;
      return `script ${a.id || target?.tagName.toLowerCase() || '?'}${target?.className ? `.${String(target.className).split(' ')[0]}` : ''}`;
    };
    const sample = () => {
      for (const a of document.getAnimations()) {
        if (a.playState !== 'running') continue;
        const duration = a.effect?.getComputedTiming().activeDuration;
        if (typeof duration === 'number' && duration > 20) w.__moving.add(describe(a));
      }
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

const seen = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __moving: Set<string> };
    const names = [...w.__moving].sort();
    w.__moving.clear();
    return names;
  });

/** The pictures an element shows now and after `later` has let its player draw on, to compare. */
async function twoLooks(el: Locator, later: () => Promise<void>): Promise<[Buffer, Buffer]> {
  const a = await el.screenshot({ animations: 'allow' });
  await later();
  const b = await el.screenshot({ animations: 'allow' });
  return [a, b];
}

async function back(page: Page, from: string): Promise<void> {
  await page.getByTestId(from).locator('[data-testid="back"]:not([inert] *)').click();
  await expect(page.getByTestId(from)).toHaveCount(0);
}

/** What the user does, step by step, each followed by a moment for what it sets moving. */
const steps: ReadonlyArray<{ name: string; run: (page: Page) => Promise<void> }> = [
  { name: 'hand-over to the main screen', run: async (page) => void (await toMain(page)) },
  {
    name: 'open a video',
    run: async (page) => {
      await page.getByTestId('videos.tile.0').click();
      await expect(page.getByTestId('video')).toBeVisible();
    },
  },
  { name: 'close the video', run: (page) => back(page, 'video') },
  {
    name: 'open a photo',
    run: async (page) => {
      await page.getByTestId('main.tab.photos').click();
      await page.getByTestId('photos.tile.0').click();
      await expect(page.getByTestId('photoPage').first()).toBeVisible();
    },
  },
  { name: 'close the photo', run: (page) => back(page, 'photoPager') },
  {
    name: 'open a quote category',
    run: async (page) => {
      await page.getByTestId('main.tab.quotes').click();
      await page.getByTestId('category.0').click();
      await expect(page.getByTestId('quoteCard.0')).toBeVisible();
    },
  },
  {
    name: 'like a quote',
    run: async (page) => {
      await page.getByTestId('quoteCard.0.like').click();
      await expect(page.getByTestId('quoteCard.0.like')).toHaveAttribute('aria-pressed', 'true');
    },
  },
  { name: 'close the category', run: (page) => back(page, 'quoteList') },
  {
    name: 'open the notifications',
    run: async (page) => {
      await page.getByTestId('main.notifications').click();
      await expect(page.getByTestId('notification.0')).toBeVisible();
    },
  },
  { name: 'close the notifications', run: (page) => back(page, 'notifications') },
  {
    name: 'open the language dialog',
    run: async (page) => {
      await page.getByTestId('main.settings').click();
      await page.getByTestId('settings.language').click();
      await expect(page.locator('.language-dialog-body[data-presented="true"]')).toBeVisible();
    },
  },
  {
    name: 'close the language dialog',
    run: async (page) => {
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('language.en')).toHaveCount(0);
    },
  },
  {
    name: 'open the maker and its panels',
    run: async (page) => {
      await page.getByTestId('settings.quoteMaker').click();
      await closeInterstitialIfShown(page);
      for (const tool of ['fonts', 'background', 'align', 'size']) await page.getByTestId(`maker.tool.${tool}`).click();
    },
  },
  {
    name: 'open the colour picker',
    run: async (page) => {
      await page.getByTestId('maker.tool.colour').click();
      await expect(page.getByTestId('colorPicker')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('colorPicker')).toHaveCount(0);
    },
  },
];

/** Walks every step and returns what was seen moving in each. */
async function walk(page: Page): Promise<Record<string, string[]>> {
  const moving: Record<string, string[]> = {};
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  for (const step of steps) {
    await step.run(page);
    // what the step set moving has run its course
    await settled(page);
    moving[step.name] = await seen(page);
  }
  return moving;
}

async function start(context: BrowserContext, extra: Record<string, unknown> = {}): Promise<void> {
  await seedPreferences(context, { pActiveLanguageCode: 'en', ...extra });
  await recordMotion(context);
}

const carousel = (page: Page) => page.getByTestId('photos.carousel');

/** The photos tab with its carousel; the page's clock is installed, so a test can run the autoplay's time on it. */
async function toCarousel(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await toMain(page);
  await page.getByTestId('main.tab.photos').click();
  await expect(carousel(page)).toHaveAttribute('data-selected', '0');
  await expect(page.getByTestId('photos.carousel.0')).toBeVisible();
}

/** Longer than the carousel's own interval (five seconds), so an advance would have happened. */
const PAST_AUTOPLAY_MS = 6500;

/** The three ways the splash drawing is played: off the main thread, on it, and by the full player. */
const players = [
  { name: 'the splash, painted in a worker', open: async () => {}, at: 'splash' },
  {
    name: 'the splash, painted on the main thread',
    open: async (context: BrowserContext) =>
      context.addInitScript(() => {
        delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
      }),
    at: 'splash',
  },
  { name: 'the crown screen, played by lottie-web', open: async () => {}, at: 'removeAds' },
] as const;

/**
 * Opens the page with the player. The splash hands over 4 s after it starts, which a busy machine can spend
 * before a test has looked at it, so there the page's clock is held still from the start and moved on only by
 * `later` (or `page.clock.resume()`); the crown screen stays as long as it is left open.
 */
async function toPlayer(page: Page, at: 'splash' | 'removeAds'): Promise<{ box: Locator; later: (ms: number) => Promise<void> }> {
  const later = at === 'splash' ? (ms: number) => page.clock.runFor(ms) : (ms: number) => page.waitForTimeout(ms);
  if (at === 'splash') {
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
  }
  await page.goto('/');
  if (at === 'removeAds') {
    await toMain(page);
    await page.getByTestId('main.crown').click();
  }
  const box = page.getByTestId(at).locator('[data-animation]');
  // drawn: a canvas or the player's own picture inside
  await expect(box.locator('canvas, svg').first()).toBeAttached();
  await later(300);
  return { box, later };
}

/** Scrolls a quote list down, presses its back-to-top control, and reads where it is in the same task. */
async function scrollTopRightAfterTop(page: Page): Promise<number> {
  await page.goto('/');
  await toMain(page);
  await page.getByTestId('main.tab.quotes').click();
  await page.getByTestId('category.0').click();
  const scroller = page.getByTestId('quoteList.scroller');
  await expect(page.getByTestId('quoteCard.0')).toBeVisible();
  await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight * 2));
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  // a scroll spread over frames has not moved yet when the press returns
  return page.getByTestId('quoteList.top').evaluate((b, s) => {
    (b as HTMLElement).click();
    return document.querySelector<HTMLElement>(s)!.scrollTop;
  }, '[data-testid="quoteList.scroller"]');
}

test.describe('with the device set to reduce motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('nothing moves by itself on any screen', async ({ page, context }) => {
    test.setTimeout(120_000);
    await start(context);
    const moving = await walk(page);
    expect(Object.fromEntries(Object.entries(moving).filter(([, names]) => names.length > 0))).toEqual({});
  });

  for (const p of players) {
    test(`${p.name} holds one still frame of its drawing`, async ({ page, context }) => {
      await p.open(context);
      const { box, later } = await toPlayer(page, p.at);
      await expect(box).toHaveAttribute('data-still', 'true');
      const [a, b] = await twoLooks(box, () => later(500));
      expect(a.equals(b)).toBe(true);
      // a frame with the drawing in it, not an empty box
      await box.evaluate((el) => el.querySelectorAll<HTMLElement>('canvas, svg').forEach((c) => (c.style.visibility = 'hidden')));
      expect(a.equals(await box.screenshot({ animations: 'allow' }))).toBe(false);
    });
  }

  test('the photos carousel stays where it is, and the arrow keys still turn it', async ({ page, context }) => {
    test.setTimeout(60_000);
    await start(context);
    await toCarousel(page);
    await expect(carousel(page)).toHaveAttribute('data-playing', 'false');
    await page.clock.runFor(PAST_AUTOPLAY_MS);
    await expect(carousel(page)).toHaveAttribute('data-selected', '0');
    await carousel(page).focus();
    await page.keyboard.press('ArrowRight');
    await expect(carousel(page)).toHaveAttribute('data-selected', '1');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    // it goes round: back past the first is the last
    await expect(carousel(page)).not.toHaveAttribute('data-selected', /^[01]$/);
  });

  test('back to the top of a quote list jumps there instead of scrolling', async ({ page, context }) => {
    await start(context);
    expect(await scrollTopRightAfterTop(page)).toBe(0);
  });
});

test.describe('without the setting (the checks above can fail)', () => {
  test('screens, the burst, the entrances and the dialogs move', async ({ page, context }) => {
    test.setTimeout(120_000);
    await start(context);
    const moving = await walk(page);
    expect(moving['hand-over to the main screen']).toContain('main-stack-enter');
    expect(moving['like a quote']).toContain('like-pop');
    expect(moving['open the notifications']).toContain('notification-enter');
    expect(moving['open the colour picker']).toContain('color-picker-in');
    for (const step of ['open a video', 'close the video', 'open a photo', 'open a quote category', 'open the language dialog']) {
      expect(moving[step], step).not.toEqual([]);
    }
  });

  test('back to the top of a quote list scrolls there', async ({ page, context }) => {
    await start(context);
    expect(await scrollTopRightAfterTop(page)).toBeGreaterThan(0);
  });

  test('the splash drawing moves', async ({ page }) => {
    const { box, later } = await toPlayer(page, 'splash');
    await expect(box).toHaveAttribute('data-still', 'false');
    // the worker paints on the wall clock, the main thread on the page's: whichever draws, a new frame comes
    const a = await box.screenshot({ animations: 'allow' });
    await expect.poll(async () => (await later(50), (await box.screenshot({ animations: 'allow' })).equals(a))).toBe(false);
  });

  test('the carousel advances by itself, and pauses while the keyboard is on it', async ({ page, context }) => {
    test.setTimeout(60_000);
    await start(context);
    await toCarousel(page);
    await expect(carousel(page)).toHaveAttribute('data-playing', 'true');
    // its interval has begun by now: within its five seconds on the page's clock it has moved on
    await page.clock.runFor(PAST_AUTOPLAY_MS);
    await expect(carousel(page)).toHaveAttribute('data-selected', '1');
    await carousel(page).focus();
    await expect(carousel(page)).toHaveAttribute('data-playing', 'false');
  });
});

test('the setting changed while the app is open applies at once', async ({ page, context }) => {
  test.setTimeout(60_000);
  await start(context);
  const { box, later } = await toPlayer(page, 'splash');
  await expect(box).toHaveAttribute('data-still', 'false');
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await expect(box).toHaveAttribute('data-still', 'true');
  await later(200);
  const [a, b] = await twoLooks(box, () => later(400));
  expect(a.equals(b)).toBe(true);

  await page.clock.resume();
  await toMain(page);
  await page.getByTestId('main.tab.photos').click();
  await expect(carousel(page)).toHaveAttribute('data-playing', 'false');
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await expect(carousel(page)).toHaveAttribute('data-playing', 'true');
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await expect(carousel(page)).toHaveAttribute('data-playing', 'false');
  // and a screen opened now comes in without moving
  await seen(page);
  await page.getByTestId('main.notifications').click();
  await expect(page.getByTestId('notification.0')).toBeVisible();
  await settled(page);
  expect(await seen(page)).toEqual([]);
});
