/*
 * Paints a composition into a 2D canvas, either as one held frame or as a run driven by
 * requestAnimationFrame, and returns the function that ends it. Both ways share one paint step,
 * which first brings the buffer to the size the caller's function gives.
 */
import { frameAt, type Composition } from '../../shared/vectorAnimation/model';
import { paintFrame } from '../../shared/vectorAnimation/paint';
import type { PlayOptions } from './index';

/** Paints on this thread, frame by frame. */
export function playHere(
  canvas: HTMLCanvasElement,
  comp: Composition,
  options: PlayOptions,
  bufferSize: (canvas: HTMLCanvasElement) => { width: number; height: number },
): () => void {
  const ctx = canvas.getContext('2d');
  if (!ctx) return () => {};
  const paint = (at: number) => {
    const size = bufferSize(canvas);
    // Assigning width or height clears a canvas even when the value stays the same, so the size is
    // written only on a real change.
    if (canvas.width !== size.width || canvas.height !== size.height) Object.assign(canvas, size);
    paintFrame(ctx, comp, at, { ...size, cover: options.cover });
  };
  if (options.still) {
    // a still frame is drawn again only when the box changes size
    paint(comp.ip);
    const resized = new ResizeObserver(() => paint(comp.ip));
    resized.observe(canvas);
    return () => resized.disconnect();
  }
  const start = performance.now();
  let raf = 0;
  const frame = (now: number) => {
    paint(frameAt(comp, now - start, options.loop));
    raf = requestAnimationFrame(frame);
  };
  frame(start);
  return () => cancelAnimationFrame(raf);
}
