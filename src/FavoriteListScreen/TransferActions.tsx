import type { ReactElement } from 'react';
import { useAppCubit } from '../AppCubit/useAppCubit';
import { TintedImage } from '../components/TintedImage';
import { tr } from '../shared/translator';
import { sp } from '../units/units';
import { exportFavoritesFile, importFavoritesFile } from './favoritesTransfer';

/** The hub's own way to carry favorites to another device: a file out, a file in. */
export function TransferActions(): ReactElement {
  const cubit = useAppCubit();
  const size = sp(20);
  const button = (testId: string, label: string, picture: string, run: () => Promise<void>) => (
    <button
      type="button"
      className="icon-button"
      data-testid={testId}
      aria-label={label}
      title={label}
      onClick={() => void cubit.playTapSound().then(run)}
      style={{
        width: sp(34),
        height: sp(34),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <TintedImage src={picture} tint="#ffffff" width={size} height={size} />
    </button>
  );
  return (
    <div style={{ display: 'flex', gap: sp(2), paddingInlineEnd: sp(4) }}>
      {button('favorites.export', tr('exportFavorites'), 'assets/updateImages/Share2.png', () =>
        exportFavoritesFile(cubit),
      )}
      {button('favorites.import', tr('importFavorites'), 'assets/images/makedownload.png', () =>
        importFavoritesFile(cubit),
      )}
    </div>
  );
}
