import { App } from '@capacitor/app';
import type { AppLifecyclePort } from './index';

export const nativeAppLifecycle: AppLifecyclePort = {
  exitApp() {
    void App.exitApp();
  },
  onActiveChange(listener) {
    const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive));
    return () => void handle.then((h) => h.remove());
  },
};
