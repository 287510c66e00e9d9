import { webHistory } from '../history/web';
import { pathOf, type AppLifecyclePort } from './index';

/**
 * A browser tab cannot close itself; leaving the app is going back past the first of its history entries, to
 * the page it was opened from (a tab opened on the app keeps it showing, as the browser's own Back would).
 */
export const webAppLifecycle: AppLifecyclePort = {
  exitApp() {
    window.history.go(-(webHistory.depth() + 1));
  },
  onActiveChange(listener) {
    const onChange = () => listener(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
  launchPath: () => Promise.resolve(pathOf(location.href)),
  // a link opened in the browser loads the page anew
  onPathOpened: () => () => {},
};
