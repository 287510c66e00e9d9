/*
 * Drives the guard with fake timers and with opens settled by hand, so that each case decides what
 * is still on its way when the next tap comes. The fake timers also replace `Date.now()`, which
 * the guard reads for its hold time; promises settle as usual, so awaiting needs no move of the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { oneOpenAtATime } from './oneOpen';

/** An open the test settles by hand, recording whether it would still push its screen by then. */
function pendingOpen() {
  let finish: (ok: boolean) => void = () => {};
  let pushed: boolean | null = null;
  const open = (stillWanted: () => boolean) =>
    new Promise<void>((resolve, reject) => {
      // Replaced only when the guard calls `open`; until then, finishing does nothing.
      finish = (ok) => {
        // Asked before the promise settles, because the guard forgets its token once the open has
        // ended.
        pushed = ok && stillWanted();
        if (ok) resolve();
        else reject(new Error('screen code did not arrive'));
      };
    });
  return { open, finish: (ok = true) => finish(ok), pushed: () => pushed };
}

describe('one open at a time', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('drops a second tap while the first open is on its way, and takes the next one after it', async () => {
    const guard = oneOpenAtATime(2000);
    const first = pendingOpen();
    const second = vi.fn(async () => {});
    const running = guard(first.open);
    await guard(second);
    expect(second).not.toHaveBeenCalled();
    first.finish();
    await running;
    expect(first.pushed()).toBe(true);
    await guard(second);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('lets go at once of an open that failed', async () => {
    const guard = oneOpenAtATime(2000);
    const failing = pendingOpen();
    const running = guard(failing.open);
    failing.finish(false);
    await expect(running).rejects.toThrow('did not arrive');
    const next = vi.fn(async () => {});
    await guard(next);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('lets a later tap through past an open that hangs, and the hung one then pushes nothing', async () => {
    const guard = oneOpenAtATime(2000);
    const hung = pendingOpen();
    void guard(hung.open);
    // 1999 ms is still under the 2000 held, so the early tap is dropped; one more millisecond
    // makes the two equal and lets the next through.
    vi.advanceTimersByTime(1999);
    const early = vi.fn(async () => {});
    await guard(early);
    expect(early).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    const later = pendingOpen();
    const running = guard(later.open);
    // The hung open ends while the later one holds the token, and must not clear it, or the later
    // open would push nothing either.
    hung.finish();
    expect(hung.pushed()).toBe(false);
    later.finish();
    await running;
    expect(later.pushed()).toBe(true);
  });
});
