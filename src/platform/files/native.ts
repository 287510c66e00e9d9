import { Directory as FsDirectory, Filesystem } from '@capacitor/filesystem';
import { checkFileName, scratchName, type Directory, type FileLocation, type FilesPort, type FileWriter, type StoredFile } from './index';

/**
 * The app's private folders. "documents" lives in app data (never the shared Documents folder), "temporary" is
 * the cache, and "base" is app data's root, where a file named after a folder sits beside it.
 */
const places: Record<Directory, { directory: FsDirectory; folder: string }> = {
  documents: { directory: FsDirectory.Data, folder: 'documents/' },
  temporary: { directory: FsDirectory.Cache, folder: '' },
  base: { directory: FsDirectory.Data, folder: '' },
};

/** Where a file of the port lies for the filesystem plugin. */
export const where = (directory: Directory, name: string) => ({ directory: places[directory].directory, path: places[directory].folder + name });

/**
 * Files this adapter wrote, by the File object it handed out. A video finished by a writer is never read back
 * into memory: its File is a handle, and native consumers (share, gallery) take the file by its location.
 */
const locations = new WeakMap<File, { directory: Directory; name: string }>();

export function nativeLocation(file: File): { directory: Directory; name: string } | undefined {
  return locations.get(file);
}

function handOut(directory: Directory, name: string, file: File): StoredFile {
  locations.set(file, { directory, name });
  return { directory, name, file };
}

/** A file written on the native side, handed out by its location and size without reading it into the page. */
export function handOutWritten(directory: Directory, name: string, size: number, type: string): StoredFile {
  const handle = new File([], name, { type });
  Object.defineProperty(handle, 'size', { value: size });
  return handOut(directory, name, handle);
}

/** Puts a finished scratch file under its final name, replacing an earlier file of that name. */
export async function moveIntoPlace(directory: Directory, from: string, name: string): Promise<void> {
  await removeQuietly(directory, name);
  const a = where(directory, from);
  const b = where(directory, name);
  await Filesystem.rename({ from: a.path, directory: a.directory, to: b.path, toDirectory: b.directory });
}

export async function blobToBase64(data: Blob | Uint8Array): Promise<string> {
  const bytes = data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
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

export async function removeQuietly(directory: Directory, name: string): Promise<void> {
  await Filesystem.deleteFile(where(directory, name)).catch(() => undefined);
}

export class NativeFiles implements FilesPort {
  async write(directory: Directory, name: string, data: Blob, type = data.type): Promise<StoredFile> {
    checkFileName(name);
    // the bridge carries text, so the bytes travel as base64; the plugin replaces any earlier file whole
    await Filesystem.writeFile({ ...where(directory, name), data: await blobToBase64(data), recursive: true });
    return handOut(directory, name, new File([data], name, { type }));
  }

  async read(directory: Directory, name: string): Promise<File | null> {
    checkFileName(name);
    try {
      const r = await Filesystem.readFile(where(directory, name));
      const data = typeof r.data === 'string' ? base64ToBytes(r.data) : r.data;
      return handOut(directory, name, new File([data], name)).file;
    } catch {
      return null;
    }
  }

  async openWriter(directory: Directory, name: string, type = ''): Promise<FileWriter> {
    checkFileName(name);
    const part = scratchName(name);
    await removeQuietly(directory, part);
    await Filesystem.writeFile({ ...where(directory, part), data: '', recursive: true });
    let size = 0;
    return {
      async write(chunk) {
        await Filesystem.appendFile({ ...where(directory, part), data: await blobToBase64(chunk) });
        size += chunk.length;
      },
      async close() {
        // the final name gets the finished file whole, never a half-written one
        await moveIntoPlace(directory, part, name);
        return handOutWritten(directory, name, size, type);
      },
      async abort() {
        await removeQuietly(directory, part);
      },
    };
  }

  async copy(from: FileLocation, to: FileLocation, type = ''): Promise<StoredFile> {
    checkFileName(from.name);
    checkFileName(to.name);
    // the plugin copies on the device: a video never crosses the bridge
    const a = where(from.directory, from.name);
    const b = where(to.directory, to.name);
    const { size } = await Filesystem.stat(a);
    await removeQuietly(to.directory, to.name);
    await Filesystem.copy({ from: a.path, directory: a.directory, to: b.path, toDirectory: b.directory });
    return handOutWritten(to.directory, to.name, size, type);
  }

  async remove(directory: Directory, name: string): Promise<void> {
    checkFileName(name);
    await removeQuietly(directory, name);
  }
}

/** The native path of a file the port wrote, for plugins that take files by path. */
export async function nativeUri(file: Pick<StoredFile, 'directory' | 'name'>): Promise<string> {
  const { uri } = await Filesystem.getUri(where(file.directory, file.name));
  return uri;
}
