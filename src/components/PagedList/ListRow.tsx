import { memo, type CSSProperties, type ReactNode } from 'react';
import { slot } from './slot';
import type { InnerProps } from './types';

type CellsProps = Pick<InnerProps, 'docs' | 'slots' | 'itemBuilder' | 'itemLabel' | 'bottomPlaceholder'> & {
  /** The row's place among the rows. */
  index: number;
  columns: number;
  /** A grid's row has the given height; a list's row is measured, through `measure`. */
  grid: boolean;
  rowHeight: number;
  gap: number;
};

export interface ListRowProps extends CellsProps {
  /** Where it stands inside the list's body. */
  top: number;
  cross: number;
  measure?: (el: Element | null) => void;
  /** Stacked in the flow under the rows before it rather than placed at `top` (a list's rows not measured yet). */
  flow?: boolean;
}

/**
 * The items of one row. Kept apart from the row's place: measuring a list's rows moves every row below the one
 * measured, and a row that only moved keeps its items as they are instead of building its cards again.
 */
const RowCells = memo(function RowCells(r: CellsProps): ReactNode {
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
  return cells;
});

/**
 * One drawn row of a scrolled list. The list renders again whenever the scroll brings another row into the
 * window; a row whose documents, builder and place are the same is left as it is instead of building its items
 * again (a card that measures itself, a tile with its picture), which is what made scrolling stall on a slow
 * phone.
 */
export const ListRow = memo(function ListRow({ top, cross, measure, flow, ...cells }: ListRowProps): ReactNode {
  const { grid, columns, rowHeight, gap } = cells;
  // a row in the flow is a formatting context of its own, as a placed one is: its card's margins stay inside
  // it, so it is as tall in the flow as where it is placed
  const place: CSSProperties = flow
    ? { display: 'flow-root' }
    : { position: 'absolute', top: 0, left: 0, transform: `translateY(${top}px)`, display: grid ? 'grid' : 'block' };
  return (
    <div
      data-index={cells.index}
      ref={measure}
      style={{
        ...place,
        width: '100%',
        paddingBottom: gap,
        boxSizing: 'border-box',
        gridTemplateColumns: grid ? `repeat(${columns}, 1fr)` : undefined,
        columnGap: cross,
        height: grid ? rowHeight : undefined,
      }}
    >
      <RowCells {...cells} />
    </div>
  );
});
