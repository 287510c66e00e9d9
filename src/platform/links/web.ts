import type { LinksPort } from './index';

export const webLinks: LinksPort = {
  async open(link) {
    // only links the app builds itself come here, but keep script and data URLs out all the same
    if (!/^(https?:|mailto:)/i.test(link)) return false;
    if (link.toLowerCase().startsWith('mailto:')) {
      // a mail link must not leave an empty tab behind; the location change hands it to the mail client
      window.location.href = link;
      return true;
    }
    // without "noopener" in the features, window.open reports a blocked pop-up as null; cut the opener by hand
    const win = window.open(link, '_blank');
    if (!win) return false;
    win.opener = null;
    return true;
  },
};
