import { App } from '@capacitor/app';
import type { AppLifecyclePort } from './index';

export const nativeAppLifecycle: AppLifecyclePort = {
  exitApp() {
    void App.exitApp();
  },
};
