import type { AppCubit } from './appCubit';
import { share } from '../platform/share';
import { whatsapp } from '../platform/whatsapp';

export interface TransfersFields {
  /** Fraction of the running save to the gallery; 0 when none runs. */
  downloadProgress: number;
  /** Fraction of the running transfer for sharing; 0 when none runs, NaN while one runs without a known size. */
  shareProgress: number;
  /** The video the running save is for, so that only its own player shows the ring. */
  downloadVideoUrl: string;
  /** The video the running transfer for sharing is for. */
  shareVideoUrl: string;
}

export function transfersFields(): TransfersFields {
  return { downloadProgress: 0, shareProgress: 0, downloadVideoUrl: '', shareVideoUrl: '' };
}

/** The progress of the transfers of one video: another video's transfer shows nothing on this one's player. */
export function progressOf(cubit: TransfersFields, videoUrl: string): { download: number; share: number } {
  return {
    download: cubit.downloadVideoUrl === videoUrl ? cubit.downloadProgress : 0,
    share: cubit.shareVideoUrl === videoUrl ? cubit.shareProgress : 0,
  };
}

import { shareLocation, type FileLocation } from './transferFiles';

export { handedLocation, saveLocation, shareLocation, type FileLocation } from './transferFiles';

const runs = () => import('./transferRuns');

type Lane = 'save' | 'share';

/**
 * One save and one transfer for sharing at a time, since each kind writes fixed file names and one progress
 * field: a second one of a kind waits for the first to end. Keyed by holder, so a new holder after a language
 * change starts with free lanes.
 */
const lanes = new WeakMap<AppCubit, Record<Lane, Promise<void>>>();

function inLane(cubit: AppCubit, lane: Lane, job: () => Promise<void>): Promise<void> {
  const own = lanes.get(cubit) ?? { save: Promise.resolve(), share: Promise.resolve() };
  lanes.set(cubit, own);
  const next = own[lane].then(job).catch((err: unknown) => console.log(`video ${lane} failed: ${String(err)}`));
  own[lane] = next;
  return next;
}

export const transfersOps = {
  /** Saves the video into the device gallery, with the progress in `downloadProgress`. */
  downloadFromStatus(this: AppCubit, videoUrl: string): Promise<void> {
    return inLane(this, 'save', async () => (await runs()).save(this, videoUrl));
  },

  /**
   * Transfers the video and opens the share sheet with it, and with its shared link where it has one; the ring
   * stays until the sheet has closed.
   */
  startShare(this: AppCubit, _context: unknown, videoUrl: string, link?: string | null): Promise<void> {
    return inLane(this, 'share', async () => {
      const { announce, fetchForShare } = await runs();
      const file = await fetchForShare(this, videoUrl);
      if (!file) return;
      try {
        await share().share(link ? { files: [file.file], url: link } : { files: [file.file] });
      } catch (err) {
        console.log(`share failed: ${String(err)}`);
      }
      this.shareProgress = 0;
      announce(this);
    });
  },

  /** Transfers the video and hands it to WhatsApp without waiting for WhatsApp. */
  ShareToWhats(this: AppCubit, _context: unknown, videoUrl: string): Promise<void> {
    return inLane(this, 'share', async () => {
      const { announce, fetchForShare } = await runs();
      const file = await fetchForShare(this, videoUrl);
      if (!file) return;
      void whatsapp()
        .shareFile(file.file)
        .catch((err: unknown) => console.log(`whatsapp share failed: ${String(err)}`));
      this.shareProgress = 0;
      announce(this);
    });
  },

  async getFile(this: AppCubit): Promise<FileLocation> {
    return shareLocation;
  },
};
export type TransfersOps = typeof transfersOps;
