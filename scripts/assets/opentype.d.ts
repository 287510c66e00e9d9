// The parts of opentype.js the wordmark uses; the package ships no type declarations.
declare module 'opentype.js' {
  namespace opentype {
    interface Path {
      toPathData(decimals?: number): string;
    }
    interface Glyph {
      advanceWidth: number;
      getPath(x: number, y: number, fontSize: number): Path;
    }
    interface Font {
      unitsPerEm: number;
      charToGlyph(ch: string): Glyph;
      getKerningValue(left: Glyph, right: Glyph): number;
    }
  }
  const opentype: { parse(buffer: ArrayBuffer): opentype.Font };
  export default opentype;
}
