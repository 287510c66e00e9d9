import { colord, extend } from 'colord';
import labPlugin from 'colord/plugins/lab';
import mixPlugin from 'colord/plugins/mix';
import namesPlugin from 'colord/plugins/names';
import material from 'material-colors';

extend([namesPlugin, mixPlugin, labPlugin]);

/** One selectable shade: its colour ("#RRGGBB") and its material name ("Red 500", "Guide Teal A200"). */
export interface Shade {
  color: string;
  name: string;
}

/** A family of shades with the colour shown for the whole family (shade 500, or A200 for accents). */
export interface Swatch {
  name: string;
  main: string;
  shades: Shade[];
}

export type PickerMode = 'primary' | 'accent' | 'custom' | 'wheel';
export const pickerModes: ReadonlyArray<{ mode: PickerMode; label: string }> = [
  { mode: 'primary', label: 'Primary' },
  { mode: 'accent', label: 'Accent' },
  { mode: 'custom', label: 'Custom' },
  { mode: 'wheel', label: 'Wheel' },
];

const PRIMARY = ['50', '100', '200', '300', '400', '500', '600', '700', '800', '900'] as const;
const ACCENT = ['a100', 'a200', 'a400', 'a700'] as const;
const shadeLabel = (key: string): string => key.toUpperCase();
const titleCase = (key: string): string => key.replace(/([A-Z])/g, ' $1').replace(/^./, (c) => c.toUpperCase());
const hex = (c: string): string => colord(c).toHex().toUpperCase();

const families = [
  'red', 'pink', 'purple', 'deepPurple', 'indigo', 'blue', 'lightBlue', 'cyan', 'teal', 'green', 'lightGreen',
  'lime', 'yellow', 'amber', 'orange', 'deepOrange', 'brown', 'grey', 'blueGrey',
] as const;

type Family = (typeof families)[number];
const table = material as unknown as Record<Family, Record<string, string>>;

export const primarySwatches: Swatch[] = families.map((f) => ({
  name: titleCase(f),
  main: hex(table[f]['500'] ?? '#000'),
  shades: PRIMARY.map((k) => ({ color: hex(table[f][k] ?? '#000'), name: `${titleCase(f)} ${shadeLabel(k)}` })),
}));

// brown, grey and blue grey have no accent shades
export const accentSwatches: Swatch[] = families
  .filter((f) => table[f].a200)
  .map((f) => ({
    name: `${titleCase(f)} Accent`,
    main: hex(table[f].a200 ?? '#000'),
    shades: ACCENT.map((k) => ({ color: hex(table[f][k] ?? '#000'), name: `${titleCase(f)} ${shadeLabel(k)}` })),
  }));

/** Lighter shades are mixed toward white, darker toward black, with the given colour as shade 500. */
export function primarySwatchOf(base: string, name: string): Swatch {
  const steps = [0.9, 0.8, 0.6, 0.4, 0.2, 0, 0.12, 0.24, 0.36, 0.5];
  const shades = PRIMARY.map((k, i) => {
    const t = steps[i] ?? 0;
    const c = i < 5 ? colord(base).mix('#ffffff', t) : colord(base).mix('#000000', t);
    return { color: hex(c.toHex()), name: `${name} ${shadeLabel(k)}` };
  });
  return { name, main: hex(base), shades };
}

/** The given colour is A200; A100 is lighter, A400 and A700 darker. */
export function accentSwatchOf(base: string, name: string): Swatch {
  const mixes: Array<[string, number]> = [['#ffffff', 0.4], ['#ffffff', 0], ['#000000', 0.12], ['#000000', 0.3]];
  const shades = ACCENT.map((k, i) => {
    const [toward, t] = mixes[i] ?? ['#000000', 0];
    return { color: hex(colord(base).mix(toward, t).toHex()), name: `${name} ${shadeLabel(k)}` };
  });
  return { name, main: hex(base), shades };
}

/** The custom colours both pickers offer, in their order. */
export const colorsNameMap: Swatch[] = [
  primarySwatchOf('#6200EE', 'Guide Purple'),
  primarySwatchOf('#3700B3', 'Guide Purple Variant'),
  accentSwatchOf('#03DAC6', 'Guide Teal'),
  accentSwatchOf('#018786', 'Guide Teal Variant'),
  primarySwatchOf('#B00020', 'Guide Error'),
  primarySwatchOf('#CF6679', 'Guide Error Dark'),
  primarySwatchOf('#174378', 'Blue blues'),
];

export function swatchesOf(mode: PickerMode): Swatch[] {
  return mode === 'primary' ? primarySwatches : mode === 'accent' ? accentSwatches : mode === 'custom' ? colorsNameMap : [];
}

/** The swatch and shade a colour belongs to in a mode, if it is one of its shades. */
export function findShade(mode: PickerMode, color: string): { swatch: Swatch; shade: Shade } | null {
  const c = hex(color);
  for (const swatch of swatchesOf(mode)) {
    const shade = swatch.shades.find((s) => s.color === c);
    if (shade) return { swatch, shade };
  }
  return null;
}

const allShades: Shade[] = [...primarySwatches, ...accentSwatches, ...colorsNameMap].flatMap((s) => s.shades);

/** The picker's three lines under the shades: material name (nearest shade), common name and code. */
export function describeColor(color: string): { material: string; common: string; code: string } {
  const c = colord(color);
  let best = allShades[0];
  let bestDelta = Infinity;
  for (const s of allShades) {
    const d = c.delta(s.color);
    if (d < bestDelta) [best, bestDelta] = [s, d];
  }
  const common = c.toName({ closest: true }) ?? '';
  return { material: best?.name ?? '', common, code: hex(color) };
}

/** Shades of any colour, for the wheel: its own primary swatch. */
export function wheelShades(color: string): Shade[] {
  return primarySwatchOf(color, 'Selected').shades;
}

export function hsvToHex(h: number, s: number, v: number): string {
  return hex(colord({ h, s, v }).toHex());
}

export function hexToHsv(color: string): { h: number; s: number; v: number } {
  const { h, s, v } = colord(color).toHsv();
  return { h, s, v };
}

export function isOpaqueColor(color: string): boolean {
  return colord(color).alpha() > 0;
}
