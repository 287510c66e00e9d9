import type { AppCubit } from '../AppCubit/appCubit';
import { PICTURE_FILE } from '../AppCubit/makerOps';
import { files } from '../platform/files';
import { share } from '../platform/share';

/**
 * Records the canvas as it is right now (editable text and all), keeps it as "image.png" and shares that file;
 * with `text`, the words go along in the same share for targets that take a picture and a text together.
 */
export async function screenShotAndShare(cubit: AppCubit, text?: string): Promise<void> {
  const png = await cubit.captureController.capture();
  if (!png) return;
  const stored = await files().write('documents', PICTURE_FILE, png, 'image/png');
  await share().share(text?.trim() ? { files: [stored.file], text: text.trim() } : { files: [stored.file] });
}
