import { memo, type ReactNode } from 'react';
import { slot } from './slot';
import type { InnerProps } from './types';

export interface ListRowProps extends Pick<InnerProps, 'docs' | 'slots' | 'itemBuilder' | 'itemLabel' | 'bottomPlaceholder'> {
  /** The row's place among the rows. */
  index: number;
  /** Where it stands inside the list's body. */
  top: number;
  columns: number;
  /** A grid's row has the given height; a list's row is measured, through `measure`. */
  grid: boolean;
  rowHeight: number;
  gap: number;
  cross: number;
  measure?: (el: Element | null) => void;
}

/**
 * One drawn row of a scrolled list. The list renders again whenever the scroll brings another row into the
 * window; a row whose documents, builder and place are the same is left as it is instead of building its items
 * again (a card that measures itself, a tile with its picture), which is what made scrolling stall on a slow
 * phone.
 */
export const ListRow = memo(function ListRow(r: ListRowProps): ReactNode {
  const { docs, columns, grid, rowHeight, gap } = r;
  const ended = r.slots === docs.length;
  const cells: ReactNode[] = [];
  for (let i = r.index * columns; i < Math.min(r.slots, (r.index + 1) * columns); i++) {
    const style = grid ? { minWidth: 0, height: rowHeight - gap } : undefined;
    // the slot after the last item only stands for what is loading, which the feed's busy state tells
    if (i >= docs.length) {
      cells.push(
        <div key={i} style={style} aria-hidden="true">
          {slot(r, i)}
        </div>,
      );
      continue;
    }
    cells.push(
      <div
        key={i}
        role="article"
        tabIndex={-1}
        aria-posinset={i + 1}
        aria-setsize={ended ? docs.length : -1}
        aria-label={r.itemLabel?.(docs, i)}
        className={grid ? 'paged-list-item grid' : 'paged-list-item'}
        style={style}
      >
        {slot(r, i)}
      </div>,
    );
  }
  return (
    <div
      data-index={r.index}
      ref={r.measure}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: '100%',
        transform: `translateY(${r.top}px)`,
        paddingBottom: gap,
        boxSizing: 'border-box',
        display: grid ? 'grid' : 'block',
        gridTemplateColumns: grid ? `repeat(${columns}, 1fr)` : undefined,
        columnGap: r.cross,
        height: grid ? rowHeight : undefined,
      }}
    >
      {cells}
    </div>
  );
});
