const tails = new Map<string, Promise<void>>();

/**
 * Runs `work` after every earlier work of the same key has finished. A like decides between adding and removing
 * from the stored state, so a second tap must wait for the first tap's change and refresh to have landed.
 */
export function inTurn(key: string, work: () => Promise<void>): Promise<void> {
  const run = (tails.get(key) ?? Promise.resolve()).then(work);
  const tail = run.catch((err: unknown) => console.error('a queued change failed', err));
  tails.set(key, tail);
  void tail.then(() => {
    if (tails.get(key) === tail) tails.delete(key);
  });
  return run;
}
