/*
 * Draws one saved quote as a card and joins its actions to the app's state. Both ways of removing
 * it end in deleteData with the row's id: a swipe calls it once the card has slid out, the button
 * once the tap sound's promise resolves. Tapping the text opens the pager on that quote.
 */
import { mdiDeleteOutline } from '@mdi/js';
import type { ReactElement } from 'react';
import { AppCubit } from '../AppCubit/appCubit';
import { useAppCubit } from '../AppCubit/useAppCubit';
import type { FavoritesRow } from '../AppCubit/favorites';
import { nav } from '../components/nav';
import { CardActions, CardButton, CardText } from '../QouteScreen/BuilViewForQoute';
import { shareQuoteText } from '../QouteScreen/quoteActions';
import { tr } from '../shared/translator';
import { h, isTablet, sp, w } from '../units/units';
import { Dismissible } from './Dismissible';
import '../QouteScreen/QouteScreen.css';

/**
 * The pager is handed the quote's text, not its row id, and opens only after the sound's promise
 * has resolved.
 */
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
  // A null or undefined quote becomes an empty text instead of the word "null" or "undefined".
  const text = String(row.qoute ?? '');
  // The position goes into test ids only; deletion uses row.id, so rows that move up after a
  // removal cannot cause the wrong one to be deleted.
  const id = `favorites.quote.${index}`;
  return (
    <Dismissible onDismissed={() => AppCubit.get().deleteData(row.id)}>
      <article
        className={`quote-card${dark ? ' dark' : ''}`}
        style={{ margin: h(1.1), borderRadius: h(1.1) }}
        data-testid={id}
      >
        <CardText text={text} testId={`${id}.text`} onTap={() => void openFavoritePage(text)} />
        <CardActions
          id={id}
          text={text}
          height={h(7)}
          radius={h(1.1)}
          gaps={[tablet ? w(4) : w(3), tablet ? w(4) : w(1), null, tablet ? w(3.2) : w(1)]}
          shareIconHeight={sp(23)}
          onShare={() => void shareQuoteText(text)}
          copiedMessage="copied to clipboard"
        >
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
        </CardActions>
      </article>
    </Dismissible>
  );
}
