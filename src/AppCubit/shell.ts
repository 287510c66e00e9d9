import type { AppCubit } from './appCubit';
import { MakeItDarkState, changeLoveIconState, navigationState } from './appCubitStates';
import { CasheHelper } from '../platform/preferences/cashe_helper';
import { tr } from '../shared/translator';
import { audio } from '../platform/audio';

/** Keys of the main screen's bottom tabs; the app's route table gives each its body. */
export type TabKey = 'videos' | 'photos' | 'quotes';

let languageDialog: (() => Promise<void>) | null = null;

/** The language dialog lives with the settings screen, above the holder; the app's route table hands it over. */
export function setLanguageDialogPresenter(present: () => Promise<void>): void {
  languageDialog = present;
}

export interface ShellFields {
  isMusicOn: boolean;
  isDark: boolean;
  currentIndex: number;
  isNotificationOn: boolean;
  /** The bottom tabs, in order; the route table gives each its body. */
  tabScreens: TabKey[];
  tabTitles: string[];
  tabIcons: string[];
}

export function shellFields(): ShellFields {
  return {
    isMusicOn: true,
    isDark: false,
    currentIndex: 0,
    isNotificationOn: true,
    tabScreens: ['videos', 'photos', 'quotes'],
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

  /** Shows the language dialog over the settings screen (its code is fetched with the first one shown). */
  async ShowDialogForLanguage(this: AppCubit, _position?: unknown): Promise<void> {
    if (!languageDialog) throw new Error('language dialog not installed');
    await languageDialog();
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
