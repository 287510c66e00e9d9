import { useEffect, useRef, useState } from 'react';
import { currentFrame, onFrameChange } from '../units/units';

/**
 * h(x) of a frame that follows a change of the frame's width (rotation, a resized window) but not a frame that
 * only got shorter, which is the on-screen keyboard coming up: the maker keeps its size and the keyboard covers
 * its lower part.
 */
export function useSteadyHeight(): (x: number) => number {
  const [frame, setFrame] = useState(currentFrame);
  const steady = useRef(frame);
  useEffect(
    () =>
      onFrameChange(() => {
        const f = currentFrame();
        const prev = steady.current;
        if (f.width !== prev.width || f.height > prev.height) {
          steady.current = f;
          setFrame(f);
        }
      }),
    [],
  );
  return (x) => (frame.height * x) / 100;
}
