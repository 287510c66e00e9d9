import type { StoredFile } from '../files';

/** What the gallery is told about a file so it can file it with the right kind of media. */
export type GalleryKind = 'image' | 'video';

export interface GalleryPort {
  /**
   * Puts a file that the files port wrote into the device gallery. Rejects when the file could not be saved, so
   * the caller never reports a save that did not happen.
   */
  save(file: StoredFile, kind: GalleryKind): Promise<void>;
}

let adapter: GalleryPort | null = null;

export function setGalleryAdapter(a: GalleryPort): void {
  adapter = a;
}

export function gallery(): GalleryPort {
  if (!adapter) throw new Error('gallery adapter not chosen');
  return adapter;
}
