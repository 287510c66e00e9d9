import type { AppCubit } from './appCubit';
import type { ImportProgress, ImportResult } from './favoritesTransferFormat';

// Favorites carried to another device as one JSON file (the format is in favoritesTransferFormat). The work is
// fetched with the first export or import, so the first script carries none of it.
export * from './favoritesTransferFormat';

const work = () => import('./favoritesTransferRun');

export const favoritesTransferOps = {
  /** Every stored row of the favorites tables, as the text of a favorites file. */
  async exportFavorites(this: AppCubit): Promise<string> {
    return (await work()).exportFavorites(this);
  },

  /**
   * Adds the rows of a favorites file that this device does not hold yet (a row the same in every column is a
   * duplicate, also within the file) and that a favorites list can show. A refused file writes nothing.
   */
  async importFavorites(this: AppCubit, text: string, onProgress?: ImportProgress): Promise<ImportResult> {
    return (await work()).importFavorites(this, text, onProgress);
  },
};
export type FavoritesTransferOps = typeof favoritesTransferOps;
