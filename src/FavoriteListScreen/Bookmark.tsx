import { IonRippleEffect } from '../components/ionic';
import { useState, type ReactElement } from 'react';
import { AppCubit } from '../AppCubit/appCubit';
import type { FavoritesRow } from '../AppCubit/favorites';
import { nav } from '../components/nav';
import { Picture } from '../components/Picture';
import { TintedImage } from '../components/TintedImage';
import { tr } from '../shared/translator';
import { h, sp, w } from '../units/units';

/** The tile of one saved video: its thumbnail over a grey gradient, a play button and a remove button. */
export function Bookmark({ row, index }: { row: FavoritesRow; index: number }): ReactElement {
  const [shown, setShown] = useState<'waiting' | 'loaded' | 'failed'>('waiting');
  const videoUrl = String(row.savedVideos ?? '');
  const photo = String(row.photo ?? '');
  const id = `favorites.video.${index}`;
  return (
    <div className="fav-video" data-testid={id} data-video={videoUrl}>
      <div className="fav-video-picture" style={{ height: `min(${h(30)}px, 100%)`, borderRadius: sp(10) }}>
        {photo && shown !== 'failed' ? (
          <Picture
            src={photo}
            shownWidth={w(50)}
            loading="lazy"
            alt=""
            draggable={false}
            decoding="async"
            style={{ opacity: shown === 'loaded' ? 1 : 0 }}
            onLoad={() => setShown('loaded')}
            onError={() => setShown('failed')}
          />
        ) : null}
        {/* in the picture's corner: on tablets the cell runs taller than the picture, and a white bin below it
            would sit unseen on the page */}
        <button
          type="button"
          className="icon-button fav-remove ion-activatable"
          data-testid={`${id}.remove`}
          aria-label={tr('remove')}
          style={{ right: w(0.1), bottom: h(0.1), padding: sp(5) }}
          onClick={() => AppCubit.get().deleteDataFromDatabaseForSavedVideos(videoUrl)}
        >
          <TintedImage src="assets/images/bin.png" tint="#fff" width={sp(19)} height={sp(19)} />
          <IonRippleEffect type="unbounded" />
        </button>
      </div>
      {/* placed from the left in every language, as the tile's picture is */}
      <button
        type="button"
        className="icon-button fav-video-play"
        data-testid={`${id}.play`}
        aria-label={tr('play')}
        style={{ left: w(17), top: h(11), minWidth: w(10), minHeight: w(10) }}
        onClick={() => void nav.open('videoOpen', { videoUrl, thumbnailUrl: photo })}
      >
        <TintedImage src="assets/images/play.png" tint="#fff" height={sp(25)} />
      </button>
    </div>
  );
}
