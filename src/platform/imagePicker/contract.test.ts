/*
 * Checks picker behaviour through a driver that scripts the user's answers before a pick is made.
 * Each case builds a fresh driver, queues choices or cancels, then awaits picks in the same order.
 */
import { describe, expect, it } from 'vitest';
import type { ImagePickerPort } from './index';
import { MemoryImagePicker } from './memory';

// The web adapter (a file input) answers the same cases in Chromium: e2e/maker.e2e.ts, "gallery pictures".
interface Driver {
  picker: ImagePickerPort;
  willChoose(file: File): void;
  willCancel(): void;
}

const adapters: Array<{ name: string; make(): Driver }> = [
  {
    name: 'memory',
    make() {
      const picker = new MemoryImagePicker();
      // Picks take answers from the front of this queue, so the order of the will calls is the
      // order of results.
      return { picker, willChoose: (f) => picker.answers.push(f), willCancel: () => picker.answers.push(null) };
    },
  },
];

const png = (name: string) => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type: 'image/png' });

describe.each(adapters)('image picker: $name', ({ make }) => {
  it('gives the chosen file whole, with an address of its own per pick', async () => {
    const d = make();
    d.willChoose(png('a.png'));
    d.willChoose(png('a.png'));
    const first = await d.picker.pickImage();
    const second = await d.picker.pickImage();
    expect(first?.file.name).toBe('a.png');
    expect(first?.file.size).toBe(4);
    expect(first?.path).toBeTruthy();
    expect(second?.path).not.toBe(first?.path);
  });

  it('gives null for a cancelled pick, and the next pick still works', async () => {
    const d = make();
    d.willCancel();
    d.willChoose(png('b.png'));
    expect(await d.picker.pickImage()).toBeNull();
    expect((await d.picker.pickImage())?.file.name).toBe('b.png');
  });
});
