import { createContext, useEffect, useState } from 'react';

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

/**
 * Whether the screen around has drawn its first frame: parts below that can wait for it (a card's buttons) read
 * this rather than counting their own first frame, so that what mounts later, as a list scrolls, comes whole.
 * Outside a screen that says otherwise, everything is drawn at once.
 */
export const ScreenFirstFrameDrawn = createContext(true);
