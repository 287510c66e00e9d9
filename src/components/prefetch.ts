import { whenFirstScreenPicturesIn, whenIdle } from '../shared/startupPhase';

/** Anything that can fetch what it needs ahead of being shown: a screen's code, the first page of its data. */
export type Prefetch = () => unknown;

const started = new WeakSet<Prefetch>();

function run(prefetch: Prefetch): void {
  try {
    const result = prefetch();
    if (result instanceof Promise) result.catch((err: unknown) => console.warn('prefetch failed', err));
  } catch (err) {
    console.warn('prefetch failed', err);
  }
}

/**
 * Starts `prefetch` as the finger or button goes down on what opens a screen: the press comes a good while
 * before the click (a finger rests on the glass for 50–100 ms), and the screen's code and data use that time.
 * Spread the returned handlers onto the control.
 */
export function prefetchOnPress(prefetch: Prefetch): { onPointerDown: () => void } {
  return { onPointerDown: () => run(prefetch) };
}

/**
 * Runs each of `prefetches` in turn, each in an idle moment of its own, once the first screen's pictures are in:
 * what the user is likely to open next is then at hand without competing with what is on show. A prefetch run
 * once this way is not run again.
 */
export function prefetchWhenIdle(...prefetches: Prefetch[]): () => void {
  let cancelled = false;
  let cancelIdle = () => {};
  const next = (i: number) => {
    if (cancelled || i >= prefetches.length) return;
    cancelIdle = whenIdle(() => {
      const p = prefetches[i]!;
      if (!started.has(p)) {
        started.add(p);
        run(p);
      }
      next(i + 1);
    });
  };
  void whenFirstScreenPicturesIn().then(() => next(0));
  return () => {
    cancelled = true;
    cancelIdle();
  };
}
