import { AppCubit } from '../AppCubit/appCubit';
import { clipboard } from '../platform/clipboard';
import { instagram } from '../platform/instagram';
import { share } from '../platform/share';
import { toast } from '../platform/toast';
import { whatsapp } from '../platform/whatsapp';
import { withLink } from '../shared/sharedLinks';
import { isRtl } from '../shared/translator';

/** Actions the quote card, the favorites card and the styled pages share; each starts with the tap sound. */

export async function copyQuote(text: string, message: string): Promise<void> {
  await AppCubit.get().playTapSound();
  const ok = await clipboard().copyText(text);
  if (ok) await toast().show(message);
  else console.warn('copy to clipboard refused');
}

/**
 * The text goes on the clipboard too, so targets that drop a shared text still let the user paste it. The
 * quote's link (when it has one) follows the text in the share, so the one who gets it can open the quote.
 */
export async function shareQuoteText(text: string, withSound = true, link?: string | null): Promise<void> {
  if (withSound) await AppCubit.get().playTapSound();
  await clipboard().copyText(text);
  try {
    await share().share({ text: withLink(text, link) });
  } catch (err) {
    console.warn('share failed', err);
  }
}

export async function whatsappQuote(text: string, link?: string | null): Promise<void> {
  await AppCubit.get().playTapSound();
  try {
    await whatsapp().shareText(withLink(text, link));
  } catch (err) {
    console.warn('whatsapp share failed', err);
  }
}

/**
 * Instagram takes pictures only: the quote is drawn on the current background the way "Share as image" draws
 * a page, and that picture is handed over.
 */
export async function instagramQuote(text: string): Promise<void> {
  const cubit = AppCubit.get();
  await cubit.playTapSound();
  try {
    const { renderQuotePicture } = await import('../QouteStyle/quotePicture');
    const file = await renderQuotePicture(text, isRtl());
    if (file) await instagram().sharePicture(file);
  } catch (err) {
    console.warn('instagram share failed', err);
  }
}
