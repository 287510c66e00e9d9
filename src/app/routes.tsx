import type { ComponentType } from 'react';
import { lazyPage } from '../components/lazyPage';
import { setRoutes, type RouteTable } from '../components/routeTable';
import { setLanguageDialogPresenter } from '../AppCubit/shell';
import { nav } from '../components/nav';
import { tabs } from './tabs';

/**
 * The one place that knows each screen's code. Screens other than the splash and the main screen are fetched
 * when first opened, which keeps the first route small: a `page` is on the stack at once and its body follows
 * when its code has arrived (or offers a retry); a `loaded` one is pushed once its code is in, for screens that
 * must play or page at once; the language dialog is presented over the settings screen.
 */
function page<P extends object>(load: () => Promise<ComponentType<P>>) {
  return { kind: 'page' as const, page: lazyPage(load) };
}

const sharedItemScreens = () => import('../sharedLink/SharedItemScreens');

const screens: RouteTable = {
  settings: page(() => import('../Settings/SettingsScreen').then((m) => m.SettingsScreen)),
  removeAds: page(() => import('../RemoveAds/RemoveAdsScreen').then((m) => m.RemoveAdsScreen)),
  notifications: page(() => import('../notificationScreen/notificationScreen').then((m) => () => m.notificationScreen())),
  search: page(() => import('../searchScreen/SearchScreen').then((m) => m.SearchScreen)),
  favorites: page(() => import('../FavoriteListScreen/FavoriteListScreen').then((m) => m.FavoriteListScreen)),
  favPhoto: page(() => import('../openFavPhoto/OpenFavPhoto').then((m) => m.OpenFavPhoto)),
  quoteList: page(() => import('../QouteScreen/QouteScreen').then((m) => m.QouteScreen)),
  quotePager: page(() => import('../QouteStyle/QouteStyle').then((m) => m.QouteStyle)),
  favoriteQuotePager: page(() => import('../quoteStyleForFavoriteScreen/QuoteStyleForFav').then((m) => m.QuoteStyleForFav)),
  quoteMaker: { kind: 'loaded', load: () => import('../make/MakeQouteScreen').then((m) => m.MakeQouteScreen) },
  videoOpen: { kind: 'loaded', load: () => import('../reelvo/videoOpen/VideoOpen').then((m) => m.VideoOpen) },
  photoPager: {
    kind: 'loaded',
    load: () => import('../categoriesListScreen/CategoriesListScreen').then((m) => m.CategoriesListScreen),
  },
  sharedPhoto: { kind: 'loaded', load: () => sharedItemScreens().then((m) => m.SharedPhotoScreen) },
  sharedQuote: { kind: 'loaded', load: () => sharedItemScreens().then((m) => m.SharedQuoteScreen) },
  notAvailable: { kind: 'loaded', load: () => sharedItemScreens().then((m) => m.NotAvailableScreen) },
  languageDialog: {
    kind: 'dialog',
    present: () => import('../Settings/ShowDialogForLanguage').then((m) => m.presentLanguageDialog()),
  },
};

/** Installed with the navigation stack, before the main screen can open anything. */
export function installRoutes(): void {
  setRoutes({ screens, tabs });
  setLanguageDialogPresenter(() => nav.open('languageDialog').then(() => undefined));
}
