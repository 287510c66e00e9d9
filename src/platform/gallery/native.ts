import { Media } from '@capacitor-community/media';
import { nativeUri } from '../files/native';
import type { GalleryPort } from './index';
import { downloadName } from './web';

const ALBUM = 'Reelvo';

/** Android files every saved item into an album and needs its identifier; iOS takes the camera roll. */
async function reelvoAlbum(): Promise<string | undefined> {
  const platform = (globalThis as { Capacitor?: { getPlatform?: () => string } }).Capacitor?.getPlatform?.();
  if (platform !== 'android') return undefined;
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier;
  const found = await find();
  if (found) return found;
  await Media.createAlbum({ name: ALBUM });
  const made = await find();
  if (!made) throw new Error('gallery: the album could not be created');
  return made;
}

export const nativeGallery: GalleryPort = {
  async save(file, kind) {
    const path = await nativeUri(file);
    const albumIdentifier = await reelvoAlbum();
    // each save is a new gallery item, never a replacement of the previous one with the same fixed file name
    const fileName = downloadName(file, kind).replace(/\.[^.]+$/, '');
    if (kind === 'video') await Media.saveVideo({ path, albumIdentifier, fileName });
    else await Media.savePhoto({ path, albumIdentifier, fileName });
  },
};
