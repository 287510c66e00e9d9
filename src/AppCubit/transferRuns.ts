import type { AppCubit } from './appCubit';
import { GetLastVideosSliderSuccessState } from './appCubitStates';
import { handedLocation, saveLocation, type FileLocation } from './transferFiles';
import { download, type DownloadError } from '../platform/download';
import { files, type StoredFile } from '../platform/files';
import { gallery } from '../platform/gallery';
import { offline } from '../platform/offline';
import { toast, type ToastStyle } from '../platform/toast';
import { tr } from '../shared/translator';
import { blue } from '../theme/colors';
import { isTablet, sp } from '../units/units';

// The steps of the transfers, fetched with the first save or share so that they stay out of the first route.

const VIDEO = 'video/mp4';

/** A holder replaced by a language change hears nothing more; its transfer still runs to its end. */
export function announce(cubit: AppCubit): void {
  if (!cubit.isClosed) cubit.emit(new GetLastVideosSliderSuccessState());
}

function themed(cubit: AppCubit): ToastStyle {
  return cubit.isDark ? { color: '#ffffff', background: '#000000' } : { color: blue, background: '#ffffff' };
}

/** The kept copy of a video, or null; a store that cannot be read is as good as none. */
async function keptCopy(videoUrl: string): Promise<Blob | null> {
  try {
    return await offline().keptVideo(videoUrl);
  } catch (err) {
    console.log(`kept video unreadable: ${String(err)}`);
    return null;
  }
}

/** Keeping is a bonus: a store that refuses (full, missing) never fails the save. Resolves once it is done. */
function keepForOffline(videoUrl: string, file: Blob): Promise<void> {
  const said = (err: unknown) => console.log(`could not keep the video for offline use: ${String(err)}`);
  try {
    return offline().keepVideo(videoUrl, file).catch(said);
  } catch (err) {
    said(err);
    return Promise.resolve();
  }
}

/** A host that lets no app read its videos is told apart from a passing failure: trying again will not help. */
const refused = (err: unknown) => (err as Partial<DownloadError> | null)?.reason === 'refused';

export async function save(cubit: AppCubit, videoUrl: string): Promise<void> {
  const fail = async (err: unknown) => {
    console.log(`video download failed: ${String(err)}`);
    cubit.downloadProgress = 0;
    void toast().show(refused(err) ? tr('mediaRefused') : tr('Error'), { fontSize: sp(11), ...themed(cubit) });
    announce(cubit);
  };
  cubit.downloadVideoUrl = videoUrl;
  let stored: StoredFile;
  let keeping: Promise<void> = Promise.resolve();
  try {
    const kept = await keptCopy(videoUrl);
    if (kept) {
      // a video kept on the device is saved from there, not fetched again
      stored = await files().write(saveLocation.directory, saveLocation.name, kept, VIDEO);
      cubit.downloadProgress = 1;
      announce(cubit);
    } else {
      stored = await download().toFile(videoUrl, saveLocation.directory, saveLocation.name, {
        type: VIDEO,
        onProgress: ({ received, total }) => {
          // a server that gives no size gives no progress
          if (total === null || total <= 0) return;
          console.log(`${Math.round((received / total) * 100)}%`);
          console.log(received / total);
          cubit.downloadProgress = received / total;
          announce(cubit);
        },
      });
      // the saved video plays without a network, from the bytes this save fetched
      keeping = keepForOffline(videoUrl, stored.file);
    }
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
    await fail(err);
    return keeping;
  }
  void toast()
    .show(tr('download'), { fontSize: isTablet() ? sp(5) : sp(12), ...themed(cubit) })
    .catch((err: unknown) => console.log(`toast failed: ${String(err)}`));
  setTimeout(() => cubit.showInterstialAd(), 2000);
  cubit.downloadProgress = 0;
  announce(cubit);
  // the next save in the lane overwrites the file the kept copy is read from, so it waits for the copy
  await keeping;
}

/** The transfer behind both shares; resolves with the file to hand over, or null when it did not complete. */
export async function fetchForShare(cubit: AppCubit, videoUrl: string): Promise<StoredFile | null> {
  let target: FileLocation;
  try {
    target = await cubit.getFile();
  } catch (err) {
    console.log(`video share could not start: ${String(err)}`);
    return null;
  }
  cubit.shareVideoUrl = videoUrl;
  let started = false;
  try {
    const copy = await keptCopy(videoUrl);
    // a video kept on the device (saved or bookmarked) is shared from there, not fetched again; otherwise the
    // body goes to disk as it arrives: a long video never has to fit in memory
    const kept = copy
      ? await files().write(target.directory, target.name, copy, VIDEO)
      : await download().toFile(videoUrl, target.directory, target.name, {
          type: VIDEO,
          onProgress: ({ received, total }) => {
            started = true;
            cubit.shareProgress = total === null ? Number.NaN : total === 0 ? 1 : received / total;
            announce(cubit);
          },
        });
    return await files().copy(kept, handedLocation, VIDEO);
  } catch (err) {
    // also when no response came: the user tapped and must learn that nothing will be shared
    console.log(`video share ${started ? 'transfer failed' : 'could not start'}: ${String(err)}`);
    cubit.shareProgress = 0;
    void toast()
      .show(refused(err) ? tr('mediaRefused') : tr('error on downloading video'), { color: '#ffffff', background: cubit.isDark ? '#4CAF50' : '#000000' })
      .catch(() => undefined);
    announce(cubit);
    return null;
  }
}
