/// <reference lib="webworker" />

// Writes one file of the origin private file system through a sync access handle, which browsers offer only in
// workers; used where the handles lack createWritable (Safari before 26).
interface Job {
  id: number;
  directory: string;
  name: string;
  bytes: ArrayBuffer;
}

self.onmessage = async (ev: MessageEvent<Job>) => {
  const { id, directory, name, bytes } = ev.data;
  let access: FileSystemSyncAccessHandle | null = null;
  try {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle(directory, { create: true });
    const handle = await dir.getFileHandle(name, { create: true });
    access = await handle.createSyncAccessHandle();
    // cut to the new length first, so a shorter picture never keeps the tail of a longer one
    access.truncate(0);
    const data = new Uint8Array(bytes);
    let at = 0;
    while (at < data.byteLength) at += access.write(data.subarray(at), { at });
    access.flush();
    self.postMessage({ id, ok: true });
  } catch (err) {
    self.postMessage({ id, ok: false, error: err instanceof Error ? err.message : String(err) });
  } finally {
    access?.close();
  }
};
