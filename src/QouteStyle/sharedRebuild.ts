import { useCallback, useSyncExternalStore } from 'react';

// The background, font and size choices are fields every styled page reads, but changing them announces no
// state. A page that changes one rebuilds every page on screen with it, so the neighbours never show the old
// choice while they slide in.
let version = 0;
const listeners = new Set<() => void>();

export function rebuildStyledPages(): void {
  version++;
  for (const l of [...listeners]) l();
}

/** Re-renders the calling page whenever any styled page asks for a rebuild. */
export function useStyledPagesRebuild(): void {
  const subscribe = useCallback((onChange: () => void) => {
    listeners.add(onChange);
    return () => void listeners.delete(onChange);
  }, []);
  useSyncExternalStore(subscribe, () => version);
}
