import { lazyPage } from './lazyPage';
import { nav } from './nav';

/**
 * Screens other than the splash and the main screen are fetched when first opened, which keeps the first
 * route small. The screen is on the stack at once; its body follows when its code has arrived, or offers a
 * retry when it did not.
 */
const SettingsScreen = lazyPage(() => import('../Settings/SettingsScreen').then((m) => m.SettingsScreen));
const RemoveAdsScreen = lazyPage(() => import('../RemoveAds/RemoveAdsScreen').then((m) => m.RemoveAdsScreen));
const NotificationScreen = lazyPage(() =>
  import('../notificationScreen/notificationScreen').then((m) => () => m.notificationScreen()),
);
const FavoriteListScreen = lazyPage(() =>
  import('../FavoriteListScreen/FavoriteListScreen').then((m) => m.FavoriteListScreen),
);
const OpenFavPhoto = lazyPage(() => import('../openFavPhoto/OpenFavPhoto').then((m) => m.OpenFavPhoto));

export async function openSettings(): Promise<void> {
  await nav.push(() => <SettingsScreen />);
}

export async function openRemoveAds(): Promise<void> {
  await nav.push(() => <RemoveAdsScreen />);
}

export async function openNotifications(): Promise<void> {
  await nav.push(() => <NotificationScreen />);
}

export async function openFavorites(): Promise<void> {
  await nav.push(() => <FavoriteListScreen />);
}

/** A favorite photo full screen, over the favorites hub. */
export async function openFavPhoto(imageUrl: string): Promise<void> {
  await nav.push(() => <OpenFavPhoto imageUrl={imageUrl} />);
}

/** The quote maker, opened from the settings screen with the title it shows. */
export async function openQuoteMaker(title: string): Promise<void> {
  const { MakeQouteScreen } = await import('../make/MakeQouteScreen');
  await nav.push(() => <MakeQouteScreen title={title} />);
}

export interface OpenOptions {
  /** The document the tapped item showed. */
  documentId?: string;
  /** False once the tap no longer counts (a later tap took over from an open that hung): nothing is pushed. */
  stillWanted?: () => boolean;
}

/**
 * The video player over the current screen. Given the video's `documentId`, it pages through the feed from
 * that video (`index`, its place in the grid, helps find it); without one it plays the one video.
 */
export async function openVideo(videoUrl: string, thumbnailUrl: string, opts: OpenOptions & { index?: number } = {}): Promise<void> {
  const { VideoOpen } = await import('../reelvo/videoOpen/VideoOpen');
  if (opts.stillWanted && !opts.stillWanted()) return;
  await nav.push(() => <VideoOpen videoUrl={videoUrl} thumbnailUrl={thumbnailUrl} documentId={opts.documentId} index={opts.index} />);
}

/** The full-screen photo pager over the photos tab's grid, opened on grid position `index`. */
export async function openPhotoPager(index: number, opts: OpenOptions = {}): Promise<void> {
  const { CategoriesListScreen } = await import('../categoriesListScreen/CategoriesListScreen');
  if (opts.stillWanted && !opts.stillWanted()) return;
  await nav.push(() => <CategoriesListScreen index={index} documentId={opts.documentId} />);
}
