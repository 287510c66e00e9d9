/**
 * The device's "reduce motion" setting (Android's "Remove animations", iOS's "Reduce Motion", a desktop's
 * equivalent), as the web view reports it. It can change while the app is open: listeners hear every change.
 */
const QUERY = '(prefers-reduced-motion: reduce)';

// one list for the page's life: React asks for the value on every render of a component that uses it
let list: MediaQueryList | null | undefined;

function media(): MediaQueryList | null {
  list ??= typeof matchMedia === 'function' ? matchMedia(QUERY) : null;
  return list;
}

export function reducedMotion(): boolean {
  return media()?.matches ?? false;
}

export function onReducedMotionChange(listener: (reduced: boolean) => void): () => void {
  const m = media();
  if (!m) return () => {};
  const changed = (e: MediaQueryListEvent) => listener(e.matches);
  m.addEventListener('change', changed);
  return () => m.removeEventListener('change', changed);
}
