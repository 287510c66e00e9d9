import { tr } from '../shared/translator';
import { nav } from './nav';

/**
 * Screens other than the splash and the main screen are fetched when first opened, which keeps the first
 * route small. Features that bring their screen swap the placeholder import here.
 */
export async function openSettings(): Promise<void> {
  const { SettingsScreen } = await import('../Settings/SettingsScreen');
  await nav.push(() => <SettingsScreen />);
}

export async function openRemoveAds(): Promise<void> {
  const { RemoveAdsScreen } = await import('../RemoveAds/RemoveAdsScreen');
  await nav.push(() => <RemoveAdsScreen />);
}

export async function openNotifications(): Promise<void> {
  const { notificationScreen } = await import('../notificationScreen/notificationScreen');
  await nav.push(() => notificationScreen());
}

export async function openFavorites(): Promise<void> {
  const { PlaceholderScreen } = await import('./PlaceholderScreen');
  await nav.push(() => <PlaceholderScreen title={tr('favorite')} testId="favorites" />);
}

/** The quote maker, opened from the settings screen with the title it shows. */
export async function openQuoteMaker(title: string): Promise<void> {
  const { MakeQouteScreen } = await import('../make/MakeQouteScreen');
  await nav.push(() => <MakeQouteScreen title={title} />);
}
