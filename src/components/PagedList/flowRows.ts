import { useCallback, useEffect, useRef, useState } from 'react';

/** The height of a row as an observer reports it, border box included. */
function blockSize(entry: ResizeObserverEntry): number {
  const box = entry.borderBoxSize?.[0];
  return Math.round(box ? box.blockSize : (entry.target as HTMLElement).offsetHeight);
}

/**
 * A list's first rows, before any has been measured: they stand stacked in the flow, where the browser lays them
 * out with the rest of the frame, instead of each being measured as it is built (every such read lays the whole
 * page out in the middle of the tap that opened it, and a card whose height differs from the estimate starts it
 * over). One observer reports their heights once that frame is laid out; they are handed to `resize`, and the
 * rows then take their measured places, which are the places they already stand in.
 *
 * `observe` is the ref of a row drawn while `flowing`.
 */
export function useFlowRows(
  enabled: boolean,
  resize: (index: number, size: number) => void,
): { flowing: boolean; observe: (el: Element | null) => void } {
  const [flowing, setFlowing] = useState(enabled);
  const observer = useRef<ResizeObserver | null>(null);
  const handOver = useRef(resize);
  useEffect(() => {
    handOver.current = resize;
  });
  useEffect(
    () => () => {
      observer.current?.disconnect();
      observer.current = null;
    },
    [],
  );
  const observe = useCallback((el: Element | null) => {
    if (!el) return;
    observer.current ??= new ResizeObserver((entries) => {
      observer.current?.disconnect();
      observer.current = null;
      for (const entry of entries) {
        const index = Number(entry.target.getAttribute('data-index'));
        if (entry.target.isConnected && Number.isInteger(index)) handOver.current(index, blockSize(entry));
      }
      setFlowing(false);
    });
    observer.current.observe(el);
  }, []);
  return { flowing, observe };
}
