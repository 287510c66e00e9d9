/*
 * Test cases that hold a FilesPort to one behaviour, whatever storage lies behind it. Each case
 * takes its port from make, writes through it, and reads back through the same port to see what
 * was really stored. The cases cover whole writes, directories, exact bytes, file names, piecewise
 * writers, copies and removal.
 */
import type { ContractApi } from '../contract/suite';
import type { FilesPort } from './index';

/**
 * Passes null through, so a missing file shows up as a failed comparison and not as a decoding
 * error.
 */
const text = async (f: Blob | null) => (f ? new TextDecoder().decode(await f.arrayBuffer()) : null);

export function filesContract({ it, expect }: ContractApi, make: () => FilesPort): void {
  it('reads back what it wrote, and a shorter file leaves no tail of the longer one', async () => {
    const files = make();
    const stored = await files.write('documents', 'image.png', new Blob(['a long first picture']), 'image/png');
    expect([stored.directory, stored.name, stored.file.name, stored.file.type]).toEqual(['documents', 'image.png', 'image.png', 'image/png']);
    expect(await text(stored.file)).toBe('a long first picture');
    await files.write('documents', 'image.png', new Blob(['short']), 'image/png');
    // An adapter that overwrote without truncating would read back "shortg first picture" here.
    expect(await text(await files.read('documents', 'image.png'))).toBe('short');
  });

  it('keeps the two directories apart and reads a missing file as null', async () => {
    const files = make();
    await files.write('temporary', 'video.mp4', new Blob(['temp']), 'video/mp4');
    // No case writes documents/video.mp4, so this stays null even if make hands out ports over the
    // same storage.
    expect(await files.read('documents', 'video.mp4')).toBeNull();
    expect(await text(await files.read('temporary', 'video.mp4'))).toBe('temp');
  });

  it('keeps binary bytes exact', async () => {
    const files = make();
    // Since 31 is odd, each run of 256 bytes holds every byte value once, which exposes any text
    // conversion. The length also passes the 32,768-byte step in which the native adapter encodes:
    // two full steps and one of 4,464.
    const bytes = new Uint8Array(70_000).map((_, i) => (i * 31) % 256);
    await files.write('temporary', 'image.jpg', new Blob([bytes]), 'image/jpeg');
    const back = new Uint8Array(await (await files.read('temporary', 'image.jpg'))!.arrayBuffer());
    // The length is compared first, because every() is also true for an empty or cut-off array.
    expect(back.length).toBe(bytes.length);
    expect(back.every((b, i) => b === bytes[i])).toBe(true);
  });

  it('refuses names that could leave the directory', async () => {
    const files = make();
    // Covers a leading dot, both kinds of slash and the empty name; the message is matched so that
    // another failure does not count as a refusal.
    for (const name of ['../x', 'a/b.png', '.hidden', '', 'a\\b']) {
      await expect(files.write('documents', name, new Blob(['x']))).rejects.toThrow(/bad file name/);
    }
  });

  it('a writer shows nothing under the final name until it closes, and an abort keeps the earlier file', async () => {
    const files = make();
    await files.write('temporary', 'video.mp4', new Blob(['old']), 'video/mp4');
    const w = await files.openWriter('temporary', 'video.mp4', 'video/mp4');
    await w.write(new TextEncoder().encode('new '));
    await w.write(new TextEncoder().encode('video'));
    // Both pieces are written by now, so an adapter that wrote straight to the final name would
    // fail here.
    expect(await text(await files.read('temporary', 'video.mp4'))).toBe('old');
    const stored = await w.close();
    // "new " and "video" make 4 + 5 = 9 bytes. The size is checked on the returned file and the
    // content through a fresh read, since a port may hand out a File that carries a size but no
    // bytes.
    expect([stored.directory, stored.name, stored.file.size]).toEqual(['temporary', 'video.mp4', 9]);
    expect(await text(await files.read('temporary', 'video.mp4'))).toBe('new video');
    const cut = await files.openWriter('temporary', 'video.mp4');
    await cut.write(new TextEncoder().encode('half'));
    await cut.abort();
    expect(await text(await files.read('temporary', 'video.mp4'))).toBe('new video');
  });

  it('copies a file whole to another directory, replacing what was there, and refuses a missing source', async () => {
    const files = make();
    const w = await files.openWriter('documents', 'file.mp4', 'video/mp4');
    await w.write(new TextEncoder().encode('the whole video'));
    await w.close();
    // At 25 bytes this is longer than the 15 copied over it, so a leftover tail would show.
    await files.write('temporary', 'video.mp4', new Blob(['an older and longer video']), 'video/mp4');
    const copied = await files.copy({ directory: 'documents', name: 'file.mp4' }, { directory: 'temporary', name: 'video.mp4' }, 'video/mp4');
    expect([copied.directory, copied.name, copied.file.name, copied.file.size, copied.file.type]).toEqual(['temporary', 'video.mp4', 'video.mp4', 15, 'video/mp4']);
    expect(await text(await files.read('temporary', 'video.mp4'))).toBe('the whole video');
    expect(await text(await files.read('documents', 'file.mp4'))).toBe('the whole video');
    await expect(files.copy({ directory: 'documents', name: 'missing.mp4' }, { directory: 'temporary', name: 'video.mp4' })).rejects.toThrow();
    // The refused copy must leave the target alone, so an adapter has to find the source before it
    // removes or truncates anything.
    expect(await text(await files.read('temporary', 'video.mp4'))).toBe('the whole video');
  });

  it('removes a file, and removing a missing one is no error', async () => {
    const files = make();
    await files.write('base', 'temporary.mp4', new Blob(['x']));
    await files.remove('base', 'temporary.mp4');
    expect(await files.read('base', 'temporary.mp4')).toBeNull();
    await files.remove('base', 'temporary.mp4');
  });
}
