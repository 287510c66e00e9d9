import { hasRenditions, renditionSrcSet, type RenditionType } from '../../shared/renditions';

/** The rendition types a `<picture>` offers, best first; `Picture` draws from the same list. */
export const pictureTypes: RenditionType[] = ['image/avif', 'image/webp'];

/** The `sizes` of a picture shown `shownWidth` CSS pixels wide. */
export const pictureSizes = (shownWidth: number): string => `${Math.max(1, Math.ceil(shownWidth))}px`;

/** Pictures fetched and decoded ahead: the element is held so that its decoded copy stays while a screen may
 * still show it. */
const held = new Map<string, { picture: HTMLPictureElement; done: Promise<void> }>();
// a screen's first pictures: a carousel's first photo and a grid's first page of tiles
const HELD_AT_MOST = 24;

/**
 * Fetches and decodes the picture `Picture` would show for `src` at `shownWidth`, ahead of the screen that
 * shows it: the same sources and sizes pick the same rendition, and a picture already in the page's memory is
 * complete the moment the screen's `<img>` is made, so its first frame shows it rather than an empty box.
 * Settles (never rejects) once the picture is in or has failed; a failure leaves the screen to load it itself.
 */
export function preloadPicture(src: string, shownWidth: number): Promise<void> {
  const key = `${shownWidth}|${src}`;
  const known = held.get(key);
  if (known) return known.done;
  const picture = document.createElement('picture');
  if (hasRenditions(src)) {
    for (const type of pictureTypes) {
      const source = document.createElement('source');
      source.type = type;
      source.srcset = renditionSrcSet(src, type);
      source.sizes = pictureSizes(shownWidth);
      picture.appendChild(source);
    }
  }
  const img = document.createElement('img');
  img.decoding = 'async';
  picture.appendChild(img);
  img.src = src;
  const done = img.decode().then(
    () => undefined,
    () => {
      held.delete(key);
    },
  );
  held.set(key, { picture, done });
  while (held.size > HELD_AT_MOST) held.delete(held.keys().next().value!);
  return done;
}
