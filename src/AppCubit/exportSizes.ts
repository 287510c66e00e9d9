/**
 * Picture sizes a made quote can be recorded at besides the canvas as it is on screen. A sized picture is not a
 * scaled screenshot: the canvas is laid out afresh in a box of the target's shape and drawn at its resolution,
 * so the text wraps for that shape and its glyphs are drawn sharp.
 */
import type { ExportSize } from './exportSizeNames';

export { exportSizes, type ExportSize } from './exportSizeNames';

/** Pixel sizes of the fixed shapes; "screen" keeps the canvas box at the device pixel ratio. */
export const exportPixels: Record<Exclude<ExportSize, 'screen'>, { width: number; height: number; ratio: string }> = {
  story: { width: 1080, height: 1920, ratio: '9:16' },
  square: { width: 1080, height: 1080, ratio: '1:1' },
  portrait: { width: 1080, height: 1350, ratio: '4:5' },
};

// The staged box is a third of the picture in CSS pixels and drawn at scale 3, so every size comes out exact.
export const STAGE_SCALE = 3;

/** The CSS size of the box a fixed shape is laid out in before it is drawn at `STAGE_SCALE`. */
export function stagedBox(size: Exclude<ExportSize, 'screen'>): { width: number; height: number } {
  const target = exportPixels[size];
  return { width: target.width / STAGE_SCALE, height: target.height / STAGE_SCALE };
}

/**
 * A box in `parent` where a picture is laid out for recording, out of sight and out of the accessibility tree;
 * it stays in the app frame so the frame's fonts and variables apply.
 */
export function offscreenHolder(parent: Element): HTMLElement {
  const holder = document.createElement('div');
  holder.setAttribute('aria-hidden', 'true');
  Object.assign(holder.style, { position: 'fixed', left: '-20000px', top: '0', pointerEvents: 'none' });
  parent.appendChild(holder);
  return holder;
}

export interface StagedExport {
  el: HTMLElement;
  scale: number;
  dispose(): void;
}

const px = (v: string): number => parseFloat(v) || 0;

/**
 * Lays a copy of the canvas out in an off-screen box of the target's shape: positions and sizes scale with the
 * width (the text keeps the line breaks it has on screen), the text box keeps its height share of the canvas,
 * and text that would then reach past an edge is brought back inside.
 * The typed text moves into a plain block, which records the same as the field and grows with its text.
 */
export function stageExport(region: HTMLElement, size: Exclude<ExportSize, 'screen'>): StagedExport {
  const { width, height } = stagedBox(size);
  const rect = region.getBoundingClientRect();
  const kx = width / rect.width;
  const ky = height / rect.height;

  const copy = region.cloneNode(true) as HTMLElement;
  copy.removeAttribute('data-testid');
  // the copy sits at its own origin (a capture carries its offsets along); a holder keeps it out of sight
  Object.assign(copy.style, { position: 'relative', left: '0', top: '0', bottom: 'auto', width: `${width}px`, height: `${height}px` });

  const boxes = region.querySelectorAll<HTMLElement>('.maker-text-box');
  copy.querySelectorAll<HTMLElement>('.maker-text-box').forEach((box, i) => {
    const from = boxes[i];
    if (!from) return;
    const s = getComputedStyle(from);
    Object.assign(box.style, {
      left: `${px(s.left) * kx}px`,
      top: `${px(s.top) * ky}px`,
      width: `${px(s.width) * kx}px`,
      height: `${px(s.height) * ky}px`,
      paddingTop: `${px(s.paddingTop) * ky}px`,
    });
  });

  const fields = region.querySelectorAll('textarea');
  copy.querySelectorAll('textarea').forEach((field, i) => {
    const from = fields[i];
    if (!from) return;
    const s = getComputedStyle(from);
    const block = document.createElement('div');
    block.className = field.className;
    block.setAttribute('style', field.getAttribute('style') ?? '');
    for (const a of ['dir', 'lang']) {
      const v = field.getAttribute(a);
      if (v) block.setAttribute(a, v);
    }
    Object.assign(block.style, {
      fontSize: `${px(s.fontSize) * kx}px`,
      paddingLeft: `${px(s.paddingLeft) * kx}px`,
      paddingRight: `${px(s.paddingRight) * kx}px`,
      lineHeight: s.lineHeight === 'normal' ? 'normal' : `${px(s.lineHeight) * kx}px`,
      maxHeight: 'none',
      whiteSpace: 'pre-wrap',
      overflowWrap: 'break-word',
      textShadow: s.textShadow === 'none' ? '' : scaleShadow(s.textShadow, kx),
    });
    block.textContent = from.value;
    field.replaceWith(block);
  });

  offscreenHolder(region.parentElement ?? document.body).appendChild(copy);
  copy.querySelectorAll<HTMLElement>('.maker-text-box').forEach((box) => keepTextInside(copy, box, height));
  return { el: copy, scale: STAGE_SCALE, dispose: () => copy.parentElement?.remove() };
}

/**
 * The text grows with the width while its place follows the height, so in a shape flatter than the screen it
 * can reach past the bottom (or, dragged up, past the top): it is moved back in, and made smaller first when it
 * is taller than the whole picture. A picture of a fixed size never cuts its text.
 */
function keepTextInside(copy: HTMLElement, box: HTMLElement, height: number): void {
  const block = box.querySelector<HTMLElement>('.maker-text');
  if (!block || !block.textContent) return;
  const extent = () => {
    const c = copy.getBoundingClientRect();
    const b = block.getBoundingClientRect();
    return { top: b.top - c.top, bottom: b.bottom - c.top, height: b.height };
  };
  let e = extent();
  if (e.height > height) {
    const k = height / e.height;
    const s = getComputedStyle(block);
    Object.assign(block.style, {
      fontSize: `${px(s.fontSize) * k}px`,
      lineHeight: s.lineHeight === 'normal' ? 'normal' : `${px(s.lineHeight) * k}px`,
    });
    e = extent();
  }
  const shift = e.bottom > height ? height - e.bottom : e.top < 0 ? -e.top : 0;
  if (shift) box.style.top = `${px(box.style.top) + shift}px`;
}

/** Shadow lengths drawn on screen, grown with the text. */
function scaleShadow(shadow: string, k: number): string {
  return shadow.replace(/(-?\d*\.?\d+)px/g, (_, n: string) => `${parseFloat(n) * k}px`);
}
