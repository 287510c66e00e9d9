/** One picture the user chose: the file itself and an address that pictures on screen can show. */
export interface PickedImage {
  file: File;
  path: string;
}

export interface ImagePickerPort {
  /** One picture from the device's gallery, at its full size and quality; null when the user cancelled. */
  pickImage(): Promise<PickedImage | null>;
  /** Lets go of a picture no longer shown (frees what `path` holds on to). */
  release(image: PickedImage): void;
}

let adapter: ImagePickerPort = { pickImage: async () => null, release() {} };

export function setImagePickerAdapter(a: ImagePickerPort): void {
  adapter = a;
}

export function imagePicker(): ImagePickerPort {
  return adapter;
}
