import type { Composition } from '../../shared/vectorAnimation/model';
import { frameAt } from '../../shared/vectorAnimation/model';
import { paintFrame } from '../../shared/vectorAnimation/paint';
import type { AnimationPort, PlayOptions } from './index';

export type PlayerMessage =
  | ({
      type: 'play';
      id: number;
      canvas: OffscreenCanvas;
      comp: Composition;
      width: number;
      height: number;
    } & PlayOptions)
  | { type: 'resize'; id: number; width: number; height: number }
  | { type: 'stop'; id: number };

let worker: Worker | null = null;
let nextId = 1;

function bufferSize(canvas: HTMLCanvasElement): { width: number; height: number } {
  const dpr = window.devicePixelRatio || 1;
  return {
    width: Math.max(1, Math.round(canvas.clientWidth * dpr)),
    height: Math.max(1, Math.round(canvas.clientHeight * dpr)),
  };
}

/** In a worker through OffscreenCanvas where the browser has it; otherwise on this thread, frame by frame. */
function playOffThread(canvas: HTMLCanvasElement, comp: Composition, options: PlayOptions): () => void {
  worker ??= new Worker(new URL('./player.worker.ts', import.meta.url), {
    type: 'module',
    name: 'animation',
  });
  const w = worker;
  const id = nextId++;
  const offscreen = canvas.transferControlToOffscreen();
  const play: PlayerMessage = {
    type: 'play',
    id,
    canvas: offscreen,
    comp,
    ...bufferSize(canvas),
    ...options,
  };
  w.postMessage(play, [offscreen]);
  const resized = new ResizeObserver(() =>
    w.postMessage({ type: 'resize', id, ...bufferSize(canvas) } satisfies PlayerMessage),
  );
  resized.observe(canvas);
  return () => {
    resized.disconnect();
    w.postMessage({ type: 'stop', id } satisfies PlayerMessage);
  };
}

function playHere(canvas: HTMLCanvasElement, comp: Composition, options: PlayOptions): () => void {
  const ctx = canvas.getContext('2d');
  if (!ctx) return () => {};
  const paint = (at: number) => {
    const size = bufferSize(canvas);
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

export const webAnimation: AnimationPort = {
  play(canvas, comp, options) {
    const offThread = typeof canvas.transferControlToOffscreen === 'function' && typeof Worker === 'function';
    return offThread ? playOffThread(canvas, comp, options) : playHere(canvas, comp, options);
  },
};
