/*
 * Hands font faces to the browser's own font set, which fetches a file when text or an explicit
 * load needs it.
 */
import type { FontFaceSource, FontsPort } from './index';

const quoted = (family: string): string => `"${family.replace(/["\\]/g, '\\$&')}"`;

/** CSS Font Loading API: one FontFace per file, added to document.fonts. */
export const webFonts: FontsPort = {
  add(face: FontFaceSource): void {
    const ff = new FontFace(face.family, `url(${JSON.stringify(face.url)}) format("woff2")`, {
      weight: String(face.weight),
      style: 'normal',
      display: face.display,
      ...(face.unicodeRange ? { unicodeRange: face.unicodeRange } : {}),
    });
    document.fonts.add(ff);
  },
  async load(family: string, sample: string): Promise<number> {
    // The font shorthand needs a size to parse; 16px has no say in which faces match.
    const faces = await document.fonts.load(`400 16px ${quoted(family)}`, sample);
    const failed = faces.find((f) => f.status === 'error');
    if (failed) throw new Error(`font ${family} failed to load`);
    return faces.length;
  },
  testHooksRequested(): boolean {
    // Reading localStorage can throw where storage is blocked; that counts as not requested.
    try {
      return localStorage.getItem('reelvo.testHooks') === 'true';
    } catch {
      return false;
    }
  },
};
