// Drawing parts the background scenes are made of, as SVG text, plus the seeded generator they share.
import { SCENE_HEIGHT as H, SCENE_WIDTH as W } from './manifest.ts';

/** The seeded generator the sample content uses too, so one seed means one picture everywhere. */
export { seeded as random } from '../seed/art.ts';

export const f1 = (n: number) => n.toFixed(1);

export function vertical(id: string, stops: [number, string][]): string {
  const s = stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('');
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${s}</linearGradient>`;
}

export function blur(id: string, amount: number): string {
  return `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${amount}"/></filter>`;
}

/** A closed ridge line across the width, filled down to the bottom edge. */
export function ridge(rnd: () => number, baseY: number, rough: number, steps: number, fill: string): string {
  const pts: string[] = [];
  for (let i = 0; i <= steps; i++) {
    const x = (i / steps) * W;
    const y = baseY + Math.sin(i * 0.9 + rnd() * 2) * rough * 0.5 + (rnd() - 0.5) * rough;
    pts.push(`${f1(x)},${f1(y)}`);
  }
  return `<polygon points="0,${H} ${pts.join(' ')} ${W},${H}" fill="${fill}"/>`;
}

/** A smooth wave line across the width, filled down to the bottom edge. */
export function wave(baseY: number, amp: number, length: number, phase: number, fill: string, opacity = 1): string {
  let d = `M0 ${H} L0 ${f1(baseY + Math.sin(phase) * amp)}`;
  for (let x = 0; x <= W; x += 30)
    d += ` L${x} ${f1(baseY + Math.sin(phase + (x / length) * Math.PI * 2) * amp)}`;
  return `<path d="${d} L${W} ${H} Z" fill="${fill}" fill-opacity="${opacity}"/>`;
}

export function stars(rnd: () => number, count: number, maxY: number, maxR = 2.6): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const r = 0.6 + rnd() ** 3 * maxR;
    out += `<circle cx="${f1(rnd() * W)}" cy="${f1(rnd() * maxY)}" r="${f1(r)}" fill="#fff" fill-opacity="${(0.35 + rnd() * 0.6).toFixed(2)}"/>`;
  }
  return out;
}

export function bokeh(
  rnd: () => number,
  count: number,
  colours: string[],
  minR: number,
  maxR: number,
  area = { y0: 0, y1: H },
): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const r = minR + rnd() * (maxR - minR);
    const c = colours[Math.floor(rnd() * colours.length)] ?? '#fff';
    const y = area.y0 + rnd() * (area.y1 - area.y0);
    out += `<circle cx="${f1(rnd() * W)}" cy="${f1(y)}" r="${f1(r)}" fill="${c}" fill-opacity="${(0.12 + rnd() * 0.35).toFixed(2)}"/>`;
  }
  return out;
}

export function pine(x: number, baseY: number, height: number, fill: string): string {
  const w = height * 0.34;
  const tiers = 4;
  let d = '';
  for (let t = 0; t < tiers; t++) {
    const top = baseY - height + (t * height) / (tiers + 1);
    const bottom = top + height / 2.2;
    const half = (w / 2) * (0.55 + t * 0.18);
    d += `M${f1(x)} ${f1(top)} L${f1(x - half)} ${f1(bottom)} L${f1(x + half)} ${f1(bottom)} Z `;
  }
  d += `M${f1(x - w * 0.06)} ${f1(baseY - height * 0.2)} h${f1(w * 0.12)} V${f1(baseY + 4)} h${f1(-w * 0.12)} Z`;
  return `<path d="${d}" fill="${fill}"/>`;
}

/** Darkens the band where quotes sit; `strength` is the opacity in the middle. */
export function veil(strength: number): string {
  return `<defs>${vertical('veil', [
    [0, `rgba(0,0,0,${(strength * 0.5).toFixed(2)})`],
    [0.5, `rgba(0,0,0,${strength.toFixed(2)})`],
    [1, `rgba(0,0,0,${(strength * 0.7).toFixed(2)})`],
  ])}</defs><rect width="${W}" height="${H}" fill="url(#veil)"/>`;
}

export function scene(defs: string, body: string, shade: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}"><defs>${defs}</defs>${body}${veil(shade)}</svg>`;
}
