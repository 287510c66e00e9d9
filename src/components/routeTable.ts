import type { ComponentType } from 'react';
import type { TypeOfPhotoesModel } from '../model/typeOfPhotoes/typeOfPhotoes';
import type { TypeOfQoutesModel } from '../model/typeOfQoutes/typeOfQoutes';
import type { TabKey } from '../AppCubit/shell';
import type { Preloadable } from './LazyScreen';

/**
 * Every screen (and the one dialog) that is opened by name, with what it is opened with. The app's route table
 * (src/app/routes.tsx) gives each name its component; code below the screens knows only these names, so no
 * screen's code is imported from below and each screen's chunk stays its own.
 */
export interface ScreenParams {
  settings: void;
  removeAds: void;
  notifications: void;
  search: void;
  favorites: void;
  /** The favorite photo viewer. */
  favPhoto: { imageUrl: string };
  /** The quote maker, with the title it shows. */
  quoteMaker: { title: string };
  /** The video player; with `documentId` it pages through the feed from that video (`index`: its place in the grid). */
  videoOpen: { videoUrl: string; thumbnailUrl: string; documentId?: string; index?: number };
  /** The vertical photo pager over the photos tab's grid, opened on grid position `index`. */
  photoPager: { index: number; documentId?: string };
  /** The quote list of one category. */
  quoteList: { categoryName: string; categoryId: string };
  /** The styled quote pager over a category's quotes. */
  quotePager: { index: number; categoryId: string; documentId?: string };
  /** The styled page of one favorite quote. */
  favoriteQuotePager: { qoute: string };
  sharedPhoto: { record: TypeOfPhotoesModel; documentId: string };
  sharedQuote: { model: TypeOfQoutesModel; categoryId: string; quoteId: string };
  /** What a shared link shows when its item is gone (or could not be read). */
  notAvailable: { failed: boolean };
  /** The language dialog over the settings screen. */
  languageDialog: void;
}

export type ScreenName = keyof ScreenParams;

/** What the screen's component takes: its parameters, or nothing. */
export type PropsOf<P> = P extends void ? Record<string, never> : P;

export type Route<P> =
  /** On the stack at once; its body follows when its code has arrived (or offers a retry). */
  | { kind: 'page'; page: ComponentType<PropsOf<P>> & Pick<Preloadable, 'preload'> }
  /** Pushed once its code has arrived, so nothing shows until it can play or page at once. */
  | { kind: 'loaded'; load: () => Promise<ComponentType<PropsOf<P>>> }
  /** Presented over the current screen rather than pushed. */
  | { kind: 'dialog'; present: (params: P) => Promise<void> };

export type RouteTable = { [N in ScreenName]: Route<ScreenParams[N]> };

export interface Routes {
  screens: RouteTable;
  tabs: Record<TabKey, Preloadable>;
}

let routes: Routes | null = null;

/** Installed once by the app root, before anything opens a screen. */
export function setRoutes(table: Routes): void {
  routes = table;
}

function installed(): Routes {
  if (!routes) throw new Error('route table not installed');
  return routes;
}

export function routeOf<N extends ScreenName>(name: N): Route<ScreenParams[N]> {
  return installed().screens[name];
}

/** The body of a bottom tab. */
export function tabScreen(key: TabKey): ComponentType {
  return installed().tabs[key];
}

/** Fetches a bottom tab's code (and what its screen reads first) ahead of its being chosen; true once the code is in. */
export function preloadTab(key: TabKey): Promise<boolean> {
  const tab = installed().tabs[key];
  return tab.preload().then(() => tab.loaded());
}
