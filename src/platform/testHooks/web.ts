const FLAG = 'reelvo.testHooks';

/**
 * Browser tests and benchmarks drive the built app through `window.__reelvo`. It exists only when the
 * browser's own storage carries the flag, which a test sets before the page loads; users never have it, and
 * anyone able to set it can already run script on this origin.
 */
export function installTestHooks(hooks: Record<string, unknown>): void {
  let enabled: boolean;
  try {
    enabled = localStorage.getItem(FLAG) === 'true';
  } catch {
    enabled = false;
  }
  if (enabled) (window as unknown as { __reelvo?: unknown }).__reelvo = hooks;
}
