import { Directory as FsDirectory, Filesystem } from '@capacitor/filesystem';
import { checkFileName, type Directory, type FilesPort, type StoredFile } from './index';

/** The app's private folders: "documents" is app data (never the shared Documents folder), "temporary" the cache. */
export const fsDirectory: Record<Directory, FsDirectory> = { documents: FsDirectory.Data, temporary: FsDirectory.Cache };

export async function blobToBase64(data: Blob): Promise<string> {
  const bytes = new Uint8Array(await data.arrayBuffer());
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) binary += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(binary);
}

function base64ToBytes(b64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(b64);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

export class NativeFiles implements FilesPort {
  async write(directory: Directory, name: string, data: Blob, type = data.type): Promise<StoredFile> {
    checkFileName(name);
    // the bridge carries text, so the bytes travel as base64; the plugin replaces any earlier file whole
    await Filesystem.writeFile({ path: name, data: await blobToBase64(data), directory: fsDirectory[directory], recursive: true });
    return { directory, name, file: new File([data], name, { type }) };
  }

  async read(directory: Directory, name: string): Promise<File | null> {
    checkFileName(name);
    try {
      const r = await Filesystem.readFile({ path: name, directory: fsDirectory[directory] });
      const data = typeof r.data === 'string' ? base64ToBytes(r.data) : r.data;
      return new File([data], name);
    } catch {
      return null;
    }
  }
}

/** The native path of a file the port wrote, for plugins that take files by path. */
export async function nativeUri(file: Pick<StoredFile, 'directory' | 'name'>): Promise<string> {
  const { uri } = await Filesystem.getUri({ path: file.name, directory: fsDirectory[file.directory] });
  return uri;
}
