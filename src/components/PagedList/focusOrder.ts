import { tabbable, type CheckOptions } from 'tabbable';

/**
 * The element Tab would reach first after everything inside `el` ('after'), or Shift+Tab first before it
 * ('before'), among the Tab stops of `root`; null when there is none. Elements inside `el` never count, so a
 * list that grows as the focus walks it can still be left in one step.
 */
export function focusableBeside(
  el: Element,
  side: 'before' | 'after',
  root: Element = el.closest('.ion-page') ?? el.ownerDocument.body,
  check: CheckOptions = {},
): HTMLElement | SVGElement | null {
  const stops = tabbable(root, check).filter((c) => !el.contains(c));
  if (side === 'after') return stops.find((c) => el.compareDocumentPosition(c) & Node.DOCUMENT_POSITION_FOLLOWING) ?? null;
  // an ancestor that is itself a stop comes before everything it holds
  return stops.findLast((c) => el.compareDocumentPosition(c) & Node.DOCUMENT_POSITION_PRECEDING) ?? null;
}
