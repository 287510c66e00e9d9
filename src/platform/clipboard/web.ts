/*
 * Copies text with the browser's async clipboard, falling back to selecting a temporary text area
 * when that is absent or refuses.
 */
import type { ClipboardPort } from './index';

export const webClipboard: ClipboardPort = {
  async copyText(text) {
    try {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return true;
      }
    } catch {
      // permission refused or insecure context: fall through to the selection trick
    }
    return legacyCopy(text);
  },
};

function legacyCopy(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  // The copy command takes the current selection, so the area must be attached and selected first.
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}
