import type { AppCubit } from '../AppCubit/appCubit';
import { filePicker } from '../platform/filePicker';
import { share } from '../platform/share';
import { toast } from '../platform/toast';
import { tr } from '../shared/translator';

export const FAVORITES_FILE = 'reelvo-favorites.json';

/** Hands the favorites file to the share sheet, from where it can be saved or sent to another device. */
export async function exportFavoritesFile(cubit: AppCubit): Promise<void> {
  try {
    const text = await cubit.exportFavorites();
    const file = new File([text], FAVORITES_FILE, { type: 'application/json' });
    await share().share({ files: [file] });
  } catch (err) {
    console.error('exporting favorites failed', err);
    void toast().show(tr('Error'));
  }
}

/** Reads a favorites file the user picks and says what came of it; a refused file says why. */
export async function importFavoritesFile(cubit: AppCubit): Promise<void> {
  const file = await filePicker().pickFile('application/json,.json');
  if (!file) return;
  try {
    const result = await cubit.importFavorites(await file.text());
    const message = result.ok
      ? tr('importDone').replace('{count}', String(result.added))
      : tr('importBadFile').replace('{reason}', tr(result.reason));
    void toast().show(message, { durationMs: 4000 });
  } catch (err) {
    console.error('importing favorites failed', err);
    void toast().show(tr('Error'));
  }
}
