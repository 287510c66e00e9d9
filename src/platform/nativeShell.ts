import { SplashScreen } from '@capacitor/splash-screen';
import { nativeAppLifecycle } from './appLifecycle/native';
import { nativeClipboard } from './clipboard/native';
import { nativeDownload } from './download/native';
import { NativeFiles } from './files/native';
import { nativeOffline } from './offline/native';
import { nativeGallery } from './gallery/native';
import { NativePreferences } from './preferences/native';
import { nativePush } from './push/native';
import { nativeShare } from './share/native';
import { NativeSqlite } from './sqlite/native';
import { nativeSystemUi } from './systemUi/native';

/**
 * Everything the shells do differently from the browser, loaded only inside a shell.
 *
 * The other ports keep their web adapters in the shells, because the WebView gives them what a plugin would:
 * - imagePicker, filePicker: a file input; Android's shell answers it with the system picker (and reports a
 *   closed picker, which the page hears as "cancel"), iOS's WebView with the photo picker.
 * - http, contentStore, ads: fetch and WebSocket to the content server, which lets the shells' origins in; a
 *   photo is small enough to come through the page. Videos go through `download`, never through the page.
 * - history: the WebView's session history; Android's back press reaches the app as the toolkit's back event
 *   (the App plugin is loaded here, which is what makes the bridge hand the press to the page).
 * - links, whatsapp, instagram: outside addresses leave the WebView for the system (the shells open every
 *   navigation off the app's origin outside), and files go to the native share sheet through `share`.
 * - audio and animation are plain page work, capture draws the page itself, fonts are the page's, toast and
 *   snackbar are the toolkit's, so none of them has a platform side to reach.
 * The shells carry the app with them and the content store's query cache lives in IndexedDB, which WebViews
 * keep; only kept videos need the native `offline`, since no service worker runs in a shell.
 */
export const nativeAdapters = {
  preferences: () => new NativePreferences(),
  sqlite: () => new NativeSqlite(),
  files: () => new NativeFiles(),
  download: nativeDownload,
  offline: nativeOffline,
  share: nativeShare,
  gallery: nativeGallery,
  clipboard: nativeClipboard,
  push: nativePush,
  systemUi: nativeSystemUi,
  appLifecycle: nativeAppLifecycle,
  /** The launch splash covers the WebView's start; the app's own splash takes over once it has painted. */
  hideLaunchSplash: () => SplashScreen.hide({ fadeOutDuration: 0 }).catch(() => undefined),
};
