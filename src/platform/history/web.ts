import type { HistoryPort } from './index';

const KEY = 'reelvoDepth';

function depthOf(state: unknown): number {
  const d = (state as Record<string, unknown> | null)?.[KEY];
  return typeof d === 'number' && Number.isInteger(d) && d > 0 ? d : 0;
}

/**
 * The browser's History API; entries differ only in their state. The address changes once, when a shared
 * link's page hands over to the main screen, so that a reload starts on the main screen.
 */
export const webHistory: HistoryPort = {
  depth: () => depthOf(window.history.state),
  push(depth) {
    window.history.pushState({ ...(window.history.state as object | null), [KEY]: depth }, '');
  },
  go(delta) {
    if (delta !== 0) window.history.go(delta);
  },
  onTraverse(listener) {
    const onPop = (ev: PopStateEvent) => listener(depthOf(ev.state));
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
  replaceAddress(path) {
    window.history.replaceState(window.history.state, '', path);
  },
};
