// @vitest-environment happy-dom
// the holder first, as the app loads it: its tabs are lazy components made as it loads
import '../AppCubit/appCubit';
import { act, useState, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyComponent } from './LazyScreen';

// React's `act` logs a warning about the test environment unless this global is true.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const frames = { waiting: <p>waiting</p>, failed: () => <p>failed</p> };
let host: HTMLElement | null = null;

/**
 * Renders inside a synchronous `act`, so effects have run before the text is read but a pending
 * fetch has not settled. `rerender` draws into the same root, which lets an instance keep its
 * state.
 */
function mount(el: ReactElement): { text: () => string; rerender: (el: ReactElement) => void } {
  host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  act(() => root.render(el));
  return { text: () => host!.textContent ?? '', rerender: (next) => act(() => root.render(next)) };
}

afterEach(() => {
  host?.remove();
  host = null;
  vi.restoreAllMocks();
});

describe('a component whose code is fetched when first shown', () => {
  it('is drawn on its first render, with no stand-in, once its code was fetched ahead', async () => {
    const Lazy = lazyComponent(async () => () => <p>screen</p>, frames);
    await Lazy.preload();
    // one synchronous render: a suspending component would show the stand-in here
    expect(mount(<Lazy />).text()).toBe('screen');
  });

  it('fetched ahead runs its own prefetch once, after the code, and fetches the code once for all', async () => {
    const prefetch = vi.fn();
    const load = vi.fn(async () => Object.assign(() => <p>screen</p>, { prefetch }));
    const Lazy = lazyComponent(load, frames);
    // Both calls start before the code arrives and share one pending fetch, but each chains its
    // own `prefetch` onto it: two calls give one load and two prefetches.
    await Promise.all([Lazy.preload(), Lazy.preload()]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(prefetch).toHaveBeenCalledTimes(2);
  });

  it('keeps the state of an instance that mounted while its code was on the way', async () => {
    // Does nothing until the first render calls the loader, whose promise then puts its resolver
    // here.
    let arrive: (c: () => ReactElement) => void = () => {};
    function Counter(): ReactElement {
      const [n, setN] = useState(0);
      return <button onClick={() => setN(n + 1)}>{`count ${n}`}</button>;
    }
    const Lazy = lazyComponent(() => new Promise<() => ReactElement>((r) => (arrive = r)), frames);
    const view = mount(<Lazy />);
    expect(view.text()).toBe('waiting');
    // The async form also waits out the promise steps between the code's arrival and React drawing
    // it.
    await act(async () => arrive(Counter));
    expect(view.text()).toBe('count 0');
    act(() => host!.querySelector('button')!.click());
    // drawn again now that the code is known to be in: the instance must not start over
    view.rerender(<Lazy />);
    expect(view.text()).toBe('count 1');
  });

  it('settles a failed fetch ahead without throwing, and the next fetch tries again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Only the first call rejects; later ones deliver the screen.
    const load = vi
      .fn<() => Promise<() => ReactElement>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(() => <p>screen</p>);
    const Lazy = lazyComponent(load, frames);
    // The rejection clears the remembered fetch, so the second `preload` calls `load` again,
    // making two.
    await expect(Lazy.preload()).resolves.toBeUndefined();
    await Lazy.preload();
    expect(load).toHaveBeenCalledTimes(2);
    expect(mount(<Lazy />).text()).toBe('screen');
  });
});
