/*
 * Copies text through the Capacitor clipboard plugin, reporting a failed write as false.
 */
import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardPort } from './index';

export const nativeClipboard: ClipboardPort = {
  async copyText(text) {
    try {
      await Clipboard.write({ string: text });
      return true;
    } catch {
      return false;
    }
  },
};
