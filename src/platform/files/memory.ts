/*
 * Keeps files in a Map under "directory/name", for as long as the instance lives. A writer gathers
 * its pieces outside the Map and hands them to write on close, so until then a read still finds
 * the earlier file.
 */
import { checkFileName, copyByReading, type Directory, type FileLocation, type FilesPort, type FileWriter, type StoredFile } from './index';

export class MemoryFiles implements FilesPort {
  private readonly store = new Map<string, File>();

  async write(directory: Directory, name: string, data: Blob, type = data.type): Promise<StoredFile> {
    checkFileName(name);
    const file = new File([data], name, { type });
    this.store.set(`${directory}/${name}`, file);
    return { directory, name, file };
  }

  async read(directory: Directory, name: string): Promise<File | null> {
    checkFileName(name);
    return this.store.get(`${directory}/${name}`) ?? null;
  }

  async openWriter(directory: Directory, name: string, type = ''): Promise<FileWriter> {
    checkFileName(name);
    // Null marks a finished writer, while an empty array is an open one with no pieces yet;
    // closing that stores a file of zero bytes.
    let parts: Uint8Array<ArrayBuffer>[] | null = [];
    const open = (): Uint8Array<ArrayBuffer>[] => {
      if (!parts) throw new Error(`writer for ${name} is closed`);
      return parts;
    };
    return {
      write: async (chunk) => {
        // a copy, since the caller may reuse its buffer for the next piece
        open().push(new Uint8Array(chunk));
      },
      close: async () => {
        const done = open();
        // Cleared before the file is stored, so a second close or a late write throws.
        parts = null;
        return this.write(directory, name, new Blob(done), type);
      },
      abort: async () => {
        parts = null;
      },
    };
  }

  copy(from: FileLocation, to: FileLocation, type?: string): Promise<StoredFile> {
    // Both names are checked on the way, by read and by write.
    return copyByReading(this, from, to, type);
  }

  async remove(directory: Directory, name: string): Promise<void> {
    checkFileName(name);
    this.store.delete(`${directory}/${name}`);
  }
}
