/** One face the text renderer knows, with where its file lives. */
export interface KnownFace {
  family: string;
  url: string;
  weight: number;
  unicodeRange?: string;
}

function parseRange(range: string): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  for (const part of range.split(',')) {
    const m = /^\s*U\+([0-9a-f?]+)(?:-([0-9a-f]+))?\s*$/i.exec(part);
    if (!m?.[1]) continue;
    if (m[1].includes('?')) out.push([parseInt(m[1].replace(/\?/g, '0'), 16), parseInt(m[1].replace(/\?/g, 'f'), 16)]);
    else {
      const lo = parseInt(m[1], 16);
      out.push([lo, m[2] ? parseInt(m[2], 16) : lo]);
    }
  }
  return out;
}

const unquote = (s: string): string => s.trim().replace(/^["']|["']$/g, '');

/**
 * The faces a capture needs: faces of the families the region's visible text is drawn in whose unicode-range
 * covers a character drawn in that family. A Chinese family has hundreds of slices; embedding only the ones on
 * screen keeps a capture from downloading the whole font. A face without a range (the icon fonts) comes along
 * only when text is drawn in its family, so hidden buttons don't drag a large icon font in. One face per file.
 */
export function facesFor(faces: readonly KnownFace[], usage: ReadonlyMap<string, string>): KnownFace[] {
  const out: KnownFace[] = [];
  const seen = new Set<string>();
  for (const f of faces) {
    const text = usage.get(f.family);
    if (!text?.trim() || seen.has(f.url)) continue;
    if (f.unicodeRange) {
      const ranges = parseRange(f.unicodeRange);
      let hit = false;
      for (const ch of text) {
        const cp = ch.codePointAt(0) ?? 0;
        if (ranges.some(([lo, hi]) => cp >= lo && cp <= hi)) {
          hit = true;
          break;
        }
      }
      if (!hit) continue;
    }
    seen.add(f.url);
    out.push(f);
  }
  return out;
}

/**
 * The @font-face rule of `face` with its file given as `src` (a data: URL: the picture is drawn as an SVG image,
 * which may not fetch anything, so a face pointing at a server address would silently fall back).
 */
export function faceRule(face: KnownFace, src: string): string {
  return (
    `@font-face{font-family:${JSON.stringify(face.family)};src:url(${JSON.stringify(src)}) format("woff2");` +
    `font-weight:${face.weight};font-style:normal;${face.unicodeRange ? `unicode-range:${face.unicodeRange};` : ''}}`
  );
}

/** Adds `text` to every family of a `font-family` value (fallbacks too: they draw what the first one lacks). */
export function addUsage(usage: Map<string, string>, fontFamilyValue: string, text: string): void {
  for (const family of familiesOf([fontFamilyValue])) usage.set(family, (usage.get(family) ?? '') + text);
}

/** Families named by `font-family` values, first to last. */
export function familiesOf(fontFamilyValues: Iterable<string>): Set<string> {
  const out = new Set<string>();
  for (const v of fontFamilyValues) for (const part of v.split(',')) if (part.trim()) out.add(unquote(part));
  return out;
}
