import { SplashScreen } from '@capacitor/splash-screen';
import { nativeAppLifecycle } from './appLifecycle/native';
import { nativeClipboard } from './clipboard/native';
import { nativeDownload } from './download/native';
import { NativeFiles } from './files/native';
import { nativeGallery } from './gallery/native';
import { NativePreferences } from './preferences/native';
import { nativePush } from './push/native';
import { nativeShare } from './share/native';
import { NativeSqlite } from './sqlite/native';
import { nativeSystemUi } from './systemUi/native';

/** Everything the shells do differently from the browser, loaded only inside a shell. */
export const nativeAdapters = {
  preferences: () => new NativePreferences(),
  sqlite: () => new NativeSqlite(),
  files: () => new NativeFiles(),
  download: nativeDownload,
  share: nativeShare,
  gallery: nativeGallery,
  clipboard: nativeClipboard,
  push: nativePush,
  systemUi: nativeSystemUi,
  appLifecycle: nativeAppLifecycle,
  /** The launch splash covers the WebView's start; the app's own splash takes over once it has painted. */
  hideLaunchSplash: () => SplashScreen.hide({ fadeOutDuration: 0 }).catch(() => undefined),
};
