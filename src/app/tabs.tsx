import { lazyComponent, type Preloadable } from '../components/LazyScreen';
import type { TabKey } from '../AppCubit/shell';

// The first tab is fetched beside the first route (start-up asks for it while the splash shows), which keeps the
// grid's list machinery out of the bytes the splash waits for.
export const loadVideosScreen = () => import('../reelvo/videosScreen/VideosScreen');

/** Bodies of the main screen's bottom tabs, by the keys the holder keeps in `tabScreens`. */
export const tabs: Record<TabKey, Preloadable> = {
  videos: lazyComponent(() => loadVideosScreen().then((m) => m.VideosScreen), 'inline'),
  // the app opens on the videos tab, so the photos tab is fetched when first chosen
  photos: lazyComponent(() => import('../reelvo/photoesScreen/PhotosScreen').then((m) => m.PhotosScreen), 'inline'),
  // and so is the quotes tab
  quotes: lazyComponent(() => import('../HomeScreen/HomeScreen').then((m) => m.HomeScreen), 'inline'),
};
