import type { AppCubit } from './appCubit';
import { GetLastVideosSliderSuccessState } from './appCubitStates';
import { files, type Directory, type FileWriter, type StoredFile } from '../platform/files';
import { gallery } from '../platform/gallery';
import { http, HttpError, type HttpStream } from '../platform/http';
import { share } from '../platform/share';
import { toast, type ToastStyle } from '../platform/toast';
import { whatsapp } from '../platform/whatsapp';
import { tr } from '../shared/translator';
import { blue } from '../theme/colors';
import { isTablet, sp } from '../units/units';

export interface TransfersFields {
  /** Fraction of the running save to the gallery; 0 when none runs. */
  downloadProgress: number;
  /** Fraction of the running transfer for sharing; 0 when none runs, NaN while one runs without a known size. */
  shareProgress: number;
}

export function transfersFields(): TransfersFields {
  return { downloadProgress: 0, shareProgress: 0 };
}

export interface FileLocation {
  directory: Directory;
  name: string;
}

/** Where a save lands before the gallery copies it: beside the temporary directory, named after it. */
export const saveLocation: FileLocation = { directory: 'base', name: 'temporary.mp4' };
/** The last video transferred for sharing; it stays on the device. */
export const shareLocation: FileLocation = { directory: 'documents', name: 'file.mp4' };
/** The copy handed to the share target. */
export const handedLocation: FileLocation = { directory: 'temporary', name: 'video.mp4' };

const VIDEO = 'video/mp4';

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

/** A holder replaced by a language change hears nothing more; its transfer still runs to its end. */
function announce(cubit: AppCubit): void {
  if (!cubit.isClosed) cubit.emit(new GetLastVideosSliderSuccessState());
}

function themed(cubit: AppCubit): ToastStyle {
  return cubit.isDark ? { color: '#ffffff', background: '#000000' } : { color: blue, background: '#ffffff' };
}

/** Writes the whole body into `writer`, piece by piece, telling `onPiece` the bytes so far; aborts the writer on failure. */
async function pour(res: HttpStream, writer: FileWriter, onPiece: (received: number) => void): Promise<StoredFile> {
  let received = 0;
  try {
    for await (const chunk of res.chunks()) {
      await writer.write(chunk);
      received += chunk.byteLength;
      onPiece(received);
    }
    return await writer.close();
  } catch (err) {
    res.cancel();
    await writer.abort();
    throw err;
  }
}

async function save(cubit: AppCubit, videoUrl: string): Promise<void> {
  const fail = async (err: unknown) => {
    console.log(`video download failed: ${String(err)}`);
    cubit.downloadProgress = 0;
    void toast().show(tr('Error'), { fontSize: sp(11), ...themed(cubit) });
    announce(cubit);
  };
  let stored: StoredFile;
  try {
    const res = await http().stream(videoUrl);
    if (!res.ok) {
      res.cancel();
      throw new HttpError(`GET ${videoUrl} answered ${res.status}`, res.status);
    }
    const writer = await files().openWriter(saveLocation.directory, saveLocation.name, VIDEO);
    const total = res.total;
    stored = await pour(res, writer, (received) => {
      // a server that gives no size gives no progress
      if (total === null || total <= 0) return;
      console.log(`${Math.round((received / total) * 100)}%`);
      console.log(received / total);
      cubit.downloadProgress = received / total;
      announce(cubit);
    });
  } catch (err) {
    // like a download client, a failed download leaves nothing at the save path
    await files().remove(saveLocation.directory, saveLocation.name).catch(() => undefined);
    return fail(err);
  }
  cubit.loadInterstialAd();
  try {
    // the ring stays at its last value (normally 100.0) until the gallery has the file
    await gallery().save(stored, 'video');
  } catch (err) {
    return fail(err);
  }
  void toast()
    .show(tr('download'), { fontSize: isTablet() ? sp(5) : sp(12), ...themed(cubit) })
    .catch((err: unknown) => console.log(`toast failed: ${String(err)}`));
  setTimeout(() => cubit.showInterstialAd(), 2000);
  cubit.downloadProgress = 0;
  announce(cubit);
}

/** The transfer behind both shares; resolves with the file to hand over, or null when it did not complete. */
async function fetchForShare(cubit: AppCubit, videoUrl: string): Promise<StoredFile | null> {
  let res: HttpStream;
  let writer: FileWriter;
  try {
    res = await http().stream(videoUrl);
    const target = await cubit.getFile();
    writer = await files().openWriter(target.directory, target.name, VIDEO);
  } catch (err) {
    // nothing has changed on screen yet, so there is nothing to tell the user
    console.log(`video share could not start: ${String(err)}`);
    return null;
  }
  const total = res.total;
  try {
    // the body goes to disk as it arrives: a long video never has to fit in memory
    const kept = await pour(res, writer, (received) => {
      cubit.shareProgress = total === null ? Number.NaN : total === 0 ? 1 : received / total;
      announce(cubit);
    });
    return await files().write(handedLocation.directory, handedLocation.name, kept.file, VIDEO);
  } catch (err) {
    console.log(`video share transfer failed: ${String(err)}`);
    cubit.shareProgress = 0;
    void toast()
      .show(tr('error on downloading video'), { color: '#ffffff', background: cubit.isDark ? '#4CAF50' : '#000000' })
      .catch(() => undefined);
    announce(cubit);
    return null;
  }
}

export const transfersOps = {
  /** Saves the video into the device gallery, with the progress in `downloadProgress`. */
  downloadFromStatus(this: AppCubit, videoUrl: string): Promise<void> {
    return inLane(this, 'save', () => save(this, videoUrl));
  },

  /** Transfers the video and opens the share sheet with it; the ring stays until the sheet has closed. */
  startShare(this: AppCubit, _context: unknown, videoUrl: string): Promise<void> {
    return inLane(this, 'share', async () => {
      const file = await fetchForShare(this, videoUrl);
      if (!file) return;
      try {
        await share().share({ files: [file.file] });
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
