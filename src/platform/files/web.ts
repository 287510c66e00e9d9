import { checkFileName, type Directory, type FilesPort, type StoredFile } from './index';
import { MemoryFiles } from './memory';

async function dir(root: FileSystemDirectoryHandle, d: Directory): Promise<FileSystemDirectoryHandle> {
  return root.getDirectoryHandle(d, { create: true });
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
}
