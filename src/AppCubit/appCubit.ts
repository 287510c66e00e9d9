/* eslint-disable @typescript-eslint/no-unsafe-declaration-merging */
import { AppCubitStates, InitialAppCubitState } from './appCubitStates';
import { adsFields, adsOps, type AdsFields, type AdsOps } from './ads';
import { shellFields, shellOps, type ShellFields, type ShellOps } from './shell';
import {
  notificationsFields,
  notificationsOps,
  type NotificationsFields,
  type NotificationsOps,
} from './notifications';
import { quotesFields, quotesOps, type QuotesFields, type QuotesOps } from './quotes';
import { searchOps, type SearchOps } from './search';
import { favoritesFields, favoritesOps, type FavoritesFields, type FavoritesOps } from './favorites';
import { videosFields, videosOps, type VideosFields, type VideosOps } from './videos';
import { transfersFields, transfersOps, type TransfersFields, type TransfersOps } from './transfers';
import { photosFields, photosOps, type PhotosFields, type PhotosOps } from './photos';
import { makerFields, makerOps, type MakerFields, type MakerOps } from './makerOps';
import { favoriteHubFields, favoriteHubOps, type FavoriteHubFields, type FavoriteHubOps } from './favoriteHub';
import { favoritesTransferOps, type FavoritesTransferOps } from './favoritesTransfer';
import { exportChoiceOps, type ExportChoiceOps } from './exportChoice';
import { sharedLinksOps, type SharedLinksOps } from './sharedLinks';

/**
 * Called synchronously from emit, after the holder's state and version have been updated.
 */
type Listener = (state: AppCubitStates) => void;

// Each feature keeps its fields and operations in a file of its own (shell, favorites, ads, quotes, ...);
// they are merged into this one class so that screens see a single holder with every public name.
export interface AppCubit
  extends ShellFields,
    ShellOps,
    NotificationsFields,
    NotificationsOps,
    QuotesFields,
    QuotesOps,
    SearchOps,
    FavoritesFields,
    FavoritesOps,
    AdsFields,
    AdsOps,
    VideosFields,
    VideosOps,
    TransfersFields,
    TransfersOps,
    PhotosFields,
    PhotosOps,
    MakerFields,
    MakerOps,
    FavoriteHubFields,
    FavoriteHubOps,
    FavoritesTransferOps,
    ExportChoiceOps,
    SharedLinksOps {}

/**
 * The merged interface supplies only types. At run time the fields come from the constructor and
 * the operations from the prototype assignments below the class, so a new feature needs all three:
 * leaving out an assignment still compiles, but the member is undefined when used.
 */
export class AppCubit {
  private static current: AppCubit | null = null;

  /** The holder the root currently provides; looking it up does not subscribe to changes. */
  static get(): AppCubit {
    // Throws instead of creating a holder, so a lookup that comes too early cannot end up with a
    // second one.
    if (!AppCubit.current) throw new Error('AppCubit.get called before the root created the holder');
    return AppCubit.current;
  }

  /**
   * Passing null withdraws the holder, after which get throws again. The previous holder is not
   * closed here.
   */
  static provide(cubit: AppCubit | null): void {
    AppCubit.current = cubit;
  }

  state: AppCubitStates = new InitialAppCubitState();
  /** Bumped on every announcement; React subscribes to it. */
  version = 0;
  /**
   * A set, so a function registered twice is called once per announcement and a single unsubscribe
   * removes it.
   */
  private listeners = new Set<Listener>();
  private closed = false;

  /**
   * The field factories run anew for each holder, so counters and flags start from their defaults.
   * Where two factories share a name, the later one wins.
   */
  constructor() {
    Object.assign(this, shellFields(), notificationsFields(), quotesFields());
    Object.assign(this, favoritesFields());
    Object.assign(this, adsFields());
    Object.assign(this, videosFields(), transfersFields());
    Object.assign(this, photosFields());
    Object.assign(this, makerFields());
    Object.assign(this, favoriteHubFields());
  }

  emit(state: AppCubitStates): void {
    // An operation still waiting on a store or request may finish after close; it gets a log line,
    // not an exception.
    if (this.closed) {
      console.error(`Cannot emit new states after calling close (${state.kind})`);
      return;
    }
    this.state = state;
    this.version++;
    // Iterates over a copy, so listeners may subscribe or unsubscribe during the round; one
    // removed midway is still called this time.
    for (const l of [...this.listeners]) l(state);
  }

  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Final: nothing sets the flag back, so a listener added afterwards is never called.
   */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

// Runs once when the module loads, before any holder can be built. The operations are shared
// through the prototype and reach their holder through this, so one detached from its holder loses
// it. A name used twice takes the later assignment.
Object.assign(AppCubit.prototype, shellOps, notificationsOps, quotesOps, searchOps);
Object.assign(AppCubit.prototype, favoritesOps);
Object.assign(AppCubit.prototype, adsOps);
Object.assign(AppCubit.prototype, videosOps, transfersOps);
Object.assign(AppCubit.prototype, photosOps);
Object.assign(AppCubit.prototype, makerOps);
Object.assign(AppCubit.prototype, favoriteHubOps);
Object.assign(AppCubit.prototype, favoritesTransferOps);
Object.assign(AppCubit.prototype, exportChoiceOps);
Object.assign(AppCubit.prototype, sharedLinksOps);
