/*
 * Checks the contrast figures behind the readability warning with plain colour samples, so no
 * picture or canvas is needed. The cases cover the ends of the scale, the weight given to a small
 * bright patch, and the band's effect.
 */
import { describe, expect, it } from 'vitest';
import { bandFor, contrastAgainst, MIN_CONTRAST, type Rgb } from './readability';

const white: Rgb = { r: 255, g: 255, b: 255 };
const black: Rgb = { r: 0, g: 0, b: 0 };

describe('contrast of the text against what is under it', () => {
  it.each([
    ['white on white', '#FFFFFF', [white], 1],
    ['white on black', '#FFFFFF', [black], 21],
    ['black on white', '#000000', [white], 21],
    ['nothing under the text', '#FFFFFF', [], 21],
  ] as const)('%s', (_, text, under, ratio) => {
    expect(contrastAgainst(text, under)).toBeCloseTo(ratio, 1);
  });

  it('a bright patch under light words counts even when the picture is dark on the whole', () => {
    // Of 100 samples the worst ten are averaged; all ten come from the 15 white ones, so the
    // result is 1 despite the dark majority.
    const mostlyDark = [...Array<Rgb>(85).fill(black), ...Array<Rgb>(15).fill(white)];
    expect(contrastAgainst('#FFFFFF', mostlyDark)).toBeLessThan(MIN_CONTRAST);
  });

  it.each([
    ['white text', '#FFFFFF', [white, { r: 250, g: 240, b: 200 }]],
    ['black text', '#000000', [black, { r: 20, g: 30, b: 60 }]],
    ['yellow text', '#FFEB3B', [{ r: 255, g: 255, b: 180 }]],
  ] as const)('the band makes %s readable over a background like it', (_, text, under) => {
    // Proves the text fails without the band, so the next check passes because of it.
    expect(contrastAgainst(text, under)).toBeLessThan(MIN_CONTRAST);
    expect(contrastAgainst(text, under, bandFor(text))).toBeGreaterThanOrEqual(MIN_CONTRAST);
  });
});
