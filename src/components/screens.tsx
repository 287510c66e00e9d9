import type { SharedItem } from '../AppCubit/sharedLinks';
import { AppCubit } from '../AppCubit/appCubit';
import type { SharedLink } from '../shared/sharedLinks';
import { lazyPage } from './lazyPage';
import { nav } from './nav';
import { favoritesNeeded } from '../shared/startupPhase';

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
const SearchScreen = lazyPage(() => import('../searchScreen/SearchScreen').then((m) => m.SearchScreen));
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

export async function openSearch(): Promise<void> {
  await nav.push(() => <SearchScreen />);
}

export async function openFavorites(): Promise<void> {
  favoritesNeeded();
  await nav.push(() => <FavoriteListScreen />);
}

/** A favorite photo full screen, over the favorites hub. */
export async function openFavPhoto(imageUrl: string): Promise<void> {
  await nav.push(() => <OpenFavPhoto imageUrl={imageUrl} />);
}

let makerCode: Promise<typeof import('../make/MakeQouteScreen')> | null = null;

/** The maker's code, fetched once; a failed fetch is tried again by the next call. */
export function preloadQuoteMaker(): Promise<typeof import('../make/MakeQouteScreen')> {
  makerCode ??= import('../make/MakeQouteScreen').catch((err: unknown) => {
    makerCode = null;
    throw err;
  });
  return makerCode;
}

/** The quote maker, opened from the settings screen with the title it shows. */
export async function openQuoteMaker(title: string): Promise<void> {
  const { MakeQouteScreen } = await preloadQuoteMaker();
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

const SharedItemScreens = () => import('../sharedLink/SharedItemScreens');

/**
 * The item a shared link names, over the main screen: the player for a video (counting its view, as a tap on
 * its tile does), the photo page, or the quote's styled page; a statement instead when it is gone.
 */
export async function openSharedLink(link: SharedLink | null): Promise<void> {
  const cubit = AppCubit.get();
  let item: SharedItem | null = null;
  let failed = false;
  try {
    item = link && (await cubit.getSharedItem(link));
  } catch (err) {
    console.warn('shared item could not be read', err);
    failed = true;
  }
  if (item?.kind === 'video') {
    const { record } = item;
    cubit.incrementViews(record.documentId);
    await openVideo(record.videoUrl ?? '', record.thumbnailUrl ?? '', { documentId: record.documentId });
    return;
  }
  const screens = await SharedItemScreens();
  if (item?.kind === 'photo') {
    const { record, documentId } = item;
    await nav.push(() => <screens.SharedPhotoScreen record={record} documentId={documentId} />);
  } else if (item?.kind === 'quote') {
    const { model, categoryId, quoteId } = item;
    await nav.push(() => <screens.SharedQuoteScreen model={model} categoryId={categoryId} quoteId={quoteId} />);
  } else {
    await nav.push(() => <screens.NotAvailableScreen failed={failed} />);
  }
}
