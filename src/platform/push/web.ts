import type { PushPort } from './index';

let asking: Promise<boolean> | null = null;

/**
 * Browsers only show the prompt from inside a user's gesture (Firefox refuses any other request outright), so
 * the question waits for the first tap after start (a key that presses a button clicks it too) and is asked
 * inside that event's handler.
 */
function askOnFirstGesture(): Promise<boolean> {
  return new Promise((resolve) => {
    const ask = () => {
      window.removeEventListener('click', ask, true);
      try {
        Notification.requestPermission().then(
          (answer) => resolve(answer === 'granted'),
          () => resolve(false),
        );
      } catch {
        resolve(false);
      }
    };
    window.addEventListener('click', ask, { capture: true, passive: true });
  });
}

/** Browsers have no push app id; the permission prompt is the Notification API's. */
export const webPush: PushPort = {
  setLogLevel() {},
  setAppId() {},
  requestPermission() {
    if (typeof Notification === 'undefined' || typeof Notification.requestPermission !== 'function')
      return Promise.resolve(false);
    // a refusal given earlier comes back without a prompt, which is what we want
    if (Notification.permission !== 'default') return Promise.resolve(Notification.permission === 'granted');
    // the main screen is built again after every language change: one question for the whole run
    asking ??= askOnFirstGesture();
    return asking;
  },
};
