/** A face to make known to the text renderer under `family`. */
export interface FontFaceSource {
  family: string;
  url: string;
  weight: number;
  /** CSS unicode-range; the renderer fetches the file only for text inside it. */
  unicodeRange?: string;
  /** "block" hides text until the face arrives (icon fonts); "swap" shows a fallback meanwhile. */
  display: 'block' | 'swap';
}

export interface FontsPort {
  /** Registers a face. Nothing is downloaded until text needs it or `load` asks for it. */
  add(face: FontFaceSource): void;
  /**
   * Downloads the faces of `family` (normal style, weight 400 or the nearest registered) that `sample` needs and
   * resolves with how many faces matched; rejects when a download or decode fails.
   */
  load(family: string, sample: string): Promise<number>;
  /** Whether `localStorage['reelvo.testHooks']` asks for the in-page test hooks. */
  testHooksRequested(): boolean;
}

let adapter: FontsPort | null = null;

export function setFontsAdapter(a: FontsPort): void {
  adapter = a;
}

export function fonts(): FontsPort {
  if (!adapter) throw new Error('fonts adapter not chosen');
  return adapter;
}
