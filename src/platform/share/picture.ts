import { files } from '../files';
import { share } from './index';

/** The picture file every capture writes in the documents directory; each one replaces the previous one. */
export const PICTURE_FILE = 'image.png';

/** Writes `png` as "image.png" in the documents directory, replacing an earlier one. */
export async function keepPicture(png: Blob): Promise<File> {
  return (await files().write('documents', PICTURE_FILE, png, 'image/png')).file;
}

/**
 * Keeps `png` as "image.png" and opens the share sheet with that file; with words, they go along in the same
 * share for targets that take a picture and a text together, and `link` as the share's address. Null when there
 * was no picture to share.
 */
export async function sharePicture(png: Blob | null, words?: string, link?: string | null): Promise<File | null> {
  if (!png) return null;
  const file = await keepPicture(png);
  const text = words?.trim();
  await share().share({ files: [file], ...(text ? { text } : {}), ...(link ? { url: link } : {}) });
  return file;
}
