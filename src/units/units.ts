/**
 * Responsive units over the portrait frame: w(x) is x % of its width, h(x) of its height, sp(x) of a third of
 * its width. On a landscape window the frame is a centred portrait column.
 */
export interface Frame {
  width: number;
  height: number;
}

let frame: Frame = { width: 390, height: 844 };
const listeners = new Set<() => void>();

export function frameFor(windowWidth: number, windowHeight: number): Frame {
  if (windowWidth <= windowHeight) return { width: windowWidth, height: windowHeight };
  return { width: Math.min(windowWidth, Math.round((windowHeight * 9) / 16)), height: windowHeight };
}

export function setFrame(f: Frame): void {
  if (f.width === frame.width && f.height === frame.height) return;
  frame = f;
  for (const l of [...listeners]) l();
}

export function currentFrame(): Frame {
  return frame;
}

export function onFrameChange(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

export const w = (x: number): number => (frame.width * x) / 100;
export const h = (x: number): number => (frame.height * x) / 100;
export const sp = (x: number): number => (frame.width / 3) * (x / 100);
export const isTablet = (): boolean => frame.width >= 600;

/** CSS custom properties so stylesheets can use calc(var(--w) * x) etc. */
export function frameCssVars(): Record<string, string> {
  return {
    '--frame-w': `${frame.width}px`,
    '--frame-h': `${frame.height}px`,
    '--w': `${frame.width / 100}px`,
    '--h': `${frame.height / 100}px`,
    '--sp': `${frame.width / 300}px`,
  };
}
