import type { LinksPort } from './index';

const allowed = new Set(['http:', 'https:', 'mailto:']);

/** A new browsing context without a handle back to the app; anything but web and mail links is refused. */
export const webLinks: LinksPort = {
  async openLink(url: string): Promise<boolean> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    if (!allowed.has(parsed.protocol)) return false;
    window.open(parsed.href, '_blank', 'noopener,noreferrer');
    return true;
  },
};
