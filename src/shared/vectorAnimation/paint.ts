/*
 * Draws one frame of a composition onto a 2D canvas. paintFrame goes through the operations from
 * frameOps, bottom first, so later ones cover earlier ones. For each it sets the view matrix times
 * the operation's own, has trace build the current path, then fills or strokes it.
 */
import { frameOps, multiply, type Composition, type Matrix, type PathData } from './model';

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export interface Viewport {
  /** Drawing-buffer size in device pixels. */
  width: number;
  height: number;
  /** Scale to cover the box (cropping) instead of fitting inside it. */
  cover: boolean;
}

/** Composition units to device pixels, centred, fitted or covering like `xMidYMid meet` / `slice`. */
export function viewMatrix(comp: Composition, view: Viewport): Matrix {
  const fit = view.cover ? Math.max : Math.min;
  const k = fit(view.width / comp.w, view.height / comp.h);
  // Half the leftover space goes on each side, negative where the drawing is cropped. For 100×50
  // in a 200×200 buffer, fitting gives k = 2 with offsets 0 and 50, covering k = 4 with -100 and
  // 0.
  return [k, 0, 0, k, (view.width - comp.w * k) / 2, (view.height - comp.h * k) / 2];
}

function trace(ctx: Context2D, paths: PathData[]): void {
  ctx.beginPath();
  for (const p of paths) {
    const n = p.v.length;
    if (n === 0) continue;
    ctx.moveTo(p.v[0]![0]!, p.v[0]![1]!);
    // Four vertices make four segments when closed, the last returning to the first through the
    // modulo, and three when open.
    const segments = p.c ? n : n - 1;
    for (let s = 0; s < segments; s++) {
      const a = p.v[s]!;
      const b = p.v[(s + 1) % n]!;
      // Tangents are offsets from their vertex; a missing one counts as zero.
      const o = p.o[s] ?? [0, 0];
      const i = p.i[(s + 1) % n] ?? [0, 0];
      ctx.bezierCurveTo(a[0]! + o[0]!, a[1]! + o[1]!, b[0]! + i[0]!, b[1]! + i[1]!, b[0]!, b[1]!);
    }
    if (p.c) ctx.closePath();
  }
}

const rgb = (c: number[]) =>
  `rgb(${c
    .slice(0, 3)
    .map((x) => Math.round(Math.min(1, Math.max(0, x)) * 255))
    .join(',')})`;

/** Clears the buffer and paints one frame of the composition. */
export function paintFrame(ctx: Context2D, comp: Composition, frame: number, view: Viewport): void {
  // clearRect obeys the current transform, so the one left by the previous frame must go first.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, view.width, view.height);
  const base = viewMatrix(comp, view);
  for (const op of frameOps(comp, frame)) {
    if (op.alpha <= 0) continue;
    ctx.setTransform(...multiply(base, op.matrix));
    ctx.globalAlpha = Math.min(1, op.alpha);
    trace(ctx, op.paths);
    if (op.kind === 'fill') {
      ctx.fillStyle = rgb(op.color);
      ctx.fill(op.evenOdd ? 'evenodd' : 'nonzero');
    } else {
      ctx.strokeStyle = rgb(op.color);
      ctx.lineWidth = op.width;
      ctx.lineCap = op.cap;
      ctx.lineJoin = op.join;
      ctx.miterLimit = op.miterLimit;
      ctx.stroke();
    }
  }
  ctx.globalAlpha = 1;
}
