/**
 * Moments of the start-up that work can be put off to. What the first screens do not show (the favorites
 * engine, offline files) waits for the main screen to have come in, so that its bytes never compete with the
 * splash and the main screen's own for the network or the main thread.
 */
/** A moment that happens once: marking it again changes nothing, and whoever waits after it is told at once. */
function moment(): { mark: () => void; reached: Promise<void>; passed: () => boolean } {
  let resolve: () => void = () => undefined;
  let done = false;
  const reached = new Promise<void>((r) => (resolve = r));
  return {
    mark: () => {
      done = true;
      resolve();
    },
    reached,
    passed: () => done,
  };
}

const entered = moment();
const picturesIn = moment();
const favoritesWanted = moment();

/** Called once the main screen has come in over the splash and the splash has gone. */
export const mainScreenEntered = (): void => entered.mark();
/** Settles once the main screen has come in (never before the splash is gone). */
export const whenMainScreenEntered = (): Promise<void> => entered.reached;

/** Called once the pictures the first screen shows have arrived (or failed), or it has waited long enough. */
export const firstScreenPicturesIn = (): void => picturesIn.mark();
/** Settles once the first screen's pictures are in: what it does not show may then take the network. */
export const whenFirstScreenPicturesIn = (): Promise<void> => picturesIn.reached;
export const firstScreenPicturesAreIn = (): boolean => picturesIn.passed();

/** A user action reads or writes the favorites: the engine starts now, whatever the first screen is doing. */
export const favoritesNeeded = (): void => favoritesWanted.mark();
export const whenFavoritesNeeded = (): Promise<void> => favoritesWanted.reached;

/** Runs `work` once the page has painted and is idle, at the latest after `timeoutMs`; returns a cancel. */
export function whenIdle(work: () => void, timeoutMs = 1000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 50);
  return () => clearTimeout(id);
}
