import { useEffect, useRef, type ReactElement } from 'react';

/** A thin line along the bottom that fills as the shown video plays through, and starts again with it. */
export function ProgressLine({ video }: { video: HTMLVideoElement | null }): ReactElement {
  const bar = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const el = bar.current;
    if (!el) return;
    el.style.transform = 'scaleX(0)';
    if (!video) return;
    let frame = 0;
    const draw = () => {
      const d = video.duration;
      const share = Number.isFinite(d) && d > 0 ? Math.min(1, video.currentTime / d) : 0;
      el.style.transform = `scaleX(${share})`;
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, [video]);
  return (
    <div className="video-line" data-testid="video.line" aria-hidden="true">
      <span ref={bar} className="video-line-bar" />
    </div>
  );
}
