import { useEffect, useState, type RefObject } from 'react';

/**
 * Whether the screen holding `ref` is the one on top of the navigation stack. The stack hides a covered page
 * with the `ion-page-hidden` class once the page above it has arrived, and shows it again before going back.
 */
export function useTopmost(ref: RefObject<HTMLElement | null>): boolean {
  const [topmost, setTopmost] = useState(true);
  useEffect(() => {
    const page = ref.current?.closest('.ion-page');
    if (!page) return;
    const read = () => setTopmost(!page.classList.contains('ion-page-hidden'));
    read();
    const mo = new MutationObserver(read);
    mo.observe(page, { attributes: true, attributeFilter: ['class'] });
    return () => mo.disconnect();
  }, [ref]);
  return topmost;
}
