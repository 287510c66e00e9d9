import { whenMainScreenEntered } from '../../shared/startupPhase';

/**
 * The service worker that keeps the app shell for use without a network.
 *
 * A build that the worker installed in the background while an older one was running only takes over at a
 * start, before anything renders, and only when no other tab still runs the older one: the page asks the
 * waiting worker to take over and loads again, so no page ever mixes files of two builds. With other tabs
 * open, the new build waits until they are gone, as the browser itself has it. Registering waits for the main screen to have come in and an idle moment, so precaching never
 * competes with the first route and the splash for the network.
 */
const TAKEOVER_WAIT_MS = 3000;
const REGISTER_FALLBACK_MS = 15_000;
const TABS_CHANNEL = 'reelvo-tabs';
const TABS_ANSWER_MS = 150;

type IdleWindow = Window & { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number };

function supported(): boolean {
  // an insecure origin or an embedded shell without workers simply runs without offline files
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator && window.isSecureContext;
}

/** Resolves once the waiting worker controls this page, or after a short wait when it never does. */
function takeOver(waiting: ServiceWorker): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, TAKEOVER_WAIT_MS);
    navigator.serviceWorker.addEventListener(
      'controllerchange',
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
    waiting.postMessage({ type: 'SKIP_WAITING' });
  });
}

/** Every running tab answers the question whether any other tab is open. */
function answerOtherTabs(): void {
  if (typeof BroadcastChannel === 'undefined') return;
  const channel = new BroadcastChannel(TABS_CHANNEL);
  channel.onmessage = (ev: MessageEvent<unknown>) => {
    if (ev.data === 'anyone?') channel.postMessage('here');
  };
}

function otherTabsOpen(): Promise<boolean> {
  if (typeof BroadcastChannel === 'undefined') return Promise.resolve(false);
  return new Promise((resolve) => {
    // this page's own answering channel opens only after the question, so only another tab can answer
    const ask = new BroadcastChannel(TABS_CHANNEL);
    const timer = setTimeout(() => finish(false), TABS_ANSWER_MS);
    function finish(open: boolean) {
      clearTimeout(timer);
      ask.close();
      resolve(open);
    }
    ask.onmessage = (ev: MessageEvent<unknown>) => {
      if (ev.data === 'here') finish(true);
    };
    ask.postMessage('anyone?');
  });
}

function whenMainScreenShows(): Promise<void> {
  // a start that never reaches the main screen (an error screen, a test harness) still gets offline files
  const fallback = new Promise<void>((resolve) => setTimeout(resolve, REGISTER_FALLBACK_MS));
  // the splash gone, not just the main screen built: precaching the whole shell must not compete with the
  // first screen's pictures for the network
  return Promise.race([whenMainScreenEntered(), fallback]);
}

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    const w = window as IdleWindow;
    if (w.requestIdleCallback) w.requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 200);
  });
}

async function registerLater(url: string): Promise<void> {
  await whenMainScreenShows();
  await whenIdle();
  try {
    await navigator.serviceWorker.register(url, { scope: '/' });
  } catch (err) {
    console.warn('offline files unavailable:', err);
  }
}

/**
 * Call first thing at start. Resolves true when a newer build is taking over and the page is loading again
 * (the caller then stops starting); otherwise false, and the worker is registered once the main screen shows.
 */
export async function startServiceWorker(url = '/sw.js'): Promise<boolean> {
  if (!import.meta.env.PROD || !supported()) return false;
  try {
    const reg = await navigator.serviceWorker.getRegistration('/');
    if (reg?.waiting && navigator.serviceWorker.controller && !(await otherTabsOpen())) {
      await takeOver(reg.waiting);
      location.reload();
      return true;
    }
  } catch (err) {
    console.warn('offline update check failed:', err);
  }
  answerOtherTabs();
  void registerLater(url);
  return false;
}
