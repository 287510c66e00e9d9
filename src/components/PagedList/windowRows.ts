/** Rows kept ready beyond a screenful on the side the list is heading to, and on the side it comes from. */
const AHEAD = 3;
const BEHIND = 1;

/**
 * The rows to draw: a screenful (as many rows as can be partly in view at once) plus AHEAD and BEHIND, the same
 * number wherever the list is. What the view does not fill (a list at its top, rows that happen to line up) is
 * held ahead, so a list just opened already has its next rows and one scrolled far holds no more than it.
 * `inViewOnly` draws only the rows partly in view.
 */
export function windowRows(
  range: { startIndex: number; endIndex: number; count: number },
  screenful: number,
  backward: boolean,
  inViewOnly = false,
): { start: number; end: number } {
  // a list's first frame: the rows the user sees, the rest kept ready once it has been drawn
  if (inViewOnly) return { start: range.startIndex, end: range.endIndex };
  const last = range.count - 1;
  const span = Math.max(range.endIndex - range.startIndex + 1, screenful) + AHEAD + BEHIND;
  if (backward) {
    const end = Math.min(last, range.endIndex + BEHIND);
    const start = Math.max(0, end - span + 1);
    return { start, end: Math.min(last, start + span - 1) };
  }
  const start = Math.max(0, Math.min(range.startIndex - BEHIND, last - span + 1));
  return { start, end: Math.min(last, start + span - 1) };
}
