/*
 * Fetches JSON assets from the site root, so "assets/lang/en.json" is requested as
 * "/assets/lang/en.json", and takes the locale from the browser.
 */
import type { AssetsPort } from './index';

export const webAssets: AssetsPort = {
  async json(path) {
    const res = await fetch(path.startsWith('/') ? path : `/${path}`);
    if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
    return res.json();
  },
  deviceLocale() {
    return navigator.language || 'en';
  },
};
