import type { AppLifecyclePort } from './index';

/** A browser tab cannot close itself (leaving from the main screen is the browser's own Back); a hidden page is in the background. */
export const webAppLifecycle: AppLifecyclePort = {
  exitApp() {},
  onActiveChange(listener) {
    const onChange = () => listener(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
