import type { ReactNode } from 'react';
import type { InnerProps } from './types';

/** Slot `index`: a loaded document's item, or after the last one what stands for the page that is coming. */
export function slot(p: Pick<InnerProps, 'docs' | 'itemBuilder' | 'bottomPlaceholder'>, index: number): ReactNode {
  return index < p.docs.length ? p.itemBuilder(p.docs, index) : (p.bottomPlaceholder ?? <div style={{ height: 1 }} />);
}
