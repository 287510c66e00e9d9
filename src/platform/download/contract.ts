/*
 * Registers the cases a download adapter has to pass, with `it` and `expect` supplied by whichever
 * runner is in use. Each case makes its own download and files ports, downloads from the given
 * addresses and reads the result back through the files port. Whole bodies are compared with the
 * computed pattern, and files written beforehand show whether a download replaced or kept them.
 */
import type { ContractApi } from '../contract/suite';
import { scratchName, type FilesPort } from '../files';
import type { DownloadError, DownloadPort, DownloadProgress } from './index';

/** The body every media address of the contract serves: distinct bytes, so a reordered or short copy shows. */
export function mediaBody(length: number): Uint8Array {
  // The first term alone repeats every 256 bytes; the second adds one per 512, so byte 0 is 0 and
  // byte 512 is 1, and swapped larger blocks are noticed.
  return Uint8Array.from({ length }, (_, i) => (i * 7 + (i >> 9)) & 0xff);
}

/**
 * Addresses of a real HTTP server: the body with its size, without one, cut off half-way, a 404, nothing listening.
 * Read when the cases run, so a server started after the cases were registered can fill them in.
 */
export interface MediaUrls {
  sized: string;
  unsized: string;
  cut: string;
  missing: string;
  refused: string;
}

/**
 * The two ports from `make` must belong together: the download has to write into the files port
 * returned beside it. `length` must be the size of the body the server sends.
 */
export function downloadContract({ it, expect }: ContractApi, make: () => { download: DownloadPort; files: FilesPort }, urls: MediaUrls, length: number): void {
  const body = mediaBody(length);
  const bytesOf = async (f: Blob | null) => (f ? new Uint8Array(await f.arrayBuffer()) : null);
  const isBody = (b: Uint8Array | null) => b !== null && b.length === body.length && b.every((x, i) => x === body[i]);
  // A download that succeeds gives null here, so the checks on the error fail in the case itself.
  const failureOf = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => e as DownloadError);
  const nothingBeside = async (files: FilesPort, name: string) => expect(await files.read('documents', scratchName(name))).toBeNull();

  it('puts the whole body under its name, replacing an earlier file, with rising progress against the declared size', async () => {
    const { download, files } = make();
    await files.write('documents', 'file.mp4', new Blob(['an earlier video']), 'video/mp4');
    const seen: DownloadProgress[] = [];
    const stored = await download.toFile(urls.sized, 'documents', 'file.mp4', { type: 'video/mp4', onProgress: (p) => seen.push(p) });
    expect([stored.directory, stored.name, stored.file.name, stored.file.size, stored.file.type]).toEqual(['documents', 'file.mp4', 'file.mp4', length, 'video/mp4']);
    expect(isBody(await bytesOf(await files.read('documents', 'file.mp4')))).toBe(true);
    // A single report at the end would pass the order check below, so more than one is required.
    expect(seen.length > 1).toBe(true);
    expect(seen.every((p, i) => p.total === length && (i === 0 || p.received >= seen[i - 1]!.received))).toBe(true);
    expect(seen.at(-1)!.received).toBe(length);
    await nothingBeside(files, 'file.mp4');
  });

  it('a body without a size still arrives whole, its progress without a total until the end', async () => {
    const { download, files } = make();
    const seen: DownloadProgress[] = [];
    await download.toFile(urls.unsized, 'temporary', 'video.mp4', { onProgress: (p) => seen.push(p) });
    expect(isBody(await bytesOf(await files.read('temporary', 'video.mp4')))).toBe(true);
    // The last report is left out, as an adapter may fill in the total once the body has ended.
    expect(seen.slice(0, -1).every((p) => p.total === null)).toBe(true);
    expect(seen.at(-1)!.received).toBe(length);
  });

  for (const [what, mode, status] of [
    ['a body cut off half-way', 'cut', undefined],
    ['a missing file (404)', 'missing', 404],
    ['a server that cannot be reached', 'refused', undefined],
  ] as const) {
    it(`${what} rejects, keeps the earlier file and leaves no piece behind`, async () => {
      const { download, files } = make();
      await files.write('documents', 'file.mp4', new Blob(['kept']), 'video/mp4');
      const err = await failureOf(download.toFile(urls[mode], 'documents', 'file.mp4'));
      expect(String(err)).toMatch(/^DownloadError/);
      expect(err?.cancelled).toBe(false);
      // The cut-off body began with a 200, yet its error must carry no status; only the 404 case
      // expects one.
      expect(err?.status).toBe(status);
      expect(new TextDecoder().decode((await bytesOf(await files.read('documents', 'file.mp4')))!)).toBe('kept');
      await nothingBeside(files, 'file.mp4');
    });
  }

  it('a cancel rejects at once as cancelled, keeps nothing of the body, and the next download of that file completes', async () => {
    const { download, files } = make();
    await files.write('documents', 'file.mp4', new Blob(['kept']), 'video/mp4');
    const abort = new AbortController();
    let reports = 0;
    const first = download.toFile(urls.sized, 'documents', 'file.mp4', {
      signal: abort.signal,
      onProgress: () => {
        // Aborting from the first report makes the cancel land after the transfer has begun; the
        // count then shows that no report follows it.
        if (++reports === 1) abort.abort();
      },
    });
    const err = await failureOf(first);
    expect([err?.name, err?.cancelled]).toEqual(['DownloadError', true]);
    expect(reports).toBe(1);
    expect(new TextDecoder().decode((await bytesOf(await files.read('documents', 'file.mp4')))!)).toBe('kept');
    // Uses the same ports again, so anything the cancelled download still held on to would get in
    // the way here.
    await download.toFile(urls.sized, 'documents', 'file.mp4');
    expect(isBody(await bytesOf(await files.read('documents', 'file.mp4')))).toBe(true);
    await nothingBeside(files, 'file.mp4');
    // A signal aborted before the call fires no further abort event, so an adapter that only
    // listens for the event would download the file.
    const already = new AbortController();
    already.abort();
    expect((await failureOf(download.toFile(urls.sized, 'documents', 'other.mp4', { signal: already.signal })))?.cancelled).toBe(true);
    expect(await files.read('documents', 'other.mp4')).toBeNull();
  });
}
