import { PushNotifications } from '@capacitor/push-notifications';
import type { PushPort } from './index';

/** The system permission prompt; the app id and log level belong to the push service's native SDK set-up. */
export const nativePush: PushPort = {
  setLogLevel() {},
  setAppId() {},
  async requestPermission() {
    try {
      const current = await PushNotifications.checkPermissions();
      // asked before: the answer stands and the user is not sent to the settings
      if (current.receive !== 'prompt' && current.receive !== 'prompt-with-rationale') return current.receive === 'granted';
      const asked = await PushNotifications.requestPermissions();
      return asked.receive === 'granted';
    } catch {
      return false;
    }
  },
};
