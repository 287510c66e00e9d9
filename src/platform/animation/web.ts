import type { Composition } from '../../shared/vectorAnimation/model';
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

/** The main thread's painter is fetched only where it paints (WebKit, or without OffscreenCanvas). */
function playHere(canvas: HTMLCanvasElement, comp: Composition, options: PlayOptions): () => void {
  let stop: (() => void) | null = null;
  let stopped = false;
  import('./here')
    .then((m) => {
      if (!stopped) stop = m.playHere(canvas, comp, options, bufferSize);
    })
    .catch((err: unknown) => console.warn('animation painter not fetched', err));
  return () => {
    stopped = true;
    stop?.();
  };
}

export type Painter = 'worker' | 'main';

/** Forces the splash painter's path on this device (a support or test setting); anything else leaves it automatic. */
export const PAINTER_SETTING = 'reelvo.animationPainter';

export interface PainterEnvironment {
  offscreen: boolean;
  worker: boolean;
  vendor: string;
  forced: string | null;
}

/**
 * Where to paint. WebKit ports have OffscreenCanvas in workers, but WebKitGTK's page process crashed at start in
 * most runs while a worker painted into one (heap corruption in the engine), and never with the main thread
 * painting; the splash is short, so every WebKit engine paints on the main thread.
 */
export function choosePainter(env: PainterEnvironment): Painter {
  if (env.forced === 'worker' && env.offscreen && env.worker) return 'worker';
  if (env.forced === 'main') return 'main';
  if (!env.offscreen || !env.worker) return 'main';
  return env.vendor === 'Apple Computer, Inc.' ? 'main' : 'worker';
}

function forcedPainter(): string | null {
  try {
    return localStorage.getItem(PAINTER_SETTING);
  } catch {
    return null; // storage refused (a private window of some browsers): the automatic choice
  }
}

let chosen: Painter | null = null;

export const webAnimation: AnimationPort = {
  play(canvas, comp, options) {
    chosen ??= choosePainter({
      offscreen: typeof canvas.transferControlToOffscreen === 'function',
      worker: typeof Worker === 'function',
      vendor: navigator.vendor,
      forced: forcedPainter(),
    });
    canvas.dataset.painter = chosen;
    return chosen === 'worker' ? playOffThread(canvas, comp, options) : playHere(canvas, comp, options);
  },
};
