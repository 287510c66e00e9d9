import type { ImagePickerPort, PickedImage } from './index';

/** Answers picks from a queue a test fills: a file is chosen, null is a cancel; an empty queue cancels. */
export class MemoryImagePicker implements ImagePickerPort {
  readonly answers: Array<File | null> = [];
  readonly released: string[] = [];
  private count = 0;

  async pickImage(): Promise<PickedImage | null> {
    const file = this.answers.shift() ?? null;
    return file ? { file, path: `memory://picked/${++this.count}/${file.name}` } : null;
  }

  release(image: PickedImage): void {
    this.released.push(image.path);
  }
}
