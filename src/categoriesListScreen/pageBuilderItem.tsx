import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { AppCubit } from '../AppCubit/appCubit';
import { useAppCubit } from '../AppCubit/useAppCubit';
import { useHitAreas } from '../components/hitArea';
import { LikeToggle } from '../components/LikeToggle';
import { TintedImage } from '../components/TintedImage';
import type { TypeOfPhotoesModel } from '../model/typeOfPhotoes/typeOfPhotoes';
import { sharedLinkUrl } from '../shared/sharedLinks';
import { isRtl, tr } from '../shared/translator';
import { h, sp, w } from '../units/units';
import { savePhoto, sharePhoto, type ShareTarget } from './photoActions';
import './categoriesListScreen.css';

const LIKE_ANIMATION_MS = 1000;

/** The dark translucent disc each button sits on: black blended over the photo. */
export function PhotoDisc({ size, children }: { size: number; children: ReactNode }): ReactElement {
  return (
    <span className="photo-disc" style={{ width: size, height: size }}>
      <span className="photo-disc-blend" aria-hidden="true" />
      <span className="photo-disc-content">{children}</span>
    </span>
  );
}

function ActionButton(p: { label: string; testId: string; disc: number; onTap: () => void; children: ReactNode }): ReactElement {
  return (
    <button type="button" className="photo-button" data-hit="" aria-label={p.label} data-testid={p.testId} onClick={p.onTap}>
      <PhotoDisc size={p.disc}>{p.children}</PhotoDisc>
    </button>
  );
}

export function isFavoritePhoto(cubit: AppCubit, url: string): boolean {
  for (const v of cubit.favoriteImagesById.values()) if (v === url) return true;
  return false;
}

interface Props {
  photoRecord: TypeOfPhotoesModel;
  /** The "Photos" document shown, in the pager (a favorite photo has none). */
  documentId?: string;
  /** False for the neighbours the pager keeps ready off screen: they are kept out of reach of focus. */
  active?: boolean;
  /** The favorite photo viewer's page: its own save picture, and a save that brings no interstitial. */
  favorite?: boolean;
}

/** One page of the photo pager: the photo filling the page and five actions along the bottom. */
export function PageBuilderItem({ photoRecord, documentId, active = true, favorite = false }: Props): ReactElement {
  const cubit = useAppCubit();
  const url = photoRecord.photoUrl;
  const rtl = isRtl();
  const [failed, setFailed] = useState(false);
  // taps during the like's animation are ignored, so a double tap cannot store the photo twice
  const likeBusyUntil = useRef(0);
  const row = useRef<HTMLDivElement>(null);
  useHitAreas(row);
  const running = useRef(new Set<string>());

  // one run of each action at a time: a second tap while the photo is still fetched does nothing
  const once = (name: string, action: () => Promise<unknown>) => () => {
    if (running.current.has(name)) return;
    running.current.add(name);
    void action().finally(() => running.current.delete(name));
  };
  const link = documentId ? sharedLinkUrl({ kind: 'photo', documentId }) : null;
  const shareTo = (target: ShareTarget) => once(target, () => sharePhoto(url, target, link));

  const onLikeButtonTapped = (state: boolean): boolean => {
    const now = Date.now();
    if (now < likeBusyUntil.current) return state;
    likeBusyUntil.current = now + LIKE_ANIMATION_MS;
    void cubit.playTapSound().then(() => {
      if (isFavoritePhoto(cubit, url)) cubit.deleteDataFromImagePage(url);
      else void cubit.insertToDatabaseForImage(url).then(() => cubit.getDataFromImageDatabasee(cubit.imagesDatabase));
    });
    return !state;
  };

  if (!url) return <div className="photo-page empty" data-testid="photoPage" data-document-id={documentId} inert={!active} />;
  const disc = sp(35);
  const gap = <span style={{ width: w(5), flex: 'none' }} />;
  const heart = rtl ? sp(22) : sp(24);
  return (
    <div className="photo-page" data-testid="photoPage" data-document-id={documentId} data-url={url} inert={!active}>
      {failed ? null : (
        <img className="photo-page-picture" src={url} alt="" draggable={false} onError={() => setFailed(true)} />
      )}
      <div ref={row} className="photo-page-row" style={{ bottom: h(2), height: h(10) }}>
        <ActionButton label={tr('instagram')} testId="photo.instagram" disc={disc} onTap={shareTo('instagram')}>
          <TintedImage src="assets/images/instagram3.png" tint="#fff" height={sp(21)} />
        </ActionButton>
        {gap}
        <ActionButton label={tr('whatsapp')} testId="photo.whatsapp" disc={disc} onTap={shareTo('whatsapp')}>
          <TintedImage src="assets/images/whatsapp3.png" tint="#fff" height={sp(21)} />
        </ActionButton>
        {gap}
        <PhotoDisc size={disc}>
          <span style={{ display: 'flex', marginInlineEnd: rtl ? sp(2) : 0 }}>
            <LikeToggle
              liked={isFavoritePhoto(cubit, url)}
              onTap={onLikeButtonTapped}
              size={sp(23)}
              iconSize={heart}
              likedIconSize={heart}
              likedColor="#f44336"
              unlikedColor="#fff"
              circleSize={sp(23) * 0.8}
              circleColor="#f44336"
              bubblesSize={sp(23) * 2}
              durationMs={LIKE_ANIMATION_MS}
              label={tr('like')}
              testId="photo.like"
            />
          </span>
        </PhotoDisc>
        {gap}
        <ActionButton label={tr('share')} testId="photo.share" disc={disc} onTap={shareTo('share')}>
          <TintedImage src="assets/newImages/shareNW.png" tint="#fff" height={sp(20)} />
        </ActionButton>
        {gap}
        <ActionButton
          label={tr('save')}
          testId="photo.save"
          disc={disc}
          onTap={once('save', () => savePhoto(url, { interstitial: !favorite }))}
        >
          {favorite ? (
            <TintedImage src="assets/images/makedownload.png" tint="#fff" height={sp(22)} />
          ) : (
            <TintedImage src="assets/newImages/download3.png" tint="#fff" height={sp(25)} />
          )}
        </ActionButton>
      </div>
    </div>
  );
}

/** A page of the photo pager for one record. */
export function pageBuilderItem({ photoRecord, documentId, active }: Props): ReactElement {
  return <PageBuilderItem photoRecord={photoRecord} documentId={documentId} active={active} />;
}
