import { useState, type ReactElement } from 'react';
import { AppCubit } from '../../AppCubit/appCubit';
import { openPhotoPager } from '../../components/screens';
import type { TypeOfPhotoesModel } from '../../model/typeOfPhotoes/typeOfPhotoes';
import { trNumbered } from '../../shared/translator';
import { sp } from '../../units/units';

// a second tap while the pager is still opening would stack a second pager on the first
let opening = false;

async function openAt(index: number): Promise<void> {
  if (opening) return;
  opening = true;
  try {
    const cubit = AppCubit.get();
    await cubit.playTapSound();
    cubit.countedInterstitialStep('photos');
    await openPhotoPager(index);
  } finally {
    opening = false;
  }
}

/** One grid tile: the photo filling its cell with rounded corners; a tap opens the pager on it. */
export function BuildPhotoes({ photoRecord, index }: { photoRecord: TypeOfPhotoesModel; index: number }): ReactElement {
  const [failed, setFailed] = useState(false);
  // a document without a photo keeps its place in the grid but shows and opens nothing
  if (!photoRecord.photoUrl) return <div className="photos-tile empty" data-testid={`photos.tile.${index}`} />;
  return (
    <button
      type="button"
      className="photos-tile"
      data-testid={`photos.tile.${index}`}
      aria-label={trNumbered('photoNumber', index)}
      style={{ borderRadius: sp(8) }}
      onClick={() => void openAt(index)}
    >
      {failed ? null : (
        <img src={photoRecord.photoUrl} alt="" loading="lazy" decoding="async" draggable={false} onError={() => setFailed(true)} />
      )}
    </button>
  );
}
