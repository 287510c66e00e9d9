import { useEffect, useRef, type RefObject } from 'react';

/** For a sheet or menu: its first control takes the focus as it opens, and Escape closes it. */
export function useFocusOnOpen(onClose: () => void): RefObject<HTMLButtonElement | null> {
  const first = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    first.current?.focus();
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && onClose();
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);
  return first;
}
