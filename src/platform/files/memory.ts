import { checkFileName, type Directory, type FilesPort, type StoredFile } from './index';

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
}
