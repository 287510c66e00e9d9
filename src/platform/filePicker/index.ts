/** One file the user chooses from the device (a document, not a picture from the gallery). */
export interface FilePickerPort {
  /** Null when the user cancelled. */
  pickFile(accept: string): Promise<File | null>;
}

let adapter: FilePickerPort = { pickFile: async () => null };

export function setFilePickerAdapter(a: FilePickerPort): void {
  adapter = a;
}

export function filePicker(): FilePickerPort {
  return adapter;
}
