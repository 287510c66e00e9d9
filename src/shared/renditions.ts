/**
 * The content server stores smaller copies of every published picture beside it, named from the original's
 * name (`…/photos/p1.jpg.w480.webp`), at every width of one ladder in AVIF and WebP. Built from the address
 * alone, so documents keep their fields and the app needs nothing more to ask for the width it shows.
 */
export const renditionWidths = [240, 480, 720, 1080, 1440] as const;
export type RenditionType = 'image/avif' | 'image/webp';
const endings: Record<RenditionType, string> = { 'image/avif': 'avif', 'image/webp': 'webp' };

// only published media have renditions, and not GIFs (they stay animated)
const MEDIA_PICTURE = /\/media\/[^?#]+\.(jpe?g|png|webp|avif)$/i;
const RENDITION = /\.w\d+\.(webp|avif)$/;

/** Whether `url` is a published picture with renditions beside it. */
export function hasRenditions(url: string | null | undefined): url is string {
  if (!url) return false;
  const path = url.split(/[?#]/, 1)[0]!;
  return MEDIA_PICTURE.test(path) && !RENDITION.test(path) && url === path;
}

export function renditionUrl(url: string, width: number, type: RenditionType): string {
  return `${url}.w${width}.${endings[type]}`;
}

/** A `srcset` of every width in one type, for a published picture. */
export function renditionSrcSet(url: string, type: RenditionType): string {
  return renditionWidths.map((w) => `${renditionUrl(url, w, type)} ${w}w`).join(', ');
}
