import { checkFileName, copyByReading, scratchName, type Directory, type FileLocation, type FilesPort, type FileWriter, type StoredFile } from './index';
import { MemoryFiles } from './memory';

async function dir(root: FileSystemDirectoryHandle, d: Directory): Promise<FileSystemDirectoryHandle> {
  return d === 'base' ? root : root.getDirectoryHandle(d, { create: true });
}

type MovableHandle = FileSystemFileHandle & { move?: (newName: string) => Promise<void> };

/** Puts the scratch file under its final name, replacing what was there. */
async function moveInto(folder: FileSystemDirectoryHandle, scratch: FileSystemFileHandle, scratchFile: string, name: string): Promise<void> {
  const movable = scratch as MovableHandle;
  if (typeof movable.move === 'function') {
    try {
      await movable.move(name);
      return;
    } catch {
      // browsers that refuse to move onto an existing file take it once the old one is gone
      await folder.removeEntry(name).catch(() => undefined);
      await movable.move(name);
      return;
    }
  }
  const target = await folder.getFileHandle(name, { create: true });
  const w = await target.createWritable({ keepExistingData: false });
  try {
    await w.write(await scratch.getFile());
  } finally {
    await w.close();
  }
  await folder.removeEntry(scratchFile).catch(() => undefined);
}

export interface OpfsFilesOptions {
  /** How files are written: a writable stream where handles have one (the default), or a sync access handle in a worker. */
  writer?: 'auto' | 'worker';
}

/** Sends whole files to the worker that writes them through sync access handles. */
class SyncWriter {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: () => void; reject: (e: Error) => void }>();

  private start(): Worker {
    const w = new Worker(new URL('./syncWrite.worker.ts', import.meta.url), { type: 'module', name: 'files' });
    w.onmessage = (ev: MessageEvent<{ id: number; ok: boolean; error?: string }>) => {
      const p = this.pending.get(ev.data.id);
      if (!p) return;
      this.pending.delete(ev.data.id);
      if (ev.data.ok) p.resolve();
      else p.reject(new Error(ev.data.error ?? 'write failed'));
    };
    w.onerror = (ev) => {
      ev.preventDefault();
      const err = new Error(`file writer failed: ${ev.message || 'could not start'}`);
      for (const p of this.pending.values()) p.reject(err);
      this.pending.clear();
      this.worker = null;
      w.terminate();
    };
    return w;
  }

  async write(directory: Directory, name: string, data: Blob): Promise<void> {
    const bytes = await data.arrayBuffer();
    this.worker ??= this.start();
    const w = this.worker;
    const id = this.nextId++;
    await new Promise<void>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      w.postMessage({ id, directory, name, bytes }, [bytes]);
    });
  }
}

/**
 * The origin private file system, one folder per directory. Where OPFS is missing (older browsers, private
 * windows) the files live in memory for the session, which is all a share needs. Where file handles cannot
 * open a writable stream (Safari before 26), a worker writes through a sync access handle instead.
 */
export class OpfsFiles implements FilesPort {
  private root: Promise<FileSystemDirectoryHandle | null>;
  private fallback = new MemoryFiles();
  private syncWriter: SyncWriter | null = null;
  // one write at a time, so a write that is still going never interleaves with the next to the same file
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: OpfsFilesOptions = {}) {
    this.root =
      typeof navigator.storage?.getDirectory === 'function'
        ? navigator.storage.getDirectory().catch(() => null)
        : Promise.resolve(null);
  }

  async write(directory: Directory, name: string, data: Blob, type = data.type): Promise<StoredFile> {
    checkFileName(name);
    const root = await this.root;
    if (!root) return this.fallback.write(directory, name, data, type);
    const handle = await (await dir(root, directory)).getFileHandle(name, { create: true });
    const run = this.tail.then(() => this.writeBytes(handle, directory, name, data));
    this.tail = run.catch(() => undefined);
    await run;
    const stored = await handle.getFile();
    return { directory, name, file: new File([stored], name, { type: type || stored.type }) };
  }

  private async writeBytes(handle: FileSystemFileHandle, directory: Directory, name: string, data: Blob): Promise<void> {
    if (this.options.writer === 'worker' || typeof handle.createWritable !== 'function') {
      this.syncWriter ??= new SyncWriter();
      return this.syncWriter.write(directory, name, data);
    }
    // a writable stream truncates on open by default, so a shorter picture never keeps the tail of a longer one
    const w = await handle.createWritable({ keepExistingData: false });
    try {
      await w.write(data);
    } finally {
      await w.close();
    }
  }

  async read(directory: Directory, name: string): Promise<File | null> {
    checkFileName(name);
    const root = await this.root;
    if (!root) return this.fallback.read(directory, name);
    try {
      const handle = await (await dir(root, directory)).getFileHandle(name);
      return await handle.getFile();
    } catch {
      return null;
    }
  }

  async openWriter(directory: Directory, name: string, type = ''): Promise<FileWriter> {
    checkFileName(name);
    const root = await this.root;
    if (!root) return this.fallback.openWriter(directory, name, type);
    const folder = await dir(root, directory);
    const scratchFile = scratchName(name);
    const scratch = await folder.getFileHandle(scratchFile, { create: true });
    const w = await scratch.createWritable({ keepExistingData: false });
    let open = true;
    const ensureOpen = () => {
      if (!open) throw new Error(`writer for ${name} is closed`);
    };
    return {
      // each piece goes straight to disk; nothing of the file is kept in the page
      write: async (chunk) => {
        ensureOpen();
        await w.write(chunk as Uint8Array<ArrayBuffer>);
      },
      close: async () => {
        ensureOpen();
        open = false;
        await w.close();
        await moveInto(folder, scratch, scratchFile, name);
        const stored = await (await folder.getFileHandle(name)).getFile();
        return { directory, name, file: new File([stored], name, { type: type || stored.type }) };
      },
      abort: async () => {
        if (!open) return;
        open = false;
        await w.abort().catch(() => undefined);
        await folder.removeEntry(scratchFile).catch(() => undefined);
      },
    };
  }

  copy(from: FileLocation, to: FileLocation, type?: string): Promise<StoredFile> {
    return copyByReading(this, from, to, type);
  }

  async remove(directory: Directory, name: string): Promise<void> {
    checkFileName(name);
    const root = await this.root;
    if (!root) return this.fallback.remove(directory, name);
    await (await dir(root, directory)).removeEntry(name).catch(() => undefined);
  }
}
