import type { AppCubit } from './appCubit';
import { MakeItDarkState, changeLoveIconState, navigationState } from './appCubitStates';
import { CasheHelper } from '../shared/local/cashe_helper';
import { tr } from '../shared/translator';
import { audio } from '../platform/audio';
import { lazyComponent, type Preloadable } from '../components/LazyScreen';

// The first tab is fetched beside the first route (start-up asks for it while the splash shows), which keeps the
// grid's list machinery out of the bytes the splash waits for.
export const loadVideosScreen = () => import('../reelvo/videosScreen/VideosScreen');
const VideosScreen = lazyComponent(() => loadVideosScreen().then((m) => m.VideosScreen), 'inline');
// the app opens on the videos tab, so the quotes tab is fetched when first chosen
const HomeScreen = lazyComponent(() => import('../HomeScreen/HomeScreen').then((m) => m.HomeScreen), 'inline');
// and so is the photos tab
const PhotosScreen = lazyComponent(() => import('../reelvo/photoesScreen/PhotosScreen').then((m) => m.PhotosScreen), 'inline');

export interface ShellFields {
  isMusicOn: boolean;
  isDark: boolean;
  currentIndex: number;
  isNotificationOn: boolean;
  /** Bodies of the bottom tabs: videos, photos, quotes; each can fetch its code ahead of being chosen. */
  tabScreens: Preloadable[];
  tabTitles: string[];
  tabIcons: string[];
}

export function shellFields(): ShellFields {
  return {
    isMusicOn: true,
    isDark: false,
    currentIndex: 0,
    isNotificationOn: true,
    tabScreens: [VideosScreen, PhotosScreen, HomeScreen],
    tabTitles: [tr('videos'), tr('photos'), tr('quotes')],
    tabIcons: ['assets/lyraImages/video.png', 'assets/lyraImages/image.png', 'assets/lyraImages/Quotes.png'],
  };
}

export const shellOps = {
  onItemTapped(this: AppCubit, index: number): void {
    this.currentIndex = index;
    this.emit(new navigationState());
  },

  async MakeItDark(this: AppCubit, fromShared?: boolean): Promise<void> {
    if (fromShared === false) {
      this.isDark = false;
      this.emit(new MakeItDarkState());
      return;
    }
    this.isDark = !this.isDark;
    await CasheHelper.putBoolean('isDark', this.isDark);
    this.emit(new MakeItDarkState());
  },

  async MakeItSound(this: AppCubit): Promise<void> {
    this.isMusicOn = !this.isMusicOn;
    await CasheHelper.putBoolean('isMusicOn', this.isMusicOn);
    this.emit(new MakeItDarkState());
  },

  changeNotificationState(this: AppCubit): void {
    this.isNotificationOn = !this.isNotificationOn;
    this.emit(new changeLoveIconState());
  },

  /**
   * Shows the language dialog over the settings screen. The dialog lives with the settings screen, which is
   * loaded on demand, so the holder reaches it through a dynamic import rather than a static one.
   */
  ShowDialogForLanguage(this: AppCubit, _position?: unknown): Promise<void> {
    return import('../Settings/ShowDialogForLanguage').then((m) => m.presentLanguageDialog());
  },

  /**
   * First step of a tap handler: starts the sound and resolves at once. Nothing waits for the sound: an audio
   * output that never answers (no device, an interrupted session) must not hold up what the tap does.
   */
  /** Readies the tap sound ahead of the first tap, while the sound is on. */
  warmTapSound(this: AppCubit): void {
    if (this.isMusicOn) audio.warmUp?.('assets/mixin.wav');
  },

  playTapSound(this: AppCubit, asset: 'mixin.wav' | 'mix.wav' = 'mixin.wav'): Promise<void> {
    if (this.isMusicOn) {
      void Promise.resolve()
        .then(() => audio.play(`assets/${asset}`))
        .catch((err: unknown) => console.warn('tap sound failed', err));
    }
    return Promise.resolve();
  },
};
export type ShellOps = typeof shellOps;
