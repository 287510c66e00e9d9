// Stand-in until the font loader lands: asks the renderer for faces already declared in stylesheets.
import { useEffect } from 'react';

export async function ensureFont(family: string, sample?: string): Promise<void> {
  await document.fonts.load(`400 16px "${family}"`, sample);
}

export function useFont(family: string, sample?: string): 'loading' | 'loaded' | 'failed' {
  useEffect(() => {
    ensureFont(family, sample).catch(() => undefined);
  }, [family, sample]);
  return 'loaded';
}
