import { webShare } from '../share/web';
import { whatsAppTextLink, type WhatsAppPort } from './index';

/**
 * On the web WhatsApp is reached through its share link; `open` is the link opener's, so the link goes through
 * the same checks as every outside link. A link cannot carry a file, so a file goes through the share sheet,
 * where WhatsApp is one of the targets.
 */
export function webWhatsApp(open: (link: string) => Promise<boolean>): WhatsAppPort {
  return {
    async shareText(text) {
      const link = whatsAppTextLink(text);
      if (!(await open(link))) throw new Error(`Could not launch ${link}`);
    },
    async shareFile(file) {
      await webShare.share({ files: [file] });
    },
  };
}
