import type { StoredFile } from '../files';
import type { GalleryKind, GalleryPort } from './index';

/** A download name that does not collide with the previous save of the same fixed file name. */
export function downloadName(file: StoredFile, kind: GalleryKind, now = new Date()): string {
  const dot = file.name.lastIndexOf('.');
  const ext = dot > 0 ? file.name.slice(dot) : kind === 'video' ? '.mp4' : '.jpg';
  const stamp = now.toISOString().replace(/\D/g, '').slice(0, 14);
  return `Reelvo-${stamp}${ext}`;
}

export type Download = (data: Blob, name: string) => void;

/** Starts the browser's download of `data` under `name`. */
export const anchorDownload: Download = (data, name) => {
  const url = URL.createObjectURL(data);
  try {
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.append(a);
    a.click();
    a.remove();
  } finally {
    // the click starts the download synchronously; revoking later keeps slow browsers from losing it
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
};

/**
 * A phone browser's downloads are what its gallery shows, so saving is a download of the file. An empty file is
 * refused: a download of nothing would be reported as a saved picture.
 */
export function downloadGallery(download: Download, now: () => Date = () => new Date()): GalleryPort {
  return {
    async save(file, kind) {
      if (file.file.size === 0) throw new Error(`nothing to save: ${file.name} is empty`);
      download(file.file, downloadName(file, kind, now()));
    },
  };
}

export const webGallery: GalleryPort = downloadGallery(anchorDownload);
