import type { ReactElement } from 'react';

/** Grey placeholder box while content loads; an unset side takes what the layout gives. */
export function Skeleton({ height, width }: { height?: number; width?: number }): ReactElement {
  return <div className="skeleton" aria-hidden="true" style={{ height, width }} />;
}
