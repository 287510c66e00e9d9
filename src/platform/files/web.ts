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

/** A writer that refuses pieces once it has closed, and whose abort after the end changes nothing. */
function onceClosed(name: string, steps: FileWriter): FileWriter {
  let open = true;
  const ensureOpen = () => {
    if (!open) throw new Error(`writer for ${name} is closed`);
  };
  return {
    write: async (chunk) => {
      ensureOpen();
      await steps.write(chunk);
    },
    close: async () => {
      ensureOpen();
      open = false;
      return steps.close();
    },
    abort: async () => {
      if (!open) return;
      open = false;
      await steps.abort();
    },
  };
}

export interface OpfsFilesOptions {
  /** How files are written: a writable stream where handles have one (the default), or a sync access handle in a worker. */
  writer?: 'auto' | 'worker';
}

/** Talks to the worker that writes through sync access handles: whole files, or a file piece by piece. */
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

  private send(message: Record<string, unknown>, transfer: Transferable[] = []): Promise<number> {
    this.worker ??= this.start();
    const w = this.worker;
    const id = this.nextId++;
    return new Promise<number>((resolve, reject) => {
      this.pending.set(id, { resolve: () => resolve(id), reject });
      w.postMessage({ ...message, id }, transfer);
    });
  }

  async write(directory: Directory, name: string, data: Blob): Promise<void> {
    const bytes = await data.arrayBuffer();
    await this.send({ op: 'write', directory, name, bytes }, [bytes]);
  }

  /** A writer whose pieces go to the scratch file in the worker as they come; nothing is kept in the page. */
  async open(directory: Directory, name: string, scratch: string): Promise<{ append(chunk: Uint8Array): Promise<void>; close(): Promise<void>; abort(): Promise<void> }> {
    const session = await this.send({ op: 'open', directory, name, scratch });
    return {
      append: async (chunk) => {
        // a copy, since the caller may reuse its buffer and the worker takes this one over
        const bytes = chunk.slice().buffer;
        await this.send({ op: 'append', session, bytes }, [bytes]);
      },
      close: async () => {
        await this.send({ op: 'close', session });
      },
      abort: async () => {
        await this.send({ op: 'abort', session });
      },
    };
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
    const finished = async (): Promise<StoredFile> => {
      const stored = await (await folder.getFileHandle(name)).getFile();
      return { directory, name, file: new File([stored], name, { type: type || stored.type }) };
    };
    const scratch = await folder.getFileHandle(scratchFile, { create: true });
    let w: FileSystemWritableFileStream | null = null;
    if (this.options.writer !== 'worker' && typeof scratch.createWritable === 'function') {
      w = await scratch.createWritable({ keepExistingData: false }).catch(() => null);
    }
    if (!w) return this.workerWriter(folder, directory, name, scratchFile, finished);
    const stream = w;
    // each piece goes straight to disk; nothing of the file is kept in the page
    return onceClosed(name, {
      write: (chunk) => stream.write(chunk as Uint8Array<ArrayBuffer>),
      close: async () => {
        try {
          await stream.close();
          await moveInto(folder, scratch, scratchFile, name);
        } catch (err) {
          await folder.removeEntry(scratchFile).catch(() => undefined);
          throw err;
        }
        return finished();
      },
      abort: async () => {
        await stream.abort().catch(() => undefined);
        await folder.removeEntry(scratchFile).catch(() => undefined);
      },
    });
  }

  /** The writer where handles have no writable stream: the worker fills the scratch file as the pieces come. */
  private async workerWriter(
    folder: FileSystemDirectoryHandle,
    directory: Directory,
    name: string,
    scratchFile: string,
    finished: () => Promise<StoredFile>,
  ): Promise<FileWriter> {
    this.syncWriter ??= new SyncWriter();
    let session;
    try {
      session = await this.syncWriter.open(directory, name, scratchFile);
    } catch (err) {
      await folder.removeEntry(scratchFile).catch(() => undefined);
      throw err;
    }
    const s = session;
    return onceClosed(name, {
      write: (chunk) => s.append(chunk),
      close: async () => {
        await s.close();
        return finished();
      },
      abort: () => s.abort().catch(() => folder.removeEntry(scratchFile).catch(() => undefined)),
    });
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
