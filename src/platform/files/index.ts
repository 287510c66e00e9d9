/**
 * The app's private directories; files there are only reachable through this port. `app` is the folder that
 * holds the other two: a file named after one of them with an extension ("temporary.jpg") sits beside it.
 */
export type Directory = 'documents' | 'temporary' | 'app';

export interface StoredFile {
  directory: Directory;
  name: string;
  /** The file as written, for handing on to a share target. */
  file: File;
}

export interface FilesPort {
  /** Writes `name` in `directory`, replacing an earlier file of that name. */
  write(directory: Directory, name: string, data: Blob, type?: string): Promise<StoredFile>;
  read(directory: Directory, name: string): Promise<File | null>;
}

let adapter: FilesPort | null = null;

export function setFilesAdapter(a: FilesPort): void {
  adapter = a;
}

export function files(): FilesPort {
  if (!adapter) throw new Error('files adapter not chosen');
  return adapter;
}

/** File names are fixed by the features; anything that could leave the directory is refused. */
export function checkFileName(name: string): void {
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/.test(name) || name.includes('..')) throw new Error(`bad file name ${JSON.stringify(name)}`);
}
