import { capture } from '../platform/capture';
import { files } from '../platform/files';
import { share } from '../platform/share';

/** The picture file a capture writes; each capture replaces the previous one. */
export const PICTURE_FILE = 'image.png';

/** Records `region`, keeps it as "image.png" in the documents directory and opens the share sheet with that file. */
export async function shareCapturedPicture(region: HTMLElement): Promise<File | null> {
  const png = await capture().toPng(region);
  if (!png) return null;
  const stored = await files().write('documents', PICTURE_FILE, png, 'image/png');
  await share().share({ files: [stored.file] });
  return stored.file;
}
