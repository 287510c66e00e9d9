// The timed taps of one run: a fresh phone page (cold caches, no service worker: its precache would compete
// with the taps), the splash waited out at full speed and left out of every figure, then the CPU slowed and
// each flow tapped once, from the main screen's videos tab, in the order a user might take them.
import type { Browser, Page } from '@playwright/test';
import { phoneContext } from './phone.ts';
import { median, probeScript, settle, timedTap, type DrawnCheck } from './flowsProbe.ts';

export const FLOWS = [
  { key: 'null', name: 'null tap', goal: null },
  { key: 'videos', name: 'videos tab (warm)', goal: 2.5 },
  { key: 'tile', name: 'video tile → first frame', goal: 4 },
  { key: 'photos', name: 'photos tab → carousel picture (first visit)', goal: 4 },
  { key: 'category', name: 'category → quote list', goal: 4 },
  { key: 'maker', name: 'open the maker → usable', goal: 5 },
] as const;
export type FlowKey = (typeof FLOWS)[number]['key'];
/** The photos tab first, while it is still a first visit; the videos tab is then a warm one. */
const RUN_ORDER: FlowKey[] = ['null', 'photos', 'videos', 'tile', 'category', 'maker'];

/** Taps of the tab already open in one run; their median is that run's floor. */
const NULL_TAPS = 5;


/** Opens the app and waits through the splash to a main screen whose first tiles are drawn and idle. */
export async function openPastSplash(browser: Browser, url: string): Promise<Page> {
  const context = await phoneContext(browser, { hasTouch: true, serviceWorkers: 'block' });
  await context.addInitScript({ content: probeScript });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('main').waitFor({ state: 'visible', timeout: 60_000 });
  await page.getByTestId('videos.tile.0').waitFor({ timeout: 60_000 });
  await settle(page);
  return page;
}

async function toTab(page: Page, tab: 'videos' | 'photos' | 'quotes'): Promise<void> {
  const button = page.getByTestId(`main.tab.${tab}`);
  if ((await button.getAttribute('aria-selected')) !== 'true') await button.click();
  const first = { videos: 'videos.tile.0', photos: 'photos.tile.0', quotes: 'category.0' }[tab];
  await page.getByTestId('main').getByTestId(first).waitFor({ timeout: 60_000 });
  await settle(page);
}

async function back(page: Page, screen: string, to = 'main'): Promise<void> {
  await page.getByTestId(screen).getByTestId('back').first().click();
  await page.getByTestId(screen).waitFor({ state: 'detached', timeout: 60_000 });
  await page.getByTestId(to).waitFor({ state: 'visible' });
  await settle(page);
}

const tap = async (page: Page, testId: string, check: DrawnCheck) => {
  await settle(page);
  return timedTap(page, testId, check);
};

/** Each flow's steps: the untimed way there, the timed tap, and the way back to the main screen. */
const steps: Record<FlowKey, (page: Page) => Promise<number>> = {
  async null(page) {
    await toTab(page, 'videos');
    const taps: number[] = [];
    for (let i = 0; i < NULL_TAPS; i++) taps.push(await tap(page, 'main.tab.videos', 'null'));
    return median(taps);
  },
  async photos(page) {
    // the first visit: nothing of the tab has been loaded or drawn in this page yet
    return tap(page, 'main.tab.photos', 'carouselPicture');
  },
  async videos(page) {
    if ((await page.getByTestId('main.tab.videos').getAttribute('aria-selected')) === 'true') await toTab(page, 'quotes');
    return tap(page, 'main.tab.videos', 'videosTab');
  },
  async tile(page) {
    await toTab(page, 'videos');
    const ms = await tap(page, 'videos.tile.0', 'videoFrame');
    await back(page, 'video');
    return ms;
  },
  async category(page) {
    await toTab(page, 'quotes');
    const ms = await tap(page, 'category.0', 'quoteList');
    await back(page, 'quoteList');
    return ms;
  },
  async maker(page) {
    await page.getByTestId('main.settings').click();
    await page.getByTestId('settings').getByTestId('settings.quoteMaker').waitFor({ timeout: 60_000 });
    await settle(page);
    const ms = await tap(page, 'settings.quoteMaker', 'makerUsable');
    await back(page, 'maker', 'settings');
    await back(page, 'settings');
    return ms;
  },
};

/**
 * One run at one CPU rate on every build at once: a fresh page per build (their splashes waited out together),
 * then each flow on one build right after the other, in `order`, so that a machine whose load changes weighs on
 * the builds alike. Milliseconds by flow, per build.
 */
export async function tapRun(
  browser: Browser,
  urls: string[],
  rate: number,
  flows: readonly FlowKey[],
  order: number[],
): Promise<Partial<Record<FlowKey, number>>[]> {
  const pages = await Promise.all(urls.map((url) => openPastSplash(browser, url)));
  try {
    for (const page of pages) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    }
    const out = urls.map(() => ({}) as Partial<Record<FlowKey, number>>);
    for (const key of RUN_ORDER) {
      if (key !== 'null' && !flows.includes(key)) continue;
      for (const b of order) out[b]![key] = await steps[key](pages[b]!);
    }
    return out;
  } finally {
    for (const page of pages) await page.context().close();
  }
}
