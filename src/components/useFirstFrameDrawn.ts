import { useEffect, useState } from 'react';

/**
 * False until the frame that first draws the component has been drawn: what a screen can start a moment later
 * (a banner's request, the parts of a card nobody has touched yet) stays out of the tap that opened it.
 */
export function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // a task queued from the frame's own callback runs once that frame's rendering is done
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setDrawn(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn]);
  return drawn;
}
