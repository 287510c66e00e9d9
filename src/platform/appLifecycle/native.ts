/*
 * Implements the lifecycle port on Capacitor's App plugin, reducing launch and app-link addresses
 * to their paths.
 */
import { App } from '@capacitor/app';
import { pathOf, type AppLifecyclePort } from './index';

export const nativeAppLifecycle: AppLifecyclePort = {
  exitApp() {
    void App.exitApp();
  },
  onActiveChange(listener) {
    const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive));
    // addListener hands its handle over in a promise, so a stop called before registration
    // finishes still removes the listener afterwards.
    return () => void handle.then((h) => h.remove());
  },
  async launchPath() {
    try {
      return pathOf((await App.getLaunchUrl())?.url);
    } catch {
      return null;
    }
  },
  onPathOpened(listener) {
    const handle = App.addListener('appUrlOpen', ({ url }) => {
      const path = pathOf(url);
      if (path) listener(path);
    });
    return () => void handle.then((h) => h.remove());
  },
};
