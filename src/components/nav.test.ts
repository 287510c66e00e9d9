/*
 * Tests that the navigation stack and the session history stay in step, using a fake stack and an
 * in-memory history. Calls on nav stand for taps inside the app, and history.traverse stands for
 * the browser's Back and Forward. Most cases then wait a tick, because the stack follows the
 * history asynchronously, and compare the screen names with the history's entries or index. The
 * later groups swap in small route tables to cover dialogs, screens opened by name and code
 * fetched ahead of a tap.
 */
import { createElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setHistoryAdapter } from '../platform/history';
import { MemoryHistory } from '../platform/history/memory';
import { attachNav, nav, resetNavForTests, type ScreenFactory, type StackView } from './nav';
import { setRoutes, type RouteTable } from './routeTable';

/** A stack that records screen names; a push takes a while, like an entering transition. */
class FakeStack implements StackView {
  /**
   * The bottom entry stands for the main screen and is never popped.
   */
  names: string[] = ['root'];
  /**
   * Keeps the elements themselves, so a test can check the component and props that were pushed.
   */
  pushed: ReactElement[] = [];
  /**
   * The screen is added only after the delay, which leaves a window in which a second push meets
   * one still in progress.
   */
  async push(screen: ScreenFactory): Promise<boolean> {
    await new Promise((r) => setTimeout(r, 5));
    const element = screen();
    this.pushed.push(element);
    this.names.push(String(element.key));
    return true;
  }
  /**
   * Resolves to false when only the bottom screen is left, without changing the stack.
   */
  async pop(): Promise<boolean> {
    if (this.names.length < 2) return false;
    this.names.pop();
    return true;
  }
  async setRoot(screen: ScreenFactory): Promise<boolean> {
    this.names = [String(screen().key)];
    return true;
  }
}

/**
 * The name travels as the element's key, which is what FakeStack reads back into names.
 */
const screen =
  (name: string): ScreenFactory =>
  (): ReactElement =>
    createElement('div', { key: name });
/**
 * Waits 20 ms, well over the 5 ms a fake push takes, so pending stack and history work can settle.
 */
const tick = () => new Promise((r) => setTimeout(r, 20));

let history: MemoryHistory;
let stack: FakeStack;

// nav is shared by the whole module, so it is reset first; the fresh history is in place before
// the stack is attached, since attaching can itself travel in the history.
beforeEach(() => {
  resetNavForTests();
  history = new MemoryHistory();
  setHistoryAdapter(history);
  stack = new FakeStack();
  attachNav(stack);
});
afterEach(() => resetNavForTests());

describe('navigation stack and session history', () => {
  it('each screen opened adds one entry; Back closes the top one, and on the main screen leaves', async () => {
    await nav.push(screen('settings'));
    await nav.push(screen('maker'));
    // One entry for the main screen plus one for each open screen, numbered by depth.
    expect(history.entries).toEqual([0, 1, 2]);
    history.traverse(-1);
    await tick();
    expect(stack.names).toEqual(['root', 'settings']);
    history.traverse(-1);
    await tick();
    expect(stack.names).toEqual(['root']);
    expect(history.left).toBe(false);
    // No tick is needed here: leaving shows on the history at once.
    history.traverse(-1);
    expect(history.left).toBe(true);
  });

  it('an in-app close goes back over its entry, so the next Back leaves at once', async () => {
    await nav.push(screen('settings'));
    await nav.pop();
    await tick();
    expect(stack.names).toEqual(['root']);
    expect(history.index).toBe(0);
    history.traverse(-1);
    expect(history.left).toBe(true);
  });

  it('two quick in-app closes close two screens and travel back over both entries', async () => {
    await nav.push(screen('a'));
    await nav.push(screen('b'));
    // The second pop starts before the first has finished, so both must be counted; the two ticks
    // below give both steps back time to complete.
    await Promise.all([nav.pop(), nav.pop()]);
    await tick();
    await tick();
    expect(stack.names).toEqual(['root']);
    expect(history.index).toBe(0);
  });

  it('Forward to a screen that was closed travels straight back and opens nothing', async () => {
    await nav.push(screen('settings'));
    history.traverse(-1);
    await tick();
    // Entry 1 still exists after Back, but its screen is gone, so nav has to return to index 0 by
    // itself.
    history.traverse(+1);
    await tick();
    expect(stack.names).toEqual(['root']);
    expect(history.index).toBe(0);
  });

  it('a screen opened after an in-app close replaces the stale forward entry', async () => {
    await nav.push(screen('settings'));
    await nav.pop();
    // Pushed with no tick after the pop, so the step back may still be under way; the new screen
    // must land on entry 1, not on a third entry.
    await nav.push(screen('crown'));
    expect(history.entries).toEqual([0, 1]);
    expect(stack.names).toEqual(['root', 'crown']);
  });

  it('a second open while the first is still entering opens nothing more', async () => {
    // Not awaited, so the second push arrives while the first is in its delay; it resolves to
    // false and adds neither a screen nor an entry.
    const first = nav.push(screen('settings'));
    const second = nav.push(screen('settings'));
    expect(await first).toBe(true);
    expect(await second).toBe(false);
    expect(stack.names).toEqual(['root', 'settings']);
    expect(history.entries).toEqual([0, 1]);
  });

  it('replacing the whole stack (the splash hand-over) adds no entry', async () => {
    await nav.setRoot(screen('main'));
    expect(history.entries).toEqual([0]);
    history.traverse(-1);
    expect(history.left).toBe(true);
  });

  it('a new stack (a language restart) travels back to the entry of the main screen', async () => {
    await nav.push(screen('settings'));
    // The dialog counts as an entry too: main screen 0, settings 1, dialog 2.
    nav.openDialog(() => {});
    expect(history.index).toBe(2);
    // A different stack object means nothing from the old one is open any more, so the history
    // goes from index 2 back to 0. The next push then drops the leftover forward entries, leaving
    // [0, 1].
    const restarted = new FakeStack();
    attachNav(restarted);
    await tick();
    expect(history.index).toBe(0);
    await nav.push(screen('settings'));
    expect(history.entries).toEqual([0, 1]);
    expect(restarted.names).toEqual(['root', 'settings']);
  });

  it('the same stack handed over again (a re-render) keeps what is open', async () => {
    await nav.push(screen('settings'));
    // Detaching alone must not reset anything: it is the return of the same object that tells a
    // re-render from a restart.
    attachNav(null);
    attachNav(stack);
    await tick();
    expect(history.index).toBe(1);
    expect(nav.canGoBack()).toBe(true);
  });
});

describe('dialogs on the stack', () => {
  it('Back closes the dialog first, then the screen under it', async () => {
    await nav.push(screen('settings'));
    let open = true;
    // The callback is how nav asks the dialog to close when Back is pressed.
    nav.openDialog(() => (open = false));
    expect(history.entries).toEqual([0, 1, 2]);
    history.traverse(-1);
    await tick();
    expect(open).toBe(false);
    expect(stack.names).toEqual(['root', 'settings']);
    history.traverse(-1);
    await tick();
    expect(stack.names).toEqual(['root']);
  });

  it('a dialog that closes by itself drops its entry, once', async () => {
    await nav.push(screen('settings'));
    // openDialog returns the function a dialog calls once it has closed by itself. The second call
    // must be ignored, or the index would fall to 0 while settings is still open.
    const closed = nav.openDialog(() => {});
    closed();
    closed();
    await tick();
    expect(history.index).toBe(1);
    expect(stack.names).toEqual(['root', 'settings']);
  });
});

describe('screens opened by name', () => {
  const Maker = ({ title }: { title: string }) => createElement('div', null, title);
  const Player = (_: { videoUrl: string; thumbnailUrl: string }) => createElement('div');
  const presented: unknown[] = [];
  // Replaced when the videoOpen loader runs, so the test decides when that screen's code arrives.
  let release: () => void = () => {};
  // Holds one route of each kind, far enough to exercise the three ways of opening; the cast lets
  // it pass as a full table.
  const table = {
    quoteMaker: { kind: 'page', page: Maker },
    videoOpen: { kind: 'loaded', load: () => new Promise((done) => (release = () => done(Player))) },
    languageDialog: { kind: 'dialog', present: (p: unknown) => (presented.push(p), Promise.resolve()) },
  } as unknown as RouteTable;
  beforeEach(() => {
    presented.length = 0;
    setRoutes({ screens: table, tabs: {} as never });
  });

  it('pushes the named screen with its parameters, one history entry like any screen', async () => {
    await nav.open('quoteMaker', { title: 'Make' });
    expect(stack.pushed.map((e) => [e.type, e.props])).toEqual([[Maker, { title: 'Make' }]]);
    expect(history.entries).toEqual([0, 1]);
  });

  it.each([
    ['still wanted when its code arrives: pushed', true, 1],
    ['a later tap took over meanwhile: nothing pushed, no entry', false, 0],
  ])('a screen pushed once its code is in, %s', async (_, wanted, count) => {
    // Left unawaited because the load stays pending until release is called; stillWanted gives the
    // answer for a tap that may have been overtaken.
    const opening = nav.open('videoOpen', { videoUrl: 'v.mp4', thumbnailUrl: 't.jpg' }, { stillWanted: () => wanted });
    await tick();
    expect(stack.pushed).toHaveLength(0);
    release();
    await opening;
    expect(stack.pushed).toHaveLength(count);
    // The main screen's own entry is the 1, so an abandoned open leaves just that.
    expect(history.entries).toHaveLength(1 + count);
  });

  it('a dialog is presented over the screen, not pushed', async () => {
    await nav.open('languageDialog');
    // The single undefined shows that present ran once, with no parameters.
    expect(presented).toEqual([undefined]);
    expect(stack.pushed).toHaveLength(0);
  });
});

describe('screens fetched ahead of their tap', () => {
  const asked: string[] = [];
  // Each loader notes its call in asked. The page route is fetched through preload on its
  // component, the loaded routes through load, and the last one rejects on purpose.
  const table = {
    quoteList: { kind: 'page', page: Object.assign(() => null, { preload: async () => void asked.push('page') }) },
    videoOpen: { kind: 'loaded', load: async () => (asked.push('loaded'), () => null) },
    quoteMaker: { kind: 'loaded', load: () => (asked.push('failed'), Promise.reject(new Error('offline'))) },
  } as unknown as RouteTable;
  beforeEach(() => {
    // Emptied in place, because the loaders above hold on to this same array.
    asked.length = 0;
    setRoutes({ screens: table, tabs: {} as never });
  });

  // a fetch ahead that fails must not surface: the tap itself tries again and shows the retry
  it.each([
    ['a page asks its stand-in to fetch the code', 'quoteList', 'page'],
    ['a screen pushed once loaded fetches its code', 'videoOpen', 'loaded'],
    ['a failed fetch settles quietly', 'quoteMaker', 'failed'],
  ] as const)('%s, and nothing is opened', async (_, name, what) => {
    // Holds for the rejecting loader too, so a caller may ignore the promise without causing an
    // unhandled rejection.
    await expect(nav.preload(name)).resolves.toBeUndefined();
    expect(asked).toEqual([what]);
    expect(stack.pushed).toHaveLength(0);
    expect(history.entries).toEqual([0]);
  });
});
