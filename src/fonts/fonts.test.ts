/*
 * Checks the font table against the generated file lists, and the loader against an in-memory
 * renderer. The first group works on data alone: script coverage, distinct faces, and generated
 * modules that match what the generator returns now. The second calls ensureFont and then inspects
 * which faces the memory port was given and which files it loaded.
 */
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { fontTables } from '../AppCubit/maker';
import { setFontsAdapter } from '../platform/fonts';
import { MemoryFonts, parseUnicodeRange } from '../platform/fonts/memory';
import { generate, OUTPUT_FILES, INTERFACE_FAMILIES as GEN_INTERFACE } from '../../scripts/fonts/gen-font-files';
import { ensureFont, INTERFACE_FAMILIES, resetFontRegistry, UnknownFontError } from './fontLoader';
import { FONT_FACES, ICON_GLYPHS, SCRIPT_SAMPLES } from './fontTable';
import { FILES as tableFiles } from './generated/tableFiles';
import { FILES as cjkFiles } from './generated/cjkFiles';

const files = { ...tableFiles, ...cjkFiles };
/**
 * Families are matched by the app's own name as written in the stylesheet; each matching face
 * contributes one range string.
 */
const cssRanges = (family: string): string[] => {
  const css = fs.readFileSync(path.join(__dirname, 'generated/interfaceFonts.css'), 'utf8');
  return [...css.matchAll(/font-family: '([^']+)';[\s\S]*?unicode-range: ([^;]+);/g)]
    .filter((m) => m[1] === family)
    .map((m) => m[2] ?? '');
};
/**
 * Spreading the text splits it by code point, so a character outside the basic plane stays whole.
 * Different characters may be covered by different slices.
 */
const covers = (ranges: string[], text: string): boolean =>
  [...text].every((ch) => {
    const cp = ch.codePointAt(0) ?? 0;
    return ranges.some((r) => parseUnicodeRange(r).some(([lo, hi]) => cp >= lo && cp <= hi));
  });

describe('font table', () => {
  // The Set drops names that occur more than once in the lists.
  const everyName = [...new Set(Object.values(fontTables).flat()), 'Dongle', 'IconBroken', 'MaterialDesignIcons'];

  it.each(everyName)('%s has a face whose shipped slices cover a sample of its script', (family) => {
    const src = FONT_FACES[family];
    expect(src, family).toBeDefined();
    if (!src) return;
    if (src.script === 'icon') {
      expect(files[family]?.length).toBe(1);
      return;
    }
    // The loader adds no faces for interface families, so their ranges are read from the
    // stylesheet instead.
    const ranges = INTERFACE_FAMILIES.includes(family)
      ? cssRanges(family)
      : (files[family] ?? []).map((f) => f.unicodeRange ?? '');
    expect(ranges.length, family).toBeGreaterThan(0);
    expect(covers(ranges, SCRIPT_SAMPLES[src.script]), `${family} misses ${src.script}`).toBe(true);
    // every list is used for quotes with Latin words and digits too
    expect(covers(ranges, 'Aa 0123'), `${family} misses Latin`).toBe(true);
  });

  it.each(Object.entries(fontTables))('%s names a different face at every position', (_name, list) => {
    // Compares the published faces, since two names backed by one face would look the same when
    // stepping through the list. A single missing name would pass here as undefined; the test
    // above catches it.
    const faces = list.map((family) => FONT_FACES[family]?.face);
    expect(new Set(faces).size).toBe(list.length);
  });

  it('keeps the Chinese slices apart so text loads only the slices it uses', () => {
    for (const family of fontTables.chineseFonts.slice(0, 5)) {
      expect(files[family]?.length, family).toBeGreaterThan(80);
    }
  });

  it('generated modules match the table', () => {
    const out = generate();
    // The loader skips registration for its interface families, so a family missing from the
    // generator's list could end up declared nowhere.
    expect(GEN_INTERFACE).toEqual([...INTERFACE_FAMILIES]);
    for (const [bundle, text] of Object.entries(out)) {
      const file = path.join(__dirname, 'generated', OUTPUT_FILES[bundle as keyof typeof OUTPUT_FILES]);
      expect(fs.readFileSync(file, 'utf8'), `${file} is stale: npx tsx scripts/fonts/gen-font-files.ts`).toBe(text);
    }
  });
});

describe('ensureFont', () => {
  let port: MemoryFonts;
  beforeEach(() => {
    port = new MemoryFonts();
    setFontsAdapter(port);
    // The registry outlives a test; without the reset, a family registered earlier would never be
    // added to the new port.
    resetFontRegistry();
  });

  it('registers a family once and fetches only the Chinese slices the text needs', async () => {
    await ensureFont('NotoSansSC', '訊息');
    const added = port.faces.length;
    // Every slice is registered at once, but registering does not download: the two characters
    // below need one slice if they share it, otherwise two.
    expect(added).toBe(files.NotoSansSC?.length);
    const firstLoad = port.loaded.size;
    expect(firstLoad).toBeGreaterThanOrEqual(1);
    expect(firstLoad).toBeLessThanOrEqual(2);
    await ensureFont('NotoSansSC', '你好世界，今天天气很好');
    // The second call reuses the stored registration, so only the loaded files grow.
    expect(port.faces.length).toBe(added);
    expect(port.loaded.size).toBeGreaterThan(firstLoad);
    expect(port.loaded.size).toBeLessThan(added / 4);
    expect(port.faces.every((f) => f.family === 'NotoSansSC' && f.display === 'swap')).toBe(true);
  });

  it('concurrent first requests share one registration', async () => {
    // The loader stores the promise before the table arrives, so the later calls find it and no
    // face is added twice.
    await Promise.all([ensureFont('Lobster'), ensureFont('Lobster', 'Hello'), ensureFont('Lobster')]);
    expect(port.faces.length).toBe(files.Lobster?.length);
  });

  // '__proto__' and 'constructor' can be read from any plain object, which is why the loader asks
  // for own keys; 'lobster' shows that case counts.
  it.each(['Times New Roman', '__proto__', 'constructor', 'lobster'])('rejects the unknown name %j', async (name) => {
    await expect(ensureFont(name)).rejects.toBeInstanceOf(UnknownFontError);
    expect(port.faces).toEqual([]);
  });

  it('reports a failed download and succeeds on a later try', async () => {
    // Picks the slice with the Arabic letters, which the default Arabic sample has to fetch.
    const url = tableFiles['Al Mohanad Bold']?.find((f) => f.unicodeRange?.includes('U+0600'))?.url ?? '';
    port.failing.add(url);
    await expect(ensureFont('Al Mohanad Bold')).rejects.toThrow(/failed/);
    port.failing.clear();
    // The registration itself had succeeded and is kept, so this call only repeats the load.
    await ensureFont('Al Mohanad Bold');
    expect(port.loaded.has(url)).toBe(true);
  });

  it('leaves the interface fonts to their stylesheet but still waits for them', async () => {
    await ensureFont('ElMessiri');
    expect(port.faces).toEqual([]);
    // Registration returns before adding faces, yet ensureFont still asks the renderer to load the
    // family.
    expect(port.loadCalls).toBe(1);
  });

  it('loads icon fonts whole, hidden until ready, by their glyphs', async () => {
    await ensureFont('IconBroken');
    await ensureFont('MaterialDesignIcons');
    expect(port.faces.map((f) => [f.family, f.display, f.unicodeRange])).toEqual([
      ['IconBroken', 'block', undefined],
      ['MaterialDesignIcons', 'block', undefined],
    ]);
    expect(port.loaded.size).toBe(2);
    // Ties the table's decimal 983439 to its hexadecimal form; it lies above 0xffff, so the sample
    // must be built with fromCodePoint.
    expect(ICON_GLYPHS.MaterialDesignIcons.contentCopy).toBe(0xf018f);
  });
});
