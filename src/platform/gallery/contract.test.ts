/*
 * Runs the same saving cases against each listed gallery adapter. A fresh adapter comes with its
 * own record of what was handed over. Each case writes a file through the in-memory files port,
 * saves it, waits, then inspects that record.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../files/memory';
import type { GalleryPort } from './index';
import { downloadGallery } from './web';

interface Handed {
  name: string;
  bytes: number[];
}

/** Adapters that run here, each with a way to see what reached the gallery. */
const adapters: { name: string; make(): { gallery: GalleryPort; handed: Handed[] } }[] = [
  {
    name: 'web (download)',
    make() {
      const handed: Handed[] = [];
      const gallery = downloadGallery(
        (data, name) => void data.arrayBuffer().then((b) => handed.push({ name, bytes: [...new Uint8Array(b)] })),
        () => new Date('2026-03-04T05:06:07Z'),
      );
      return { gallery, handed };
    },
  },
];

/**
 * The record fills only once the blob's bytes have been read, which save does not wait for, so
 * cases pause before looking.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));

describe.each(adapters)('gallery port: $name', ({ make }) => {
  it.each([
    ['temporary.jpg', 'image', [0xff, 0xd8, 0xff, 1, 2, 3], /\.jpg$/],
    ['file.mp4', 'video', [0, 0, 0, 0x18, 0x66, 0x74], /\.mp4$/],
  ] as const)('hands %s over whole, named for its kind', async (name, kind, bytes, ext) => {
    const { gallery, handed } = make();
    const stored = await new MemoryFiles().write('base', name, new Blob([new Uint8Array(bytes)]));
    await gallery.save(stored, kind);
    await settle();
    expect(handed).toHaveLength(1);
    expect(handed[0]!.bytes).toEqual(bytes);
    expect(handed[0]!.name).toMatch(ext);
    // The fixed clock's 2026-03-04T05:06:07.000Z loses its non-digits and is cut to 14 characters,
    // giving 20260304050607.
    expect(handed[0]!.name).toMatch(/^Reelvo-\d{14}\./);
  });

  it('refuses an empty file, so no save of nothing is reported', async () => {
    const { gallery, handed } = make();
    const stored = await new MemoryFiles().write('temporary', 'image.jpg', new Blob([]));
    await expect(gallery.save(stored, 'image')).rejects.toThrow();
    // Without this pause, a late hand-over would slip past the next check.
    await settle();
    expect(handed).toEqual([]);
  });
});
