import type { AppCubit } from '../AppCubit/appCubit';
import { sharePicture } from '../platform/share/picture';

/**
 * Records the canvas as it is right now (editable text and all), keeps it as "image.png" and shares that file;
 * with `text`, the words go along in the same share for targets that take a picture and a text together.
 */
export async function screenShotAndShare(cubit: AppCubit, text?: string): Promise<void> {
  await sharePicture(await cubit.captureController.capture(), text);
}
