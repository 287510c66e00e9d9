import type { StoredFile } from '../files';
import type { GalleryKind, GalleryPort } from './index';

/** A download name that does not collide with the previous save of the same fixed file name. */
export function downloadName(file: StoredFile, kind: GalleryKind, now = new Date()): string {
  const dot = file.name.lastIndexOf('.');
  const ext = dot > 0 ? file.name.slice(dot) : kind === 'video' ? '.mp4' : '.jpg';
  const stamp = now.toISOString().replace(/\D/g, '').slice(0, 14);
  return `Reelvo-${stamp}${ext}`;
}

/** A phone browser's downloads are what its gallery shows, so saving is a download of the file. */
export const webGallery: GalleryPort = {
  async save(file, kind) {
    const url = URL.createObjectURL(file.file);
    try {
      const a = document.createElement('a');
      a.href = url;
      a.download = downloadName(file, kind);
      a.rel = 'noopener';
      a.style.display = 'none';
      document.body.append(a);
      a.click();
      a.remove();
    } finally {
      // the click starts the download synchronously; revoking later keeps slow browsers from losing it
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  },
};
