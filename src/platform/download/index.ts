import type { Directory, StoredFile } from '../files';
import type { HttpFailure } from '../http';

/** How far a download is: the bytes written so far and the size the server declared (null when it gave none). */
export interface DownloadProgress {
  received: number;
  total: number | null;
}

export interface DownloadOptions {
  /** The stored file's type. */
  type?: string;
  onProgress?: (progress: DownloadProgress) => void;
  /** Aborting rejects the download with a cancelled DownloadError; nothing of it is kept. */
  signal?: AbortSignal;
}

/** A download that did not end in the whole file: the network, the server's status, a cut-off body, or a cancel. */
export class DownloadError extends Error {
  constructor(
    message: string,
    readonly status?: number,
    readonly cancelled = false,
    /** Set where the user can be told why: a server that lets no page read it, or one that went quiet. */
    readonly reason?: HttpFailure,
  ) {
    super(message);
    this.name = 'DownloadError';
  }
}

export interface DownloadPort {
  /**
   * GETs `url` straight into `name` in `directory`. The file appears under its name only once it is whole,
   * replacing an earlier one; any failure (a non-2xx status included) rejects with DownloadError and leaves
   * neither the file nor a piece of it, the earlier file of that name untouched.
   */
  toFile(url: string, directory: Directory, name: string, options?: DownloadOptions): Promise<StoredFile>;
}

let adapter: DownloadPort | null = null;

export function setDownloadAdapter(a: DownloadPort): void {
  adapter = a;
}

export function download(): DownloadPort {
  if (!adapter) throw new Error('download adapter not chosen');
  return adapter;
}

export function cancelledError(url: string): DownloadError {
  return new DownloadError(`GET ${url} cancelled`, undefined, true);
}
