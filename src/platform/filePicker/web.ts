import { pickOneFile } from '../imagePicker/web';
import type { FilePickerPort } from './index';

/** The same hidden file input as the gallery pick, for any kind of file; native shells' WebViews show it too. */
export function webFilePicker(doc: Document = document): FilePickerPort {
  return { pickFile: (accept) => pickOneFile(doc, accept) };
}
