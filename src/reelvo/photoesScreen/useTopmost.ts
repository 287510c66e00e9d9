import { useEffect, useState, type RefObject } from 'react';

/**
 * Whether the screen holding `ref` is the one on top of the navigation stack. The stack hides a covered page
 * (the wrapper it keeps each screen in) with the `ion-page-hidden` class once the page above it has arrived,
 * and shows it again before going back.
 */
export function useTopmost(ref: RefObject<HTMLElement | null>): boolean {
  const [topmost, setTopmost] = useState(true);
  useEffect(() => {
    const pages: Element[] = [];
    for (let el = ref.current?.closest('.ion-page'); el; el = el.parentElement?.closest('.ion-page')) pages.push(el);
    if (pages.length === 0) return;
    const read = () => setTopmost(!pages.some((p) => p.classList.contains('ion-page-hidden')));
    read();
    const mo = new MutationObserver(read);
    for (const p of pages) mo.observe(p, { attributes: true, attributeFilter: ['class'] });
    return () => mo.disconnect();
  }, [ref]);
  return topmost;
}
