/*
 * Pulls one HTTP body through the http port and pushes it chunk by chunk into a files writer,
 * which puts the file under its name on close. The response is opened first and the writer second,
 * so a failure after that has both to release, and the abort signal decides whether the caller
 * sees a cancel or a download error.
 */
import type { FilesPort } from '../files';
import { HttpError, type HttpPort } from '../http';
import { cancelledError, DownloadError, type DownloadPort } from './index';

function asDownloadError(err: unknown, url: string): DownloadError {
  if (err instanceof DownloadError) return err;
  if (err instanceof HttpError) return new DownloadError(err.message, err.status, false, err.reason);
  return new DownloadError(`GET ${url} failed: ${String(err)}`);
}

/**
 * The browser's way: the body streams in through the http port and goes to disk piece by piece through a
 * files writer, so a long video never has to fit in memory.
 */
export function streamDownload(http: HttpPort, files: FilesPort): DownloadPort {
  return {
    async toFile(url, directory, name, { type = '', onProgress, signal } = {}) {
      if (signal?.aborted) throw cancelledError(url);
      let res;
      try {
        res = await http.stream(url, signal);
      } catch (err) {
        throw signal?.aborted ? cancelledError(url) : asDownloadError(err, url);
      }
      if (!res.ok) {
        res.cancel();
        throw new DownloadError(`GET ${url} answered ${res.status}`, res.status);
      }
      // Opened only after a good status, so an error answer touches no file. The response is
      // already open here and has to be cancelled if the writer cannot be had.
      const writer = await files.openWriter(directory, name, type).catch((err: unknown) => {
        res.cancel();
        throw asDownloadError(err, url);
      });
      const total = res.total;
      let received = 0;
      try {
        for await (const chunk of res.chunks()) {
          if (signal?.aborted) throw cancelledError(url);
          // Waiting for the write before taking the next chunk keeps the pieces in order, and
          // progress counts only written bytes: chunks of 4 and 5 bytes report 4, then 9.
          await writer.write(chunk);
          received += chunk.byteLength;
          onProgress?.({ received, total });
        }
        // The last moment a cancel can still keep the earlier file, since closing replaces it.
        if (signal?.aborted) throw cancelledError(url);
        return await writer.close();
      } catch (err) {
        res.cancel();
        await writer.abort();
        throw signal?.aborted ? cancelledError(url) : asDownloadError(err, url);
      }
    },
  };
}
