import { createElement, type ComponentType, type ReactElement } from 'react';
import { history } from '../platform/history';
import { routeOf, type ScreenName, type ScreenParams } from './routeTable';

export type ScreenFactory = () => ReactElement;

/** What the stack needs of the IonNav element. */
export interface StackView {
  push(screen: ScreenFactory): Promise<boolean>;
  pop(): Promise<boolean>;
  setRoot(screen: ScreenFactory): Promise<boolean>;
}

/**
 * The one navigation stack (an IonNav: open = push, Back = pop, replace the whole stack = setRoot), kept in step
 * with the page's session history so the browser's Back (and a phone browser's back gesture) closes what is on
 * top instead of leaving the app.
 *
 * Every screen or dialog opened above the main screen is a layer and adds one history entry that records how
 * many layers were open. Arriving at an entry with fewer layers than are open closes the extra ones; an in-app
 * close (the Back control, the native back button) travels back over its entry, so the next Back on the main
 * screen leaves the app at once. Arriving at an entry with more layers than are open (Forward to a screen that
 * was closed) travels straight back: a closed screen is not brought back.
 */
interface Layer {
  /** Closes the layer's own view; null for a screen, which the stack pops. */
  close: (() => void) | null;
  /** What had the focus when the screen opened; it gets it back when the screen closes. */
  opener?: HTMLElement | null;
}

/**
 * A keyboard or screen-reader user arrives on the screen's Back control (its first stop), or on the page when
 * it has none, rather than staying on the control of the screen now hidden below.
 */
function focusTopScreen(): void {
  if (typeof document === 'undefined') return;
  const pages = document.querySelectorAll<HTMLElement>('ion-nav > .ion-page:not(.ion-page-hidden)');
  const page = pages[pages.length - 1];
  if (!page || page.contains(document.activeElement)) return;
  page.tabIndex = -1;
  page.focus({ preventScroll: true });
  // a screen whose code is still arriving gets its Back a little later; the focus moves on to it then, unless
  // the user has moved it meanwhile. Given up after a while by the clock, not by frames: a busy or slow phone
  // draws fewer of them while the code is still on its way.
  const until = performance.now() + 10_000;
  const toBack = () => {
    if (document.activeElement !== page) return;
    const back = page.querySelector<HTMLElement>('[data-testid="back"]:not([inert] *)');
    if (back) back.focus({ preventScroll: true });
    else if (performance.now() < until) requestAnimationFrame(toBack);
  };
  toBack();
}

function restoreFocus(opener: HTMLElement | null | undefined): void {
  if (opener?.isConnected) opener.focus({ preventScroll: true });
}

let view: StackView | null = null;
let layers: Layer[] = [];
/** Layer count of the history entry the page is on, as last reported. */
let entryDepth = 0;
/** A `go` of ours has not arrived yet; no other is started until it does. */
let travelling = false;
let settledWaiters: Array<() => void> = [];
/** A push is on its way (the entering transition); a second one is dropped rather than stacked. */
let pushing: Promise<boolean> | null = null;
let stopListening: (() => void) | null = null;

function settle(): void {
  if (!travelling && entryDepth > layers.length) {
    travelling = true;
    history().go(layers.length - entryDepth);
    return;
  }
  if (!travelling) {
    const waiters = settledWaiters;
    settledWaiters = [];
    for (const w of waiters) w();
  }
}

/** Resolves once the page is on the entry of the open layers; a travel that never arrives is given up. */
function settled(): Promise<void> {
  if (!travelling) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      travelling = false;
      settledWaiters = settledWaiters.filter((w) => w !== done);
      resolve();
    }, 1000);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    settledWaiters.push(done);
  });
}

function closeTop(): Promise<boolean> {
  const top = layers.pop();
  if (!top) return Promise.resolve(false);
  if (top.close) {
    top.close();
    return Promise.resolve(true);
  }
  if (!view) return Promise.resolve(false);
  return view.pop().then((popped) => {
    if (popped) restoreFocus(top.opener);
    return popped;
  });
}

function onTraverse(depth: number): void {
  entryDepth = depth;
  travelling = false;
  // the user went back: close what the entry does not have
  while (layers.length > depth) void closeTop();
  settle();
}

function addLayer(layer: Layer): void {
  layers.push(layer);
  entryDepth = layers.length;
  history().push(entryDepth);
}

/**
 * Attached by the root's IonNav when it mounts. A new stack (first start, or the restart after a language change)
 * starts with no layers, so the page travels back to the entry of the main screen; a reload above it does too.
 */
export function attachNav(el: StackView | null): void {
  // the toolkit hands its ref over again on re-renders (null, then the same element): only a new stack counts
  if (el === null || el === view) return;
  view = el;
  layers = [];
  pushing = null;
  if (!stopListening) {
    entryDepth = history().depth();
    stopListening = history().onTraverse(onTraverse);
  }
  settle();
}

export interface OpenOptions {
  /** False once the tap no longer counts (a later tap took over from an open that hung): nothing is pushed. */
  stillWanted?: () => boolean;
}

type OpenArgs<N extends ScreenName> = ScreenParams[N] extends void
  ? [params?: undefined, opts?: OpenOptions]
  : [params: ScreenParams[N], opts?: OpenOptions];

async function openByName(name: ScreenName, params: unknown, opts: OpenOptions = {}): Promise<boolean> {
  const route = routeOf(name);
  if (route.kind === 'dialog') {
    await (route.present as (p: unknown) => Promise<void>)(params);
    return true;
  }
  const screen = (route.kind === 'page' ? route.page : await route.load()) as ComponentType<object>;
  if (opts.stillWanted && !opts.stillWanted()) return false;
  return nav.push(() => createElement(screen, (params ?? {}) as object));
}

export const nav = {
  /** Opens the screen (or dialog) of that name from the app's route table, with its parameters. */
  open<N extends ScreenName>(name: N, ...[params, opts]: OpenArgs<N>): Promise<boolean> {
    return openByName(name, params, opts);
  },

  /**
   * Fetches a screen's code ahead of its tap (a finger going down, an idle moment), with the stack's page
   * transition, which Ionic otherwise fetches on the first push of a run; the open then draws at once.
   */
  preload(name: ScreenName): Promise<void> {
    const route = routeOf(name);
    const code = route.kind === 'loaded' ? route.load() : route.kind === 'page' ? route.page.preload() : null;
    return Promise.all([code, import('./pageTransition')]).then(
      () => undefined,
      (err: unknown) => console.warn(`${name} not fetched yet`, err),
    );
  },

  /** Opens a screen on top; a second open while one is entering is dropped (a double tap opens one screen). */
  push(screen: ScreenFactory): Promise<boolean> {
    if (!view) return Promise.resolve(false);
    if (pushing) return pushing.then(() => false);
    const target = view;
    const run = (async () => {
      try {
        await settled();
        if (view !== target) return false;
        const active = typeof document === 'undefined' ? null : document.activeElement;
        const opener = active && 'focus' in active ? (active as HTMLElement) : null;
        addLayer({ close: null, opener });
        const pushed = await target.push(screen);
        if (pushed) focusTopScreen();
        return pushed;
      } finally {
        pushing = null;
      }
    })();
    pushing = run;
    return run;
  },

  /** Closes the top screen or dialog, and its history entry with it. */
  async pop(): Promise<boolean> {
    const closed = await closeTop();
    settle();
    return closed;
  },

  /** Replaces the whole stack; adds no history entry (the splash hand-over leaves only the main screen). */
  setRoot(screen: ScreenFactory): Promise<boolean> {
    if (!view) return Promise.resolve(false);
    layers = [];
    settle();
    return view.setRoot(screen);
  },

  /** True when something is open above the main screen. */
  canGoBack(): boolean {
    return layers.length > 0;
  },

  /**
   * A dialog opened over the current screen: Back closes it through `close`. The dialog calls the returned
   * function when it closes by itself (a tap outside, a choice), which drops its history entry.
   */
  openDialog(close: () => void): () => void {
    const layer: Layer = { close };
    addLayer(layer);
    return () => {
      const at = layers.indexOf(layer);
      if (at < 0) return;
      layers.splice(at, 1);
      settle();
    };
  },
};

/** Forgets everything; for tests that build stacks one after another. */
export function resetNavForTests(): void {
  stopListening?.();
  stopListening = null;
  view = null;
  layers = [];
  entryDepth = 0;
  travelling = false;
  settledWaiters = [];
  pushing = null;
}
