import type { KeyboardEvent } from 'react';
import { tabbable } from 'tabbable';
import { focusableBeside } from './focusOrder';

/** The item of `feed` at `index` (counted from 0) when it is drawn. */
export function drawnItem(feed: Element | null, index: number): HTMLElement | null {
  return feed?.querySelector<HTMLElement>(`[role="article"][aria-posinset="${index + 1}"], article[aria-posinset="${index + 1}"]`) ?? null;
}

/**
 * Gives the focus to a drawn item and brings it into view; an item that takes no room (a slot whose content
 * has not come) is passed over in the direction of travel. Returns the index of the first item on the way that
 * is not drawn, or null once one has the focus or the way runs out at the start.
 */
export function focusDrawnItem(feed: Element | null, index: number, step: 1 | -1): number | null {
  for (let i = index; i >= 0; i += step) {
    const item = drawnItem(feed, i);
    if (!item) return i;
    if (item.getBoundingClientRect().height === 0) continue;
    item.focus({ preventScroll: true });
    item.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    return null;
  }
  return null;
}

/**
 * The keys of a feed, on top of Tab: Page Down / Page Up move to the next / previous item, Ctrl+End / Ctrl+Home
 * leave the feed for the first stop after / before it (however many items it could still load), and Enter or
 * Space on an item itself press its first control. The keys are not directional, so right-to-left is the same.
 * `moveTo` gives the focus to the item at an index, drawing or loading it first where it has to.
 */
export function onFeedKeyDown(e: KeyboardEvent<HTMLElement>, moveTo: (index: number, step: 1 | -1) => void): void {
  if (e.defaultPrevented || e.altKey || e.shiftKey) return;
  const feed = e.currentTarget;
  const ctrl = e.ctrlKey || e.metaKey;
  if (ctrl && (e.key === 'End' || e.key === 'Home')) {
    const to = focusableBeside(feed, e.key === 'End' ? 'after' : 'before');
    if (!to) return;
    e.preventDefault();
    to.focus();
    return;
  }
  const item = (e.target as Element).closest<HTMLElement>('[aria-posinset]');
  if (ctrl || !item || !feed.contains(item)) return;
  if (e.key === 'PageDown' || e.key === 'PageUp') {
    e.preventDefault();
    const step = e.key === 'PageDown' ? 1 : -1;
    moveTo(Number(item.getAttribute('aria-posinset')) - 1 + step, step);
  } else if ((e.key === 'Enter' || e.key === ' ') && e.target === item) {
    const control = tabbable(item)[0];
    if (!control) return;
    e.preventDefault();
    (control as HTMLElement).click();
  }
}
