import { useSyncExternalStore } from 'react';
import type { AppCubit } from '../AppCubit/appCubit';
import { IMPORT_MAX_BYTES, IMPORT_MAX_ROWS, type ImportResult } from '../AppCubit/favoritesTransfer';
import { filePicker } from '../platform/filePicker';
import { share } from '../platform/share';
import { toast } from '../platform/toast';
import { tr, trCount } from '../shared/translator';

export const FAVORITES_FILE = 'reelvo-favorites.json';

/** Share of the running import written so far (0 to 1), or null when none runs. */
let running: number | null = null;
const listeners = new Set<() => void>();

function setRunning(value: number | null): void {
  running = value;
  for (const l of [...listeners]) l();
}

/** The progress of the import that runs in this tab, or null; redraws the caller as it moves. */
export function useImportProgress(): number | null {
  return useSyncExternalStore(
    (l) => (listeners.add(l), () => listeners.delete(l)),
    () => running,
  );
}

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

function resultText(result: ImportResult): string {
  if (!result.ok) {
    const reason = tr(result.reason)
      .replace('{size}', String(IMPORT_MAX_BYTES / (1024 * 1024)))
      .replace('{rows}', String(IMPORT_MAX_ROWS));
    return tr('importBadFile').replace('{reason}', reason);
  }
  const parts = [trCount('importDone', result.added)];
  if (result.present) parts.push(trCount('importPresent', result.present));
  if (result.unshown) parts.push(trCount('importUnshown', result.unshown));
  return parts.join(' · ');
}

/**
 * Reads a favorites file the user picks and says what came of it; a refused file says why. One import runs at
 * a time: a second one while the first is still writing would only wait behind it and report nothing new.
 */
export async function importFavoritesFile(cubit: AppCubit): Promise<void> {
  if (running !== null) {
    void toast().show(tr('importBusy'));
    return;
  }
  const file = await filePicker().pickFile('application/json,.json');
  if (!file) return;
  if (running !== null) {
    void toast().show(tr('importBusy'));
    return;
  }
  setRunning(0);
  try {
    // a file far larger than any export is refused before a byte of it is read
    const result: ImportResult =
      file.size > IMPORT_MAX_BYTES
        ? { ok: false, reason: 'importTooLarge' }
        : await cubit.importFavorites(await file.text(), (fraction) => setRunning(fraction));
    void toast().show(resultText(result), { durationMs: 5000 });
  } catch (err) {
    console.error('importing favorites failed', err);
    void toast().show(tr('Error'));
  } finally {
    setRunning(null);
  }
}
