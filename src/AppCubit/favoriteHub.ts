import type { AppCubit } from './appCubit';

export interface FavoriteHubFields {
  /** Section the favorites hub shows: 0 saved videos, 1 photos, 2 quotes; kept for the run, not stored. */
  favoriteTabIndex: number;
}

export function favoriteHubFields(): FavoriteHubFields {
  return { favoriteTabIndex: 0 };
}

export const favoriteHubOps = {
  /** The hub redraws itself on a chip tap; nothing else reads the section, so nothing is announced. */
  chooseFavoriteTab(this: AppCubit, index: number): void {
    if (!Number.isInteger(index) || index < 0 || index > 2) return;
    this.favoriteTabIndex = index;
  },
};
export type FavoriteHubOps = typeof favoriteHubOps;
