/**
 * Moments of the start-up that work can be put off to. What the first screens do not show (the favorites
 * engine, offline files) waits for the main screen to have come in, so that its bytes never compete with the
 * splash and the main screen's own for the network or the main thread.
 */
let markEntered: () => void = () => undefined;
const entered = new Promise<void>((resolve) => (markEntered = resolve));

/** Called once the main screen has come in over the splash and the splash has gone. */
export function mainScreenEntered(): void {
  markEntered();
}

/** Settles once the main screen has come in (never before the splash is gone). */
export function whenMainScreenEntered(): Promise<void> {
  return entered;
}

/** Runs `work` once the page has painted and is idle, at the latest after `timeoutMs`; returns a cancel. */
export function whenIdle(work: () => void, timeoutMs = 1000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 50);
  return () => clearTimeout(id);
}
