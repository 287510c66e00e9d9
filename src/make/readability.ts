import { colord, extend } from 'colord';
import a11yPlugin from 'colord/plugins/a11y';

extend([a11yPlugin]);

/** The contrast below which body text is hard to read (WCAG AA). */
export const MIN_CONTRAST = 4.5;

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/** The translucent band laid behind the text by the one-tap fix: dark under light text, light under dark text. */
export function bandFor(textColor: string): { color: Rgb; alpha: number; css: string } {
  const light = colord(textColor).brightness() >= 0.5;
  const color = light ? { r: 0, g: 0, b: 0 } : { r: 255, g: 255, b: 255 };
  const alpha = 0.6;
  return { color, alpha, css: `rgba(${color.r}, ${color.g}, ${color.b}, ${alpha})` };
}

/** A colour seen through a translucent layer of another. */
export function composite(under: Rgb, over: Rgb, alpha: number): Rgb {
  const mix = (a: number, b: number) => Math.round(a * (1 - alpha) + b * alpha);
  return { r: mix(under.r, over.r), g: mix(under.g, over.g), b: mix(under.b, over.b) };
}

/**
 * The contrast of the text against what lies under it. A picture gives many colours; the text is judged against
 * its worst tenth (the samples closest in luminance to the text), so a bright patch under light words counts even
 * when the picture is dark on average.
 */
export function contrastAgainst(textColor: string, under: readonly Rgb[], band?: { color: Rgb; alpha: number }): number {
  if (under.length === 0) return 21;
  const text = colord(textColor).alpha(1);
  const ratios = under
    .map((c) => (band ? composite(c, band.color, band.alpha) : c))
    .map((c) => text.contrast(colord(c)))
    .sort((a, b) => a - b);
  const worst = ratios.slice(0, Math.max(1, Math.ceil(ratios.length / 10)));
  const mean = worst.reduce((s, r) => s + r, 0) / worst.length;
  return Math.round(mean * 100) / 100;
}

/** Sample colours of the picture under a box, the picture covering the canvas as the canvas draws it. */
export async function sampleUnder(
  background: { color: string } | { picture: string },
  canvas: { width: number; height: number },
  box: { x: number; y: number; width: number; height: number },
): Promise<Rgb[]> {
  if ('color' in background) {
    const c = colord(background.color).toRgb();
    return [{ r: c.r, g: c.g, b: c.b }];
  }
  if (!background.picture) return [];
  const img = new Image();
  img.src = background.picture;
  await img.decode();
  // the picture drawn small, covering a canvas of the same shape, then read back
  const k = 64 / Math.max(canvas.width, canvas.height);
  const cw = Math.max(1, Math.round(canvas.width * k));
  const ch = Math.max(1, Math.round(canvas.height * k));
  const el = document.createElement('canvas');
  el.width = cw;
  el.height = ch;
  const ctx = el.getContext('2d', { willReadFrequently: true });
  if (!ctx) return [];
  const cover = Math.max(cw / img.naturalWidth, ch / img.naturalHeight);
  const dw = img.naturalWidth * cover;
  const dh = img.naturalHeight * cover;
  ctx.drawImage(img, (cw - dw) / 2, (ch - dh) / 2, dw, dh);
  const x0 = Math.max(0, Math.floor(box.x * k));
  const y0 = Math.max(0, Math.floor(box.y * k));
  const x1 = Math.min(cw, Math.ceil((box.x + box.width) * k));
  const y1 = Math.min(ch, Math.ceil((box.y + box.height) * k));
  if (x1 <= x0 || y1 <= y0) return [];
  const data = ctx.getImageData(x0, y0, x1 - x0, y1 - y0).data;
  const out: Rgb[] = [];
  for (let i = 0; i < data.length; i += 4) out.push({ r: data[i]!, g: data[i + 1]!, b: data[i + 2]! });
  return out;
}
