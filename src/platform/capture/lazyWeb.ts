import type { CapturePort } from './index';

/** The page's capture, fetched with its first use (a share or a save), so the first script carries none of it. */
export const lazyWebCapture: CapturePort = {
  toPng: (region, options) => import('./web').then((m) => m.webCapture.toPng(region, options)),
};
