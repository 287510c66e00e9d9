/** One woff2 file of a family as the generated modules list it. */
export interface FaceFile {
  url: string;
  weight: number;
  /** CSS unicode-range of the slice; absent for fonts shipped whole. */
  unicodeRange: string | undefined;
}
