/**
 * Settings fixed when the app is built. Outside links and service identifiers live here so that a store
 * build only has to change this file.
 */

/** Push notification service application id (the web build asks the browser directly and ignores it). */
export const pushAppId = 'reelvo-web';

/** Unit of the app-open request the splash makes. */
export const appOpenUnitId = 'reelvo-app-open';

export const privacyPolicyLink = 'https://reelvo.app/privacy';
export const contactMailAddress = 'contact@reelvo.app';
export const storePageLink = 'https://play.google.com/store/apps/details?id=app.reelvo';

export const appVersion = '1.0.16';
