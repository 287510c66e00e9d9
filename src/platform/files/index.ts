/**
 * The app's private directories; files there are only reachable through this port. `base` is the folder that
 * holds the other two: a file named after a directory (e.g. "temporary.mp4") sits there, beside it.
 */
export type Directory = 'documents' | 'temporary' | 'base';

export interface FileLocation {
  directory: Directory;
  name: string;
}

export interface StoredFile {
  directory: Directory;
  name: string;
  /** The file as written, for handing on to a share target. */
  file: File;
}

/**
 * A file written piece by piece. The pieces go to a scratch file; only `close` puts them under the final name,
 * so a transfer that fails half-way never leaves a truncated file where a finished one is expected.
 */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Replaces any earlier file of the final name with what was written. */
  close(): Promise<StoredFile>;
  /** Drops what was written; the final name is left as it was. */
  abort(): Promise<void>;
}

export interface FilesPort {
  /** Writes `name` in `directory`, replacing an earlier file of that name. */
  write(directory: Directory, name: string, data: Blob, type?: string): Promise<StoredFile>;
  read(directory: Directory, name: string): Promise<File | null>;
  openWriter(directory: Directory, name: string, type?: string): Promise<FileWriter>;
  /** Copies a stored file to another name or directory, replacing an earlier file there; rejects when `from` is missing. */
  copy(from: FileLocation, to: FileLocation, type?: string): Promise<StoredFile>;
  /** Removes the file if it exists. */
  remove(directory: Directory, name: string): Promise<void>;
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

/** The scratch name a writer fills before its file moves into place. */
export function scratchName(name: string): string {
  return `${name}.part`;
}

/**
 * A copy made by reading the file and writing it under its new name: for adapters whose files read as Blobs
 * backed by their storage (OPFS streams from file to file; memory shares the bytes).
 */
export async function copyByReading(port: Pick<FilesPort, 'read' | 'write'>, from: FileLocation, to: FileLocation, type?: string): Promise<StoredFile> {
  const file = await port.read(from.directory, from.name);
  if (!file) throw new Error(`no file ${from.directory}/${from.name} to copy`);
  return port.write(to.directory, to.name, file, type ?? file.type);
}
