import type { PictureCheckPort } from './index';

async function decodesAsImage(data: Blob): Promise<boolean> {
  const url = URL.createObjectURL(data);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return img.naturalWidth > 0 && img.naturalHeight > 0;
  } catch {
    return false;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** The browser's own decoder decides: what it cannot draw is no picture, whatever its type says. */
export const webPictureCheck: PictureCheckPort = {
  async decodes(data) {
    if (data.size === 0) return false;
    if (typeof createImageBitmap !== 'function') return decodesAsImage(data);
    try {
      const bitmap = await createImageBitmap(data);
      const ok = bitmap.width > 0 && bitmap.height > 0;
      bitmap.close();
      return ok;
    } catch {
      return false;
    }
  },
};
