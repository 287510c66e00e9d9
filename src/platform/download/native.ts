import { FileTransfer, type ProgressStatus } from '@capacitor/file-transfer';
import { Filesystem } from '@capacitor/filesystem';
import { checkFileName, scratchName, type Directory, type StoredFile } from '../files';
import { handOutWritten, moveIntoPlace, removeQuietly, where } from '../files/native';
import { cancelledError, DownloadError, type DownloadOptions, type DownloadPort } from './index';

/** What the plugin rejects with: a message, one of its OS-PLUG-FLTR codes, and the HTTP status where there was one. */
function asDownloadError(err: unknown, url: string): DownloadError {
  const e = err as { message?: string; code?: string; data?: { httpStatus?: number } } | undefined;
  const status = typeof e?.data?.httpStatus === 'number' ? e.data.httpStatus : undefined;
  return new DownloadError(`GET ${url} failed${e?.code ? ` (${e.code})` : ''}: ${e?.message ?? String(err)}`, status);
}

/** Downloads to one file run one after another, so a cancelled one has cleaned up before the next begins. */
const busy = new Map<string, Promise<unknown>>();

async function run(url: string, directory: Directory, name: string, opts: DownloadOptions): Promise<StoredFile> {
  const { type = '', onProgress, signal } = opts;
  const part = scratchName(name);
  // a scratch file of a download the app did not live to finish
  await removeQuietly(directory, part);
  // the plugin is not documented to make missing folders; "documents" is one inside app data
  const folder = where(directory, '');
  if (folder.path) await Filesystem.mkdir({ path: folder.path.replace(/\/$/, ''), directory: folder.directory, recursive: true }).catch(() => undefined);
  const { uri } = await Filesystem.getUri(where(directory, part));
  // the first size the plugin reports is the server's; its closing report repeats the bytes it wrote instead
  let declared: number | null = null;
  let received = 0;
  // Progress events name only the address, so two downloads of one address at once (a save and a share of
  // one video) hear each other's; each takes only reports that move it forward. A download nobody watches
  // asks for no reports at all, which keeps a video kept for offline use beside its save out of the save's ring.
  const listener = onProgress
    ? await FileTransfer.addListener('progress', (p: ProgressStatus) => {
        if (p.type !== 'download' || p.url !== url || signal?.aborted || p.bytes < received) return;
        received = p.bytes;
        const total = p.lengthComputable && p.contentLength >= 0 ? p.contentLength : null;
        declared ??= total;
        onProgress({ received: p.bytes, total });
      })
    : null;
  try {
    try {
      await FileTransfer.downloadFile({ url, path: uri, progress: listener !== null });
    } catch (err) {
      throw asDownloadError(err, url);
    }
    if (signal?.aborted) throw cancelledError(url);
    const { size } = await Filesystem.stat(where(directory, part));
    // a body the connection cut short must never pass for the whole one, whatever the platform reported
    // (without reports there is no declared size to hold it to, and the platform's own answer stands)
    if (declared !== null && size !== declared) throw new DownloadError(`GET ${url} ended after ${size} of ${declared} bytes`);
    await moveIntoPlace(directory, part, name);
    return handOutWritten(directory, name, size, type);
  } catch (err) {
    // the plugin writes straight into the path it is given, so a failed download leaves its piece there
    await removeQuietly(directory, part);
    throw err;
  } finally {
    await listener?.remove().catch(() => undefined);
  }
}

/**
 * Downloads through @capacitor/file-transfer: the platform's own HTTP stack writes the body straight into the
 * file and reports progress, and no byte of the video crosses the bridge. The plugin cannot stop a download it
 * has begun, so a cancel answers at once and the download's piece is deleted when the platform is done with it.
 */
export const nativeDownload: DownloadPort = {
  async toFile(url, directory, name, opts = {}) {
    checkFileName(name);
    const { signal } = opts;
    if (signal?.aborted) throw cancelledError(url);
    const key = `${directory}/${name}`;
    const mine = (busy.get(key) ?? Promise.resolve())
      .then(() => {
        if (signal?.aborted) throw cancelledError(url);
        return run(url, directory, name, opts);
      })
      // the file steps around the transfer (folder, address, size, move) fail as the download they belong to
      .catch((err: unknown) => {
        throw err instanceof DownloadError ? err : new DownloadError(`GET ${url} into ${key} failed: ${String(err)}`);
      });
    const settled = mine.catch(() => undefined);
    busy.set(key, settled);
    void settled.then(() => {
      if (busy.get(key) === settled) busy.delete(key);
    });
    if (!signal) return mine;
    return new Promise<StoredFile>((resolve, reject) => {
      const onAbort = () => reject(cancelledError(url));
      signal.addEventListener('abort', onAbort, { once: true });
      mine.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
    });
  },
};
