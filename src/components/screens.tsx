import { tr } from '../shared/translator';
import { lazyPage } from './lazyPage';
import { nav } from './nav';

/**
 * Screens other than the splash and the main screen are fetched when first opened, which keeps the first
 * route small. The screen is on the stack at once; its body follows when its code has arrived, or offers a
 * retry when it did not. Features that bring their screen swap the placeholder import here.
 */
const SettingsScreen = lazyPage(() => import('../Settings/SettingsScreen').then((m) => m.SettingsScreen));
const RemoveAdsScreen = lazyPage(() => import('../RemoveAds/RemoveAdsScreen').then((m) => m.RemoveAdsScreen));
const NotificationScreen = lazyPage(() =>
  import('../notificationScreen/notificationScreen').then((m) => () => m.notificationScreen()),
);
const PlaceholderScreen = lazyPage(() => import('./PlaceholderScreen').then((m) => m.PlaceholderScreen));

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
  await nav.push(() => <PlaceholderScreen title={tr('favorite')} testId="favorites" />);
}

/** The quote maker, opened from the settings screen with the title it shows. */
export async function openQuoteMaker(title: string): Promise<void> {
  const { MakeQouteScreen } = await import('../make/MakeQouteScreen');
  await nav.push(() => <MakeQouteScreen title={title} />);
}

/** The video player over the current screen. */
export async function openVideo(videoUrl: string, thumbnailUrl: string): Promise<void> {
  const { VideoOpen } = await import('../reelvo/videoOpen/VideoOpen');
  await nav.push(() => <VideoOpen videoUrl={videoUrl} thumbnailUrl={thumbnailUrl} />);
}

/** The full-screen photo pager over the photos tab's grid, opened on grid position `index`. */
export async function openPhotoPager(index: number): Promise<void> {
  const { CategoriesListScreen } = await import('../categoriesListScreen/CategoriesListScreen');
  await nav.push(() => <CategoriesListScreen index={index} />);
}
