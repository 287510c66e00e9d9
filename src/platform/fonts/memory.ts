import type { FontFaceSource, FontsPort } from './index';

/** Parses "U+0041-005A,U+00C0" into inclusive code point intervals. */
export function parseUnicodeRange(range: string): Array<[number, number]> {
  return range.split(',').map((part) => {
    const m = /^\s*U\+([0-9a-f?]+)(?:-([0-9a-f]+))?\s*$/i.exec(part);
    if (!m?.[1]) throw new Error(`bad unicode-range part ${part}`);
    if (m[1].includes('?'))
      return [parseInt(m[1].replace(/\?/g, '0'), 16), parseInt(m[1].replace(/\?/g, 'f'), 16)];
    const lo = parseInt(m[1], 16);
    return [lo, m[2] ? parseInt(m[2], 16) : lo];
  });
}

/**
 * Renderer stand-in for unit tests: keeps the registered faces and "downloads" the ones whose range covers a
 * character of the sample, as the browser does. URLs listed in `failing` fail to load.
 */
export class MemoryFonts implements FontsPort {
  readonly faces: FontFaceSource[] = [];
  readonly loaded = new Set<string>();
  readonly failing = new Set<string>();
  loadCalls = 0;

  add(face: FontFaceSource): void {
    this.faces.push(face);
  }

  async load(family: string, sample: string): Promise<number> {
    this.loadCalls++;
    await Promise.resolve();
    const cps = [...sample].map((c) => c.codePointAt(0) ?? 0);
    const hit = this.faces.filter(
      (f) =>
        f.family === family &&
        (!f.unicodeRange ||
          parseUnicodeRange(f.unicodeRange).some(([lo, hi]) => cps.some((cp) => cp >= lo && cp <= hi))),
    );
    for (const f of hit) {
      if (this.failing.has(f.url)) throw new Error(`font ${family} failed to load`);
      this.loaded.add(f.url);
    }
    return hit.length;
  }

  testHooksRequested(): boolean {
    return false;
  }
}
