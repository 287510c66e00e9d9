import { AppCubit } from '../AppCubit/appCubit';
import { files, type StoredFile } from '../platform/files';
import { gallery } from '../platform/gallery';
import { http, HttpError } from '../platform/http';
import { pictureCheck } from '../platform/pictureCheck';
import { instagram } from '../platform/instagram';
import { share } from '../platform/share';
import { snackbar } from '../platform/snackbar';
import { whatsapp } from '../platform/whatsapp';
import { isRtl, tr } from '../shared/translator';
import { sp } from '../units/units';
import { messageBlue } from '../theme/colors';

/** Actions of a photo page, shared with the favorite photo viewer; each starts with the tap sound. */

export const SAVED_MESSAGE = 'Downloaded Successfully To Gallery';
/** How long after the saved message the interstitial comes. */
export const INTERSTITIAL_AFTER_SAVE_MS = 4000;

// the interface font of the language, since the failure texts are translated
const failureStyle = () => ({ background: '#323232', color: '#fff', fontFamily: isRtl() ? 'ElMessiri' : 'VarelaRound', fontSize: sp(12), fontWeight: 600 });

/**
 * Tells the user that a photo action failed, and why where that helps: a host that lets no app read its
 * pictures is not a passing network problem, so retrying will not help.
 */
function sayFailed(err: unknown, fallback: string): void {
  const message = err instanceof HttpError && err.reason === 'refused' ? tr('mediaRefused') : fallback;
  void snackbar()
    .show(message, failureStyle())
    .catch(() => undefined);
}

/** The photo's bytes in the temporary "image.jpg" that every share hands on; null when it could not be had. */
async function photoForSharing(url: string): Promise<StoredFile | null> {
  try {
    const body = await http().get(url);
    return await files().write('temporary', 'image.jpg', body, body.type || 'image/jpeg');
  } catch (err) {
    console.warn('photo share stopped: the photo could not be fetched or written', err);
    sayFailed(err, tr('photoNotShared'));
    return null;
  }
}

export type ShareTarget = 'instagram' | 'whatsapp' | 'share';

const handOn: Record<ShareTarget, (f: StoredFile, link: string | null) => Promise<void>> = {
  instagram: (f) => instagram().sharePicture(f.file),
  whatsapp: (f) => whatsapp().shareFile(f.file),
  share: (f, link) => share().share(link ? { files: [f.file], url: link } : { files: [f.file] }),
};

/**
 * Fetches the photo into the temporary file and gives it to the target, the share sheet with the photo's link
 * where it has one; a failure stops silently.
 */
export async function sharePhoto(url: string, target: ShareTarget, link: string | null = null): Promise<void> {
  await AppCubit.get().playTapSound();
  const file = await photoForSharing(url);
  if (!file) return;
  try {
    await handOn[target](file, link);
  } catch (err) {
    console.warn(`photo share to ${target} failed`, err);
  }
}

/**
 * Downloads the photo into the file beside the temporary directory ("temporary.jpg"), puts it in the gallery,
 * says so, and shows the interstitial requested at the start a little later. Bytes that do not decode as a
 * picture are no saved photo. When any step fails the user is told so, and the requested interstitial stays for
 * a later occasion. Resolves once the message is up.
 * The favorite photo viewer saves with `interstitial: false`: no ad is requested or shown.
 */
export async function savePhoto(url: string, { interstitial = true }: { interstitial?: boolean } = {}): Promise<boolean> {
  const cubit = AppCubit.get();
  await cubit.playTapSound();
  if (interstitial) cubit.loadInterstialAd();
  try {
    const body = await http().get(url);
    if (!(await pictureCheck().decodes(body))) throw new Error(`${url} is no picture: its ${body.size} bytes do not decode`);
    const file = await files().write('base', 'temporary.jpg', body, body.type || 'image/jpeg');
    await gallery().save(file, 'image');
  } catch (err) {
    console.warn('photo save failed', err);
    sayFailed(err, tr('photoNotSaved'));
    return false;
  }
  await snackbar().show(SAVED_MESSAGE, {
    background: messageBlue,
    color: '#fff',
    fontFamily: 'VarelaRound',
    fontSize: sp(12),
    fontWeight: 600,
  });
  if (interstitial) {
    setTimeout(() => {
      if (!cubit.isClosed) cubit.showInterstialAd();
    }, INTERSTITIAL_AFTER_SAVE_MS);
  }
  return true;
}
