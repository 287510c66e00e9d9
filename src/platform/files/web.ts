import { checkFileName, type Directory, type FilesPort, type StoredFile } from './index';
import { MemoryFiles } from './memory';

async function dir(root: FileSystemDirectoryHandle, d: Directory): Promise<FileSystemDirectoryHandle> {
  return d === 'app' ? root : root.getDirectoryHandle(d, { create: true });
}

/**
 * The origin private file system, one folder per directory. Where OPFS is missing (older browsers, private
 * windows) the files live in memory for the session, which is all a share needs.
 */
export class OpfsFiles implements FilesPort {
  private root: Promise<FileSystemDirectoryHandle | null>;
  private fallback = new MemoryFiles();

  constructor() {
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
    // a writable stream truncates on open by default, so a shorter picture never keeps the tail of a longer one
    const w = await handle.createWritable({ keepExistingData: false });
    try {
      await w.write(data);
    } finally {
      await w.close();
    }
    const stored = await handle.getFile();
    return { directory, name, file: new File([stored], name, { type: type || stored.type }) };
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
