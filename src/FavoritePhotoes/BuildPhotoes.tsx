/*
 * Draws a favorite photo as two sibling buttons, one opening it by its address and one removing it
 * by its row id. As neither button sits inside the other, a tap on the bin does not also open the
 * photo.
 */
import { IonRippleEffect } from '../components/ionic';
import { useState, type ReactElement } from 'react';
import { AppCubit } from '../AppCubit/appCubit';
import type { FavoritesRow } from '../AppCubit/favorites';
import { nav } from '../components/nav';
import { Picture } from '../components/Picture';
import { TintedImage } from '../components/TintedImage';
import { tr, trNumbered } from '../shared/translator';
import { sp, w } from '../units/units';
import './FavoritePhotoes.css';

async function open(imageUrl: string): Promise<void> {
  // The sound is not waited for, so the photo page starts opening at once.
  void AppCubit.get().playTapSound();
  await nav.open('favPhoto', { imageUrl });
}

/** The tile of one favorite photo: a tap opens it full screen, the bin at the bottom end corner removes it. */
export function BuildPhotoes({ row, index }: { row: FavoritesRow; index: number }): ReactElement {
  // Never set back to false, so a tile reused for another row would stay blank; the caller's key
  // by row id prevents that.
  const [failed, setFailed] = useState(false);
  // A row without an image gives an empty string, which draws no picture but leaves both buttons
  // in place.
  const image = String(row.image ?? '');
  // Follows position, not the row: once photo 0 is removed, the former photo 1 becomes
  // `favorites.photo.0`.
  const id = `favorites.photo.${index}`;
  return (
    <div className="fav-photo-cell" data-testid={id} data-url={image}>
      <button
        type="button"
        className="fav-photo"
        data-testid={`${id}.open`}
        aria-label={trNumbered('photoNumber', index)}
        style={{ borderRadius: sp(10) }}
        onClick={() => void open(image)}
      >
        {failed || !image ? null : (
          <Picture src={image} shownWidth={w(100 / 3)} loading="lazy" alt="" draggable={false} decoding="async" onError={() => setFailed(true)} />
        )}
      </button>
      <button
        type="button"
        className="icon-button fav-photo-remove ion-activatable"
        data-testid={`${id}.remove`}
        aria-label={tr('remove')}
        style={{ padding: sp(5) }}
        onClick={() => AppCubit.get().deleteDataForImage(row.id)}
      >
        <TintedImage src="assets/images/bin.png" tint="#fff" width={sp(19)} height={sp(19)} />
        <IonRippleEffect type="unbounded" />
      </button>
    </div>
  );
}
