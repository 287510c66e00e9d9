/// <reference lib="webworker" />

// Writes files of the origin private file system through sync access handles, which browsers offer only in
// workers; used where the handles lack createWritable (Safari before 26). A whole file comes in one message; a
// file written piece by piece goes to its scratch file as the pieces come, and moves under its name at the end.
type Job =
  | { id: number; op: 'write'; directory: string; name: string; bytes: ArrayBuffer }
  | { id: number; op: 'open'; directory: string; name: string; scratch: string }
  | { id: number; op: 'append'; session: number; bytes: ArrayBuffer }
  | { id: number; op: 'close'; session: number }
  | { id: number; op: 'abort'; session: number };

interface Session {
  folder: FileSystemDirectoryHandle;
  name: string;
  scratch: string;
  handle: FileSystemFileHandle;
  access: FileSystemSyncAccessHandle;
  at: number;
}

const sessions = new Map<number, Session>();
const COPY_PIECE = 1 << 20;

async function folderOf(directory: string): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return directory === 'base' ? root : root.getDirectoryHandle(directory, { create: true });
}

function writeAll(access: FileSystemSyncAccessHandle, data: Uint8Array, at: number): number {
  let done = 0;
  while (done < data.byteLength) done += access.write(data.subarray(done), { at: at + done });
  return at + done;
}

async function writeWhole(directory: string, name: string, bytes: ArrayBuffer): Promise<void> {
  const handle = await (await folderOf(directory)).getFileHandle(name, { create: true });
  const access = await handle.createSyncAccessHandle();
  try {
    // cut to the new length first, so a shorter picture never keeps the tail of a longer one
    access.truncate(0);
    writeAll(access, new Uint8Array(bytes), 0);
    access.flush();
  } finally {
    access.close();
  }
}

type MovableHandle = FileSystemFileHandle & { move?: (newName: string) => Promise<void> };

/** Puts the finished scratch file under its name: a move where handles can, else a copy piece by piece. */
async function moveIntoPlace(s: Session): Promise<void> {
  const movable = s.handle as MovableHandle;
  if (typeof movable.move === 'function') {
    try {
      await s.folder.removeEntry(s.name).catch(() => undefined);
      await movable.move(s.name);
      return;
    } catch {
      // fall through to the copy
    }
  }
  const source = await s.handle.createSyncAccessHandle();
  const target = await (await s.folder.getFileHandle(s.name, { create: true })).createSyncAccessHandle();
  try {
    target.truncate(0);
    const size = source.getSize();
    const piece = new Uint8Array(Math.min(COPY_PIECE, Math.max(size, 1)));
    let at = 0;
    while (at < size) {
      const n = source.read(piece, { at });
      if (n <= 0) break;
      writeAll(target, piece.subarray(0, n), at);
      at += n;
    }
    target.flush();
  } finally {
    source.close();
    target.close();
  }
  await s.folder.removeEntry(s.scratch).catch(() => undefined);
}

function session(id: number): Session {
  const s = sessions.get(id);
  if (!s) throw new Error('no such writer');
  return s;
}

async function run(job: Job): Promise<number | undefined> {
  switch (job.op) {
    case 'write':
      await writeWhole(job.directory, job.name, job.bytes);
      return undefined;
    case 'open': {
      const folder = await folderOf(job.directory);
      const handle = await folder.getFileHandle(job.scratch, { create: true });
      const access = await handle.createSyncAccessHandle();
      access.truncate(0);
      sessions.set(job.id, { folder, name: job.name, scratch: job.scratch, handle, access, at: 0 });
      return job.id;
    }
    case 'append': {
      const s = session(job.session);
      s.at = writeAll(s.access, new Uint8Array(job.bytes), s.at);
      return undefined;
    }
    case 'close': {
      const s = session(job.session);
      sessions.delete(job.session);
      try {
        s.access.flush();
        s.access.close();
        await moveIntoPlace(s);
      } catch (err) {
        // a file that could not be finished leaves no piece of itself behind
        await s.folder.removeEntry(s.scratch).catch(() => undefined);
        throw err;
      }
      return undefined;
    }
    case 'abort': {
      const s = sessions.get(job.session);
      if (!s) return undefined;
      sessions.delete(job.session);
      try {
        s.access.close();
      } finally {
        await s.folder.removeEntry(s.scratch).catch(() => undefined);
      }
      return undefined;
    }
  }
}

// one job at a time, in the order sent: a piece never overtakes the one before it
let tail: Promise<unknown> = Promise.resolve();
self.onmessage = (ev: MessageEvent<Job>) => {
  const job = ev.data;
  tail = tail.then(async () => {
    try {
      await run(job);
      self.postMessage({ id: job.id, ok: true });
    } catch (err) {
      self.postMessage({ id: job.id, ok: false, error: err instanceof Error ? err.message : String(err) });
    }
  });
};
