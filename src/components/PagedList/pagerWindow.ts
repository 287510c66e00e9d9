/** The slots a pager lays out, `first` to `last` inclusive. */
export interface PagerWindow {
  first: number;
  last: number;
}

/**
 * The slots laid out around the shown one: `reach` on each side, as many more on the other side at either end
 * (so a pager opened on its first page has the next ones ready), and none beyond the slots there are. While
 * the carousel moves, the window it has (`keptFirst`) stays put, unless the shown slot has left it.
 */
export function pagerWindow(shown: number, slots: number, reach: number, keptFirst: number | null): PagerWindow {
  if (slots <= 0) return { first: 0, last: -1 };
  const span = 2 * reach;
  if (keptFirst !== null && shown >= keptFirst && shown <= keptFirst + span && keptFirst < slots) {
    return { first: keptFirst, last: Math.min(slots - 1, keptFirst + span) };
  }
  const first = Math.max(0, Math.min(shown - reach, slots - 1 - span));
  return { first, last: Math.min(slots - 1, first + span) };
}
