/// <reference lib="webworker" />
// Draws vector animations into canvases handed over from the page, so that playing them costs the page's
// main thread nothing: the splash keeps moving while the app behind it loads and starts.
import { paintFrame } from '../../shared/vectorAnimation/paint';
import { frameAt, type Composition } from '../../shared/vectorAnimation/model';
import type { PlayerMessage } from './web';

interface Playing {
  ctx: OffscreenCanvasRenderingContext2D;
  canvas: OffscreenCanvas;
  comp: Composition;
  loop: boolean;
  cover: boolean;
  still: boolean;
  start: number;
  last: number;
}

const playing = new Map<number, Playing>();
const scope = self as unknown as DedicatedWorkerGlobalScope;
const nextFrame: (cb: (now: number) => void) => void =
  typeof scope.requestAnimationFrame === 'function'
    ? (cb) => scope.requestAnimationFrame(cb)
    : (cb) => setTimeout(() => cb(performance.now()), 16);
let ticking = false;

function draw(p: Playing, now: number): void {
  const frame = p.still ? p.comp.ip : frameAt(p.comp, now - p.start, p.loop);
  if (frame === p.last) return;
  p.last = frame;
  paintFrame(p.ctx, p.comp, frame, { width: p.canvas.width, height: p.canvas.height, cover: p.cover });
}

function tick(now: number): void {
  let moving = false;
  for (const p of playing.values()) {
    draw(p, now);
    moving ||= !p.still;
  }
  // still frames are drawn on arrival and on resize only, so they keep no frame loop going
  if (moving) nextFrame(tick);
  else ticking = false;
}

scope.onmessage = (ev: MessageEvent<PlayerMessage>) => {
  const m = ev.data;
  if (m.type === 'play') {
    const ctx = m.canvas.getContext('2d');
    if (!ctx) return;
    m.canvas.width = m.width;
    m.canvas.height = m.height;
    const p: Playing = {
      ctx,
      canvas: m.canvas,
      comp: m.comp,
      loop: m.loop,
      cover: m.cover,
      still: m.still === true,
      start: performance.now(),
      last: NaN,
    };
    playing.set(m.id, p);
    draw(p, p.start);
    if (!ticking && !p.still) {
      ticking = true;
      nextFrame(tick);
    }
  } else if (m.type === 'resize') {
    const p = playing.get(m.id);
    if (!p || (p.canvas.width === m.width && p.canvas.height === m.height)) return;
    p.canvas.width = m.width;
    p.canvas.height = m.height;
    p.last = NaN;
    draw(p, performance.now());
  } else {
    playing.delete(m.id);
  }
};
