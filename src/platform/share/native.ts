import { Share } from '@capacitor/share';
import { NativeFiles, nativeLocation, nativeUri } from '../files/native';
import { checkFileName } from '../files';
import type { ShareContent, SharePort } from './index';

const files = new NativeFiles();

/** The system share sheet with files: each file is written to the cache first, since the sheet takes paths. */
export const nativeShare: SharePort = {
  async share(content: ShareContent) {
    const uris: string[] = [];
    for (const f of content.files ?? []) {
      // a file this app already holds on disk is shared where it lies; a large video is never copied
      const known = nativeLocation(f);
      if (known) {
        uris.push(await nativeUri(known));
        continue;
      }
      const name = safeName(f.name);
      await files.write('temporary', name, f, f.type);
      uris.push(await nativeUri({ directory: 'temporary', name }));
    }
    try {
      await Share.share({
        text: content.text,
        title: content.subject,
        url: content.url,
        dialogTitle: content.subject,
        files: uris.length ? uris : undefined,
      });
    } catch (err) {
      // closing the sheet without choosing is not a failure
      if (/cancel/i.test(String((err as Error)?.message ?? err))) return;
      throw err;
    }
  },
};

function safeName(name: string): string {
  try {
    checkFileName(name);
    return name;
  } catch {
    return `share-${Date.now()}${/\.[a-z0-9]{1,5}$/i.exec(name)?.[0] ?? ''}`;
  }
}
