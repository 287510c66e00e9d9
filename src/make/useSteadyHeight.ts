import { useEffect, useRef, useState } from 'react';
import { currentFrame, onFrameChange } from '../units/units';

/**
 * The body's height: the frame height less `above`. It follows a change of the frame's width (rotation, a
 * resized window) but not a frame that only got shorter, which is the on-screen keyboard coming up: the body
 * keeps its size and the keyboard covers its lower part.
 */
export function useSteadyHeight(): (above: number) => number {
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
  return (above) => Math.max(0, frame.height - above);
}
