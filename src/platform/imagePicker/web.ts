import type { ImagePickerPort, PickedImage } from './index';

/**
 * A hidden file input for one picture. Browsers report a closed chooser with a "cancel" event on the input;
 * older ones only give the window its focus back, so a focus with no file chosen soon after counts as a cancel.
 */
export function webImagePicker(doc: Document = document): ImagePickerPort {
  return {
    pickImage() {
      return new Promise<PickedImage | null>((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.style.display = 'none';
        input.dataset.testid = 'imagePicker.input';
        let settled = false;
        const view = doc.defaultView;
        const finish = (file: File | null) => {
          if (settled) return;
          settled = true;
          view?.removeEventListener('focus', onFocus);
          input.remove();
          resolve(file ? { file, path: URL.createObjectURL(file) } : null);
        };
        const onFocus = () => setTimeout(() => finish(input.files?.[0] ?? null), 1000);
        input.addEventListener('change', () => finish(input.files?.[0] ?? null));
        input.addEventListener('cancel', () => finish(null));
        doc.body.append(input);
        view?.addEventListener('focus', onFocus, { once: true });
        input.click();
      });
    },
    release(image) {
      if (image.path.startsWith('blob:')) URL.revokeObjectURL(image.path);
    },
  };
}
