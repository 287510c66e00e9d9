import type { FilesPort } from './index';

/**
 * A files port whose adapter is fetched on its first use: nothing on the way to the main screen writes a file,
 * so the adapter's code stays out of the first script. Calls made meanwhile wait for it, in order.
 */
export function lazyFiles(load: () => Promise<FilesPort>): FilesPort {
  let port: Promise<FilesPort> | null = null;
  const ready = () => (port ??= load().catch((err: unknown) => ((port = null), Promise.reject(err))));
  return {
    write: (...a) => ready().then((p) => p.write(...a)),
    read: (...a) => ready().then((p) => p.read(...a)),
    openWriter: (...a) => ready().then((p) => p.openWriter(...a)),
    copy: (...a) => ready().then((p) => p.copy(...a)),
    remove: (...a) => ready().then((p) => p.remove(...a)),
  };
}
