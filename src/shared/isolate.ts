const FOCUSABLE = 'button:not([disabled]):not([hidden]), [href], input:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Makes everything on the page except `layer` inert while a modal layer shows, so that a screen reader's
 * cursor stays inside it, and wraps Tab round from its last control to its first (and Shift+Tab back), as
 * inside an app there is no browser bar to move on to. Returns what undoes both. Only what this call made
 * inert is released, so a layer over another layer gives the one below back as it was.
 */
export function isolate(layer: HTMLElement): () => void {
  const changed: HTMLElement[] = [];
  for (let node: HTMLElement = layer; node.parentElement && node !== document.body; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      sibling.inert = true;
      changed.push(sibling);
    }
  }
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Tab') return;
    const stops = Array.from(layer.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => el.getClientRects().length > 0);
    const first = stops[0];
    const last = stops[stops.length - 1];
    if (!first || !last) return;
    const at = document.activeElement;
    if (e.shiftKey ? at === first || !layer.contains(at) : at === last || !layer.contains(at)) {
      e.preventDefault();
      (e.shiftKey ? last : first).focus();
    }
  };
  document.addEventListener('keydown', onKey, true);
  return () => {
    document.removeEventListener('keydown', onKey, true);
    for (const el of changed) el.inert = false;
  };
}

/** Whether `el` can have the focus now: on the page, laid out, not inert, not on a screen hidden below. */
function canTakeFocus(el: HTMLElement): boolean {
  return el.isConnected && el.getClientRects().length > 0 && !el.closest('[inert], .ion-page-hidden');
}

/**
 * Gives the focus back when a modal layer closes: to what had it before the layer came, when that can still
 * take it. A layer that came up while a screen was opening (an ad shown on the way to the maker or a pager)
 * was opened over a control that is now hidden below the new screen, or over the new screen's page itself; the
 * focus then goes where a newly opened screen puts it, its Back, rather than falling to the page.
 */
export function handFocusBack(before: Element | null): void {
  const page = before instanceof HTMLElement && before.matches('.ion-page');
  if (before instanceof HTMLElement && !page && canTakeFocus(before)) {
    before.focus({ preventScroll: true });
    if (document.activeElement === before) return;
  }
  const screens = document.querySelectorAll<HTMLElement>('ion-nav > .ion-page:not(.ion-page-hidden)');
  const top = screens[screens.length - 1];
  if (!top) return;
  const back = top.querySelector<HTMLElement>('[data-testid="back"]');
  const target = back && canTakeFocus(back) ? back : top.querySelector<HTMLElement>(FOCUSABLE);
  if (target && canTakeFocus(target)) target.focus({ preventScroll: true });
  else {
    top.tabIndex = -1;
    top.focus({ preventScroll: true });
  }
}
