import { useState, type ReactElement } from 'react';
import { AppCubit } from '../../AppCubit/appCubit';
import { nav } from '../../components/nav';
import { Picture } from '../../components/Picture';
import type { TypeOfPhotoesModel } from '../../model/typeOfPhotoes/typeOfPhotoes';
import { oneOpenAtATime } from '../../shared/oneOpen';
import { trNumbered } from '../../shared/translator';
import { sp } from '../../units/units';
import { tilePictureWidth } from './carouselUrls';

// a second tap while the pager is still opening would stack a second pager on the first
const oneOpen = oneOpenAtATime();

function openAt(index: number, documentId: string | undefined): Promise<void> {
  return oneOpen(async (stillWanted) => {
    const cubit = AppCubit.get();
    void cubit.playTapSound();
    cubit.countedInterstitialStep('photos');
    await nav.open('photoPager', { index, documentId }, { stillWanted });
  }).catch((err: unknown) => console.warn('the photo pager could not be opened', err));
}

/** One grid tile: the photo filling its cell with rounded corners; a tap opens the pager on it. */
/** About as many tiles as a phone shows below the carousel: those are asked for before the ones further down. */
const FIRST_SCREEN_TILES = 9;

export function BuildPhotoes({
  photoRecord,
  index,
  documentId,
}: {
  photoRecord: TypeOfPhotoesModel;
  index: number;
  /** The document the tile shows: the pager opens on it even when the pages have moved since. */
  documentId?: string;
}): ReactElement {
  const [failed, setFailed] = useState(false);
  // a document without a photo keeps its place in the grid but shows and opens nothing
  if (!photoRecord.photoUrl) return <div className="photos-tile empty" data-testid={`photos.tile.${index}`} data-document-id={documentId} />;
  return (
    <button
      type="button"
      className="photos-tile"
      data-testid={`photos.tile.${index}`}
      data-document-id={documentId}
      aria-label={trNumbered('photoNumber', index)}
      style={{ borderRadius: sp(8) }}
      onClick={() => void openAt(index, documentId)}
    >
      {failed ? null : (
        <Picture src={photoRecord.photoUrl} shownWidth={tilePictureWidth()} alt="" loading="lazy" fetchPriority={index < FIRST_SCREEN_TILES ? 'high' : 'low'} decoding="async" draggable={false} onError={() => setFailed(true)} />
      )}
    </button>
  );
}
