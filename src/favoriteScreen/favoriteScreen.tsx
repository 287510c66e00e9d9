import { mdiDeleteOutline } from '@mdi/js';
import type { ReactElement } from 'react';
import { AppCubit } from '../AppCubit/appCubit';
import { useAppCubit } from '../AppCubit/useAppCubit';
import type { FavoritesRow } from '../AppCubit/favorites';
import { nav } from '../components/nav';
import { TintedImage } from '../components/TintedImage';
import {
  CardButton,
  CardText,
  CopyGlyph,
  InstagramImage,
  WhatsAppImage,
  cardBlue,
} from '../QouteScreen/BuilViewForQoute';
import { copyQuote, instagramQuote, shareQuoteText, whatsappQuote } from '../QouteScreen/quoteActions';
import { tr } from '../shared/translator';
import { h, isTablet, sp, w } from '../units/units';
import { Dismissible } from './Dismissible';
import '../QouteScreen/QouteScreen.css';

async function openFavoritePage(qoute: string): Promise<void> {
  await AppCubit.get().playTapSound();
  await nav.open('favoriteQuotePager', { qoute });
}

/**
 * The favorites hub's quote card: the stored text with the card's actions, a remove button in place of the
 * like toggle, and a swipe that removes the favorite. The caller keys it by the row's id as text.
 */
export function BuilViewForQoute({ row, index }: { row: FavoritesRow; index: number }): ReactElement {
  const cubit = useAppCubit();
  const dark = cubit.isDark;
  const tablet = isTablet();
  const text = String(row.qoute ?? '');
  const id = `favorites.quote.${index}`;
  return (
    <Dismissible onDismissed={() => AppCubit.get().deleteData(row.id)}>
      <article
        className={`quote-card${dark ? ' dark' : ''}`}
        style={{ margin: h(1.1), borderRadius: h(1.1) }}
        data-testid={id}
      >
        <CardText text={text} testId={`${id}.text`} onTap={() => void openFavoritePage(text)} />
        <div
          className="quote-card-bar"
          style={{ height: h(7), borderBottomLeftRadius: h(1.1), borderBottomRightRadius: h(1.1) }}
        >
          <CardButton
            label={tr('instagram')}
            testId={`${id}.instagram`}
            onTap={() => void instagramQuote(text)}
          >
            <InstagramImage />
          </CardButton>
          <span style={{ width: tablet ? w(4) : w(3) }} />
          <CardButton label={tr('whatsapp')} testId={`${id}.whatsapp`} onTap={() => void whatsappQuote(text)}>
            <WhatsAppImage />
          </CardButton>
          <span style={{ width: tablet ? w(4) : w(1) }} />
          <CardButton
            label={tr('remove')}
            testId={`${id}.remove`}
            onTap={() =>
              void AppCubit.get()
                .playTapSound()
                .then(() => AppCubit.get().deleteData(row.id))
            }
          >
            <svg viewBox="0 0 24 24" width={sp(25)} height={sp(25)} aria-hidden="true" focusable="false">
              <path d={mdiDeleteOutline} fill={dark ? '#f44336' : '#fff'} />
            </svg>
          </CardButton>
          <CardButton label={tr('share')} testId={`${id}.share`} onTap={() => void shareQuoteText(text)}>
            <TintedImage
              src="assets/newImages/shareNW.png"
              tint={dark ? '#d9c82b' : '#fff'}
              height={sp(23)}
            />
          </CardButton>
          <span style={{ width: tablet ? w(3.2) : w(1) }} />
          <CardButton
            label={tr('copyText')}
            testId={`${id}.copy`}
            onTap={() => void copyQuote(text, 'copied to clipboard')}
          >
            <CopyGlyph size={sp(23)} color={dark ? cardBlue : '#fff'} />
          </CardButton>
        </div>
      </article>
    </Dismissible>
  );
}
