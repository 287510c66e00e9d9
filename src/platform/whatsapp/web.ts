import { share } from '../share';
import { whatsAppTextLink, type WhatsAppPort } from './index';

/**
 * On the web WhatsApp is reached through its share link; `open` is the link opener's, so the link goes through
 * the same checks as every outside link. A link cannot carry a file, so files go to the share sheet, where
 * WhatsApp is offered when it is installed.
 */
export function webWhatsApp(open: (link: string) => Promise<boolean>): WhatsAppPort {
  return {
    async shareText(text) {
      const link = whatsAppTextLink(text);
      if (!(await open(link))) throw new Error(`Could not launch ${link}`);
    },
    async shareFile(file) {
      await share().share({ files: [file], intendedFor: 'WhatsApp' });
    },
  };
}
