// One row per file the app loads from public/assets. The build script renders every row and the unit test
// checks the committed files against the same rows, so the two cannot drift apart.

export type AssetFormat = 'png' | 'jpeg' | 'webp' | 'json' | 'wav';

/**
 * How a picture is meant to be drawn:
 * - `tint`: the app recolours it (CSS mask or filter), so it must be one colour on transparency;
 * - `own`: drawn in its own colours on a transparent ground (may still be tinted white in the dark theme, so its
 *   shape lives in the alpha channel);
 * - `scene`: an opaque full-screen picture that white text is laid over;
 * - `launcher`: an opaque square app icon.
 */
export type PictureUse = 'tint' | 'own' | 'scene' | 'launcher';

export interface AssetEntry {
  /** path below public/, e.g. "assets/images/play.png" */
  path: string;
  format: AssetFormat;
  use?: PictureUse;
  minWidth?: number;
  minHeight?: number;
}

export const ICON_SIZE = 192;
export const SCENE_WIDTH = 1080;
export const SCENE_HEIGHT = 1920;
