import { useEffect, useState } from 'react';
import { ensureFont } from './fontLoader';

export type FontStatus = 'loading' | 'loaded' | 'failed';

// Settled keys survive unmounts so a screen opened again draws at once instead of flashing "loading".
const loadedKeys = new Set<string>();

const keyOf = (family: string, sample: string | undefined): string => `${family}\u0000${sample ?? ''}`;

/**
 * Loads `family` for `sample` (see ensureFont) and reports progress. Text may be drawn meanwhile: it shows in a
 * fallback face and switches when the face arrives.
 */
export function useFont(family: string, sample?: string): FontStatus {
  const key = keyOf(family, sample);
  const [state, setState] = useState<{ key: string; status: FontStatus }>(() => ({
    key,
    status: loadedKeys.has(key) ? 'loaded' : 'loading',
  }));
  useEffect(() => {
    if (loadedKeys.has(key)) return;
    let live = true;
    ensureFont(family, sample).then(
      () => {
        loadedKeys.add(key);
        if (live) setState({ key, status: 'loaded' });
      },
      (err: unknown) => {
        console.warn(`font ${family} unavailable`, err);
        if (live) setState({ key, status: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [key, family, sample]);
  if (state.key === key) return state.status;
  return loadedKeys.has(key) ? 'loaded' : 'loading';
}
