import type { PushPort } from './index';

/** Browsers have no push app id; the permission prompt is the Notification API's. */
export const webPush: PushPort = {
  setLogLevel() {},
  setAppId() {},
  async requestPermission() {
    if (typeof Notification === 'undefined' || typeof Notification.requestPermission !== 'function')
      return false;
    // a refusal given earlier comes back without a prompt, which is what we want
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    try {
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  },
};
