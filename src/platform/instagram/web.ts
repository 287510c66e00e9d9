import { share } from '../share';
import type { InstagramPort } from './index';

/** A browser cannot address Instagram directly; the picture goes to the share sheet, where Instagram is offered. */
export const webInstagram: InstagramPort = {
  async sharePicture(file) {
    await share().share({ files: [file], intendedFor: 'Instagram' });
  },
};
