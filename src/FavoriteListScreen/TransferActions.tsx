/*
 * Builds the export and import buttons of the hub's top bar from one local helper. The import's
 * progress is kept in the transfer module, not here, so a bar mounted again while an import runs
 * picks up its current percentage. That one value drives the import button's label and icon as
 * well as the status text beside it.
 */
import type { ReactElement, ReactNode } from 'react';
import { useAppCubit } from '../AppCubit/useAppCubit';
import { BusyIcon, FileExportIcon, FileImportIcon } from '../components/icons';
import { tr } from '../shared/translator';
import { sp } from '../units/units';
import { exportFavoritesFile, importFavoritesFile, useImportProgress } from './favoritesTransfer';

/** The hub's own way to carry favorites to another device: a file out, a file in. */
export function TransferActions(): ReactElement {
  const cubit = useAppCubit();
  const progress = useImportProgress();
  // Compared with null because an import starts at 0, which a plain truth test would take for
  // idle.
  const busy = progress !== null;
  const size = sp(20);
  // Rounded down, so 0.996 reads as 99 and 100 appears only once the fraction reaches 1.
  const running = busy ? tr('importRunning').replace('{percent}', String(Math.floor(progress * 100))) : '';
  // `run` starts after the tap sound's promise resolves, and a rejection would skip it. False
  // becomes undefined so that the aria attributes are left off an idle button.
  const button = (testId: string, label: string, picture: ReactNode, run: () => Promise<void>, isBusy = false) => (
    <button
      type="button"
      className="icon-button"
      data-testid={testId}
      aria-label={label}
      title={label}
      aria-busy={isBusy || undefined}
      aria-disabled={isBusy || undefined}
      // a tap while busy still runs: it is told that an import is under way
      onClick={() => void cubit.playTapSound().then(run)}
      style={{
        width: sp(34),
        height: sp(34),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: isBusy ? 0.8 : 1,
      }}
    >
      {picture}
    </button>
  );
  // The status element stays mounted while empty, so screen readers already know it when text
  // arrives. They get the full sentence, and the bare percentage is hidden from them.
  return (
    <div style={{ display: 'flex', gap: sp(2), paddingInlineEnd: sp(4), alignItems: 'center' }}>
      {button('favorites.export', tr('exportFavorites'), <FileExportIcon size={size} color="#ffffff" />, () =>
        exportFavoritesFile(cubit),
      )}
      {button(
        'favorites.import',
        busy ? running : tr('importFavorites'),
        busy ? (
          <span className="fav-import-busy">
            <BusyIcon size={size} color="#ffffff" />
          </span>
        ) : (
          <FileImportIcon size={size} color="#ffffff" />
        ),
        () => importFavoritesFile(cubit),
        busy,
      )}
      <span className="fav-import-status" role="status" data-testid="favorites.importProgress" style={{ fontSize: sp(10) }}>
        <span aria-hidden="true">{busy ? `${Math.floor(progress * 100)}%` : ''}</span>
        <span className="fav-visually-hidden">{running}</span>
      </span>
    </div>
  );
}
