/*
 * Holds the user journeys that every browser engine runs, from the first start to opening without
 * a network. They use only the driver-neutral tab and session, and page code is passed as text so
 * that each driver can send it. A journey opens its own tabs, brings the app to its main screen
 * and then alternates taps with polling for the state it expects. It passes by resolving and fails
 * by throwing, mostly through a wait that times out.
 */
import type { Session, Tab } from './drivers/types';

export interface JourneyContext {
  session: Session;
  /** The app's address on a fresh content server of this run. */
  url: string;
  /** Stops the content server, for the journey that starts without a network. */
  stopServer(): Promise<void>;
  /** Writes a screenshot of `tab` beside the run's other pictures, named after the journey. */
  shot(tab: Tab, name: string): Promise<void>;
}

export interface Journey {
  name: string;
  run(ctx: JourneyContext): Promise<void>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Polls `body` in the page until it returns something truthy, which it resolves with. */
export async function until<T>(tab: Tab, what: string, body: string, timeoutMs = 20_000, ...args: unknown[]): Promise<T> {
  // The time is checked after each try, so the body runs at least once even with a timeout of
  // zero.
  const deadline = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      last = await tab.run<T>(body, ...args);
      // Zero, false, null and an empty result all mean not yet, so a body must return something
      // truthy to end the wait.
      if (last) return last as T;
    } catch (err) {
      last = err; // a page that is navigating answers nothing yet
    }
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what} (last: ${String(last)})`);
    await sleep(100);
  }
}

/**
 * Page code that is true once the element has a box with some area and is not hidden by
 * visibility. It does not ask whether the element is on screen or covered; tap does that. The id
 * goes into the selector as it is, so it must not contain quotes.
 */
const shown = (id: string) => `
  const el = document.querySelector('[data-testid="${id}"]');
  if (!el) return false;
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';`;

export const waitShown = (tab: Tab, id: string, timeoutMs?: number) => until(tab, id, shown(id), timeoutMs);

/**
 * Taps the element once it is what a finger at its centre would hit: screens slide in, and a tap on one still
 * moving lands on whatever covers it.
 */
export async function tap(tab: Tab, id: string): Promise<void> {
  // Asks the page what lies at the element's centre: a box from 100 to 180 is probed at 140. A
  // child found there counts as the element itself, while an overlay or a point outside the
  // viewport, where the page answers null, keeps the wait going.
  await until(tab, `${id} to be tappable`, `
    const el = document.querySelector('[data-testid="${id}"]');
    if (!el) return false;
    el.scrollIntoView({ block: 'nearest' });
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (el === hit || el.contains(hit));`);
  await tab.click(id);
}

/** The app in `lang`, its test hooks on, from a page of its origin so no init script is needed. */
export async function openApp(tab: Tab, url: string, lang = 'en'): Promise<void> {
  // a picture of the app's origin: a page Firefox shows rather than downloads
  await tab.goto(`${url}/icon-192.png`);
  // Both values must be stored before the app loads, hence the two visits. Storage belongs to the
  // origin, so a second tab of the same session finds them too and can go straight to the app.
  await tab.run(
    `localStorage.setItem('reelvo.testHooks', 'true');
     localStorage.setItem('reelvo.pActiveLanguageCode', JSON.stringify(arguments[0]));`,
    lang,
  );
  await tab.goto(url);
  await mainScreen(tab);
}

/** The splash hands over to the main screen, and the splash is gone. */
async function mainScreen(tab: Tab): Promise<void> {
  await waitShown(tab, 'main', 30_000);
  // The main screen can already have a box while the splash is still in the page, so its removal
  // is waited for separately.
  await until(tab, 'the splash to leave', `return !document.querySelector('[data-testid="splash"]');`);
}

/**
 * True once all three favorites databases are there. Until the app has set up its test hook the
 * lookup throws, which counts as not ready.
 */
const favoritesReady = `
  try {
    const c = window.__reelvo.cubit();
    return Boolean(c.quotesDatabase && c.imagesDatabase && c.videosDatabase);
  } catch { return false; }`;

/**
 * A heart that is not in the page yet reads as not pressed, so this can be polled while a list is
 * still loading.
 */
const pressed = (id: string) => `return document.querySelector('[data-testid="${id}"]')?.getAttribute('aria-pressed') === 'true';`;

async function openCategory(tab: Tab): Promise<void> {
  await tap(tab, 'main.tab.quotes');
  await tap(tab, 'category.0');
  await waitShown(tab, 'quoteCard.0.like');
}

export const journeys: Journey[] = [
  {
    name: 'starts, hands over from the splash to the main screen',
    async run({ session, url, shot }) {
      const tab = await session.newTab();
      // Goes straight to the app without openApp, so this journey sets neither a language nor the
      // test hooks.
      await tab.goto(url);
      await mainScreen(tab);
      await waitShown(tab, 'videos.tile.0');
      await shot(tab, 'main');
    },
  },
  {
    name: 'each tab shows its content',
    async run({ session, url, shot }) {
      const tab = await session.newTab();
      await openApp(tab, url);
      await waitShown(tab, 'videos.tile.0');
      await tap(tab, 'main.tab.photos');
      await waitShown(tab, 'photos.carousel');
      await waitShown(tab, 'photos.tile.0');
      // An image that failed to load is also complete; only a natural width above zero shows that
      // a picture was decoded.
      await until(tab, 'a drawn photo', `
        const img = document.querySelector('[data-testid="photos.tile.0"] img');
        return img && img.complete && img.naturalWidth > 0;`);
      await shot(tab, 'photos');
      await tap(tab, 'main.tab.quotes');
      await until(tab, 'the first category', `return document.querySelector('[data-testid="category.0"]')?.textContent.includes('Wisdom');`);
      await shot(tab, 'quotes');
    },
  },
  {
    name: 'a video opens and plays',
    async run({ session, url, shot }) {
      const tab = await session.newTab();
      await openApp(tab, url);
      await tap(tab, 'videos.tile.0');
      await waitShown(tab, 'video.player');
      // A player on screen is not enough: the position must have passed 0.2 seconds, unpaused and
      // with a frame available.
      await until(tab, 'the video to play', `
        const v = document.querySelector('[data-testid="video.player"] video') || document.querySelector('video');
        return v && !v.paused && v.currentTime > 0.2 && v.readyState >= 2;`, 20_000);
      await shot(tab, 'video');
    },
  },
  {
    name: 'a photo opens in the pager on the photo tapped',
    async run({ session, url, shot }) {
      const tab = await session.newTab();
      await openApp(tab, url);
      await tap(tab, 'main.tab.photos');
      // The document id is read before the tap, so the pager can be compared with the very photo
      // that was tapped and not with a position.
      const id = await until<string>(tab, 'tile 2', `return document.querySelector('[data-testid="photos.tile.2"]')?.closest('[data-document-id]')?.getAttribute('data-document-id');`);
      await tap(tab, 'photos.tile.2');
      // Several pages can be in the document at once, so the one with this id must also sit at the
      // left edge, give or take a pixel or so. With pages 390 wide, a neighbour at 390 or -390
      // does not count.
      await until(tab, 'the pager on that photo', `
        return [...document.querySelectorAll('[data-testid="photoPage"]')].some((p) => {
          const r = p.getBoundingClientRect();
          return p.getAttribute('data-document-id') === arguments[0] && r.left >= -1 && r.left < 2 && r.width > 0;
        });`, 20_000, id);
      await shot(tab, 'photoPager');
    },
  },
  {
    name: 'a like stays after a reload',
    async run({ session, url }) {
      const tab = await session.newTab();
      await openApp(tab, url);
      await until(tab, 'the favorites', favoritesReady, 30_000);
      await openCategory(tab);
      await tap(tab, 'quoteCard.0.like');
      await until(tab, 'the heart on', pressed('quoteCard.0.like'));
      // The reload drops everything the page held in memory, so a heart that is on afterwards was
      // read back from storage.
      await tab.reload();
      await mainScreen(tab);
      await until(tab, 'the favorites', favoritesReady, 30_000);
      await openCategory(tab);
      await until(tab, 'the heart still on', pressed('quoteCard.0.like'));
    },
  },
  {
    name: 'a second tab sees a like without a reload',
    async run({ session, url }) {
      const first = await session.newTab();
      await openApp(first, url);
      await until(first, 'the favorites', favoritesReady, 30_000);
      await openCategory(first);
      // A tab of the same session, and so of the same storage. The first tab stays on the open
      // category, since its heart has to change there.
      const second = await session.newTab();
      await second.goto(url);
      await mainScreen(second);
      await until(second, 'the favorites', favoritesReady, 30_000);
      await openCategory(second);
      await tap(second, 'quoteCard.1.like');
      await until(second, 'the heart on', pressed('quoteCard.1.like'));
      // The first tab has not been touched since the like, so the change must have reached it from
      // the second.
      await until(first, 'the other tab\u2019s heart on', pressed('quoteCard.1.like'), 15_000);
    },
  },
  {
    name: 'the maker saves a picture with the text in it',
    async run({ session, url, shot }) {
      const tab = await session.newTab();
      await openApp(tab, url);
      await tap(tab, 'main.settings');
      await tap(tab, 'settings.quoteMaker');
      await waitShown(tab, 'maker.text');
      // what the save hands to the browser's download
      await tab.run(`
        window.__saved = [];
        const make = URL.createObjectURL.bind(URL);
        URL.createObjectURL = (blob) => {
          // a file of the device's storage is read at once: the next save writes over it
          if (blob instanceof Blob && blob.type.startsWith('image/')) {
            blob.arrayBuffer().then((bytes) => window.__saved.push(new Blob([bytes], { type: blob.type })));
          }
          return make(blob);
        };`);
      // Empties the field, types the text and saves, then waits until one more picture has been
      // recorded. The input event tells the app that the field was cleared, which setting its
      // content from script does not do.
      const save = async (text: string) => {
        await tab.run(`
          const el = document.querySelector('[data-testid="maker.text"]');
          el.focus();
          if ('value' in el) el.value = ''; else el.textContent = '';
          el.dispatchEvent(new InputEvent('input', { bubbles: true }));`);
        await tab.type('maker.text', text);
        // Counted before the tap, since the picture could otherwise arrive before the count and
        // the wait would never end.
        const before = await tab.run<number>(`return window.__saved.length;`);
        await tap(tab, 'maker.save');
        await until(tab, 'the saved picture', `return window.__saved.length > arguments[0];`, 20_000, before);
      };
      // Wide letters first, then a lone dot: the two pictures should differ just where the words
      // were drawn.
      await save('WWWW MMMM');
      await shot(tab, 'maker');
      await tap(tab, 'maker.tool.write');
      await save('.');
      // Gives the share of pixels that differ between the last two pictures. The second is drawn
      // at the first's size so that both arrays line up, four values to a pixel. A pixel counts
      // when its red, green and blue differences add up to more than 60: black against white gives
      // 765, while 10 in each channel gives 30 and is ignored.
      const share = await tab.run<number>(`
        return (async () => {
          const [a, b] = window.__saved.slice(-2);
          const bitmaps = await Promise.all([a, b].map((x) => createImageBitmap(x)));
          const { width, height } = bitmaps[0];
          const read = (bmp) => {
            const c = document.createElement('canvas');
            c.width = width; c.height = height;
            const ctx = c.getContext('2d');
            ctx.drawImage(bmp, 0, 0, width, height);
            return ctx.getImageData(0, 0, width, height).data;
          };
          const [pa, pb] = bitmaps.map(read);
          let off = 0;
          for (let i = 0; i < pa.length; i += 4) {
            if (Math.abs(pa[i] - pb[i]) + Math.abs(pa[i + 1] - pb[i + 1]) + Math.abs(pa[i + 2] - pb[i + 2]) > 60) off++;
          }
          return off / (pa.length / 4);
        })();`);
      // More than one pixel in a thousand must differ, over 1000 in a picture of 1000 by 1000.
      // Written as a negation, the test also fails when the share is not a number.
      if (!(share > 0.001)) throw new Error(`the saved pictures with and without words differ in ${share} of their pixels`);
    },
  },
  {
    name: 'Arabic lays the screen out right to left',
    async run({ session, url, shot }) {
      const tab = await session.newTab();
      await openApp(tab, url, 'ar');
      // Resolves as soon as the settings button exists, whatever the direction, and the layout is
      // judged afterwards. In a window 390 wide the button must start beyond 195.
      const layout = await until<{ dir: string; settingsRight: boolean }>(tab, 'the Arabic main screen', `
        const s = document.querySelector('[data-testid="main.settings"]');
        if (!s) return null;
        const r = s.getBoundingClientRect();
        return { dir: document.documentElement.dir, settingsRight: r.left > window.innerWidth / 2 };`);
      if (layout.dir !== 'rtl' || !layout.settingsRight) throw new Error(`not right to left: ${JSON.stringify(layout)}`);
      await tap(tab, 'main.tab.quotes');
      await until(tab, 'the Arabic category name', `return document.querySelector('[data-testid="category.0"]')?.textContent.includes('حكمة');`);
      await shot(tab, 'arabic');
    },
  },
  {
    name: 'opens without a network what was seen before',
    async run({ session, url, stopServer, shot }) {
      const tab = await session.newTab();
      await openApp(tab, url);
      // The reload below can be answered only by a service worker that controls this page, so the
      // server has to stay up until one does.
      await until(tab, 'the offline worker', `return navigator.serviceWorker && navigator.serviceWorker.controller !== null;`, 30_000);
      await tap(tab, 'main.tab.quotes');
      // The quotes are opened while the server still runs, so that there is something seen before
      // to show without it.
      await until(tab, 'the first category', `return document.querySelector('[data-testid="category.0"]')?.textContent.includes('Wisdom');`);
      await stopServer();
      await tab.reload();
      await mainScreen(tab);
      await tap(tab, 'main.tab.quotes');
      await until(tab, 'the category from the cache', `return document.querySelector('[data-testid="category.0"]')?.textContent.includes('Wisdom');`);
      // The notice shows that the app knows it is offline, and so that the category did not come
      // from a server still answering.
      await waitShown(tab, 'offlineNotice');
      await shot(tab, 'offline');
    },
  },
];

