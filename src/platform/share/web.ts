import { showInAppShareSheet, type ShareContent, type SharePort } from './index';

/** Web Share (with files where the browser takes them); otherwise, or when it fails, the in-app sheet. */
export const webShare: SharePort = {
  async share(content: ShareContent) {
    const data: ShareData = {};
    if (content.text) data.text = content.text;
    if (content.subject) data.title = content.subject;
    if (content.url) data.url = content.url;
    if (content.files?.length) data.files = content.files;
    const native =
      typeof navigator.share === 'function' &&
      (typeof navigator.canShare !== 'function' || navigator.canShare(data));
    if (native) {
      try {
        await navigator.share(data);
        return;
      } catch (err) {
        // the user closing the system sheet is not a failure
        if (err instanceof DOMException && err.name === 'AbortError') return;
      }
    }
    await showInAppShareSheet(content);
  },
};
