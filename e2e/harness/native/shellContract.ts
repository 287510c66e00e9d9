/*
 * Registers cases that drive the native adapters and then check what arrived at the simulated
 * platform. A call goes from a port through the bridge to the dispatcher in platform.ts, and the
 * case then reads the shared `calls` log or the files and albums in `state`. Some cases first set
 * a switch in `state` that makes the platform cancel, deny or hide a broken transfer. Nothing here
 * clears the log or the state between cases, so several compare with a count or position taken
 * beforehand.
 */
import type { ContractApi } from '../../../src/platform/contract/suite';
import type { nativeAdapters as Adapters } from '../../../src/platform/nativeShell';
import type { MediaUrls } from '../../../src/platform/download/contract';
import { emit, pressBack, type calls as Calls, type state as State } from './platform';

/** What the smaller ports promise, observed where the plugin receives it. */
export function shellContract({ it, expect }: ContractApi, a: typeof Adapters, calls: typeof Calls, state: typeof State, urls: MediaUrls, length: number): void {
  // Copies the log before reversing it, since `reverse` works in place and would scramble the
  // order that other cases rely on. Gives undefined when the method was never called.
  const last = (plugin: string, method: string) => [...calls].reverse().find((c) => c.plugin === plugin && c.method === method)?.options;
  // Gives calls whose promise the case cannot await, and answers sent on a timer, time to cross
  // the bridge.
  const settle = () => new Promise((r) => setTimeout(r, 20));

  it('share hands the sheet the text and every file, written to the cache first, and a cancel is no failure', async () => {
    const png = new File([new Uint8Array([137, 80, 78, 71])], 'image.png', { type: 'image/png' });
    await a.share.share({ text: 'a quote', files: [png], subject: 'Reelvo' });
    const opts = last('Share', 'share')!;
    expect(opts.text).toBe('a quote');
    // The simulated sheet rejects a path it holds no file for, so getting this far also shows that
    // the write came before the share.
    expect(opts.files).toEqual(['file:///data/user/0/app.reelvo/cache/image.png']);
    // Makes the plugin reject with "Share canceled"; the next await passes only if the port
    // swallows that rejection.
    state.shareCancels = true;
    await a.share.share({ text: 'again' });
    state.shareCancels = false;
  });

  it('share takes a file whose name the files port would refuse under a name of its own', async () => {
    await a.share.share({ files: [new File(['x'], '../evil.png', { type: 'image/png' })] });
    expect(String((last('Share', 'share')!.files as string[])[0])).toMatch(/\/cache\/share-\d+\.png$/);
  });

  it('gallery saves the written file by its native path into the app album, made once', async () => {
    const stored = await a.files().write('documents', 'image.png', new Blob(['png']), 'image/png');
    await a.gallery.save(stored, 'image');
    await a.gallery.save(stored, 'image');
    const saved = last('Media', 'savePhoto')!;
    expect(saved.path).toBe('file:///data/user/0/app.reelvo/files/documents/image.png');
    // Two saves must leave a single album. The platform numbers albums as they are created, so a
    // second one would show up here as another "Reelvo" entry.
    expect(state.albums.map((x) => x.name)).toEqual(['Reelvo']);
    expect(saved.albumIdentifier).toBe(state.albums[0]!.identifier);
    const video = await a.files().write('documents', 'file.mp4', new Blob(['mp4']), 'video/mp4');
    await a.gallery.save(video, 'video');
    expect(last('Media', 'saveVideo')!.path).toBe('file:///data/user/0/app.reelvo/files/documents/file.mp4');
  });

  it('gallery rejects when the platform could not save, so no success is reported', async () => {
    await expect(a.gallery.save({ directory: 'documents', name: 'never-written.png', file: new File([], 'x') }, 'image')).rejects.toThrow(
      /does not exist/,
    );
  });

  it('push asks once and keeps the answer', async () => {
    expect(await a.push.requestPermission()).toBe(true);
    // Counted after the first request, so the check below fails only if the second one reaches the
    // plugin's prompt again.
    const asked = calls.filter((c) => c.method === 'requestPermissions').length;
    expect(await a.push.requestPermission()).toBe(true);
    expect(calls.filter((c) => c.method === 'requestPermissions').length).toBe(asked);
    state.permission = 'denied';
    expect(await a.push.requestPermission()).toBe(false);
  });

  it('clipboard, bars, orientation and exit reach their plugins', async () => {
    expect(await a.clipboard.copyText('نص')).toBe(true);
    expect(last('Clipboard', 'write')!.string).toBe('نص');
    a.systemUi.lockPortrait();
    a.systemUi.setNavigationBar({ barColor: '#000000', dividerColor: '#000000', lightIcons: true });
    a.systemUi.setStatusBar?.({ barColor: '#0D0D0D', dividerColor: '#0D0D0D', lightIcons: true });
    a.appLifecycle.exitApp();
    // The calls above return nothing to wait for, so the log is read only after a pause.
    await settle();
    expect(last('ScreenOrientation', 'lock')!.orientation).toBe('portrait');
    // `toEqual` covers the whole options object: light icons must arrive as style `DARK`, and for
    // the navigation bar alone.
    expect(last('SystemBars', 'setStyle')).toEqual({ bar: 'NavigationBar', style: 'DARK' });
    expect(last('StatusBar', 'setStyle')!.style).toBe('DARK');
    expect(last('StatusBar', 'setBackgroundColor')!.color).toBe('#0D0D0D');
    expect(calls.some((c) => c.plugin === 'App' && c.method === 'exitApp')).toBe(true);
  });

  it('a download the platform reports whole but that came short is refused, and nothing of it is kept', async () => {
    // With this set, the simulated transfer ends normally when the connection breaks, and its
    // closing report gives the bytes received as the full length. Only a comparison with the
    // expected size can reveal the loss.
    state.transferIgnoresCut = true;
    try {
      await expect(a.download.toFile(urls.cut, 'base', 'temporary.mp4', { onProgress: () => undefined })).rejects.toThrow(/ended after \d+ of \d+ bytes/);
    } finally {
      state.transferIgnoresCut = false;
    }
    // Matching on a substring also catches a leftover `temporary.mp4.part`, the name a transfer
    // writes to before it is complete.
    expect([...state.files.keys()].filter((k) => k.includes('temporary.mp4'))).toEqual([]);
  });

  it('a downloaded video is copied, shared and saved where it lies: no byte of it crosses the bridge', async () => {
    // Marks the log's current end, so file contents that earlier cases sent over the bridge are
    // not counted below.
    const from = calls.length;
    const kept = await a.download.toFile(urls.sized, 'documents', 'file.mp4', { type: 'video/mp4' });
    const handed = await a.files().copy(kept, { directory: 'temporary', name: 'video.mp4' }, 'video/mp4');
    expect(handed.file.size).toBe(kept.file.size);
    await a.share.share({ files: [handed.file] });
    expect(last('Share', 'share')!.files).toEqual(['file:///data/user/0/app.reelvo/cache/video.mp4']);
    await a.gallery.save(kept, 'video');
    expect(last('Media', 'saveVideo')!.path).toBe('file:///data/user/0/app.reelvo/files/documents/file.mp4');
    // File writes carry their content as a string in `data`, so a call with such a string would
    // mean the video had passed through the page.
    const carried = calls.slice(from).filter((c) => typeof c.options.data === 'string' && c.options.data.length > 0);
    expect(carried.map((c) => `${c.plugin}.${c.method}`)).toEqual([]);
  });

  it('pause and resume reach the video player until it stops listening', async () => {
    const heard: boolean[] = [];
    const stop = a.appLifecycle.onActiveChange((active) => heard.push(active));
    // The listener registration must reach the platform first; an event fired before that finds no
    // listener and is lost.
    await settle();
    emit('App', 'appStateChange', { isActive: false });
    emit('App', 'appStateChange', { isActive: true });
    await settle();
    expect(heard).toEqual([false, true]);
    stop();
    // Likewise the removal has to arrive before the next event, or the stopped listener would
    // still hear it.
    await settle();
    emit('App', 'appStateChange', { isActive: false });
    await settle();
    expect(heard).toEqual([false, true]);
  });

  it("the back press reaches the document's backbutton event, which the toolkit's back handling listens to", async () => {
    let pressed = 0;
    // what the toolkit does inside a shell; the bridge then asks the App plugin for the press
    document.addEventListener('backbutton', () => pressed++);
    await settle();
    expect(calls.some((c) => c.plugin === 'App' && c.method === 'addListener' && c.options.eventName === 'backButton')).toBe(true);
    // If no listener were registered, this would go back in the page's history instead of firing
    // `backbutton`.
    pressBack();
    await settle();
    expect(pressed).toBe(1);
  });

  it('offline: a kept video is a whole file in app data that the player loads from its own address, kept once, then released', async () => {
    const downloads = () => calls.filter((c) => c.plugin === 'FileTransfer' && c.method === 'downloadFile').length;
    expect(await a.offline.playableUrl(urls.sized)).toBe(urls.sized);
    await a.offline.keepVideo(urls.sized);
    const before = downloads();
    await a.offline.keepVideo(urls.sized);
    expect(downloads()).toBe(before);
    expect(await a.offline.isVideoKept(urls.sized)).toBe(true);
    const kept = [...state.files.entries()].filter(([k]) => /\/files\/documents\/kept-[0-9a-f]{28}\.mp4$/.test(k));
    // Checks two things at once: exactly one kept file exists, and it has the full length.
    expect(kept.map(([, bytes]) => bytes.length)).toEqual([length]);
    // The stored key already starts with a slash, so the address reads
    // `/_capacitor_file_/data/user/0/...`.
    expect(await a.offline.playableUrl(urls.sized)).toBe(`/_capacitor_file_${kept[0]![0]}`);
    expect(await a.offline.playableUrl(urls.unsized)).toBe(urls.unsized);
    await a.offline.releaseVideo(urls.sized);
    expect(await a.offline.isVideoKept(urls.sized)).toBe(false);
    expect(await a.offline.playableUrl(urls.sized)).toBe(urls.sized);
  });

  it("offline: keeping a video while it is being saved leaves the save's progress its own", async () => {
    const seen: number[] = [];
    // Both transfers fetch the same URL, and progress events name only the URL, not the target
    // path. If the keep reported progress too, the save's listener could not tell the two apart.
    await Promise.all([
      a.download.toFile(urls.sized, 'base', 'temporary.mp4', { onProgress: (p) => seen.push(p.received) }),
      a.offline.keepVideo(urls.sized),
    ]);
    expect(seen.at(-1)).toBe(length);
    // Received counts may repeat but not fall: 10, 20, 20 passes, while 10, 20, 5 would point to a
    // second transfer mixed in.
    expect(seen.every((r, i) => i === 0 || r >= seen[i - 1]!)).toBe(true);
    const transfers = calls.filter((c) => c.plugin === 'FileTransfer' && c.method === 'downloadFile').slice(-2);
    const name = (c: (typeof transfers)[number]) => String(c.options.path).split('/').pop()!.replace(/^kept-.*/, 'kept');
    // Sorted because either transfer may start first. The keep must pass `progress` as an explicit
    // false, since a missing option would read "kept undefined".
    expect(transfers.map((c) => `${name(c)} ${String(c.options.progress)}`).sort()).toEqual(['kept false', 'temporary.mp4.part true']);
    await a.offline.releaseVideo(urls.sized);
  });

  it('offline: a keep that fails rejects and keeps nothing', async () => {
    await expect(a.offline.keepVideo(urls.cut)).rejects.toThrow(/DownloadError|failed/);
    expect(await a.offline.isVideoKept(urls.cut)).toBe(false);
    // The simulated transfer leaves partial bytes in place when it fails, so the port has to
    // remove them. The check also depends on the earlier cases having released the videos they
    // kept.
    expect([...state.files.keys()].filter((k) => k.includes('/kept-'))).toEqual([]);
  });
}
