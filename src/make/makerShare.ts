import type { AppCubit } from '../AppCubit/appCubit';
import { PICTURE_FILE } from '../AppCubit/makerOps';
import { files } from '../platform/files';
import { share } from '../platform/share';

/** Records the canvas as it is right now (editable text and all), keeps it as "image.png" and shares that file. */
export async function screenShotAndShare(cubit: AppCubit): Promise<void> {
  const png = await cubit.captureController.capture();
  if (!png) return;
  const stored = await files().write('documents', PICTURE_FILE, png, 'image/png');
  await share().share({ files: [stored.file] });
}
