import { capture } from '../platform/capture';
import { sharePicture } from '../platform/share/picture';

export { PICTURE_FILE } from '../platform/share/picture';

/** Records `region`, keeps it as "image.png" in the documents directory and opens the share sheet with that file. */
export async function shareCapturedPicture(region: HTMLElement, words?: string): Promise<File | null> {
  return sharePicture(await capture().toPng(region), words);
}
