import { IonPage, IonRippleEffect } from '../../components/ionic';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { AppCubit } from '../../AppCubit/appCubit';
import { progressOf } from '../../AppCubit/transfers';
import { useAppCubit } from '../../AppCubit/useAppCubit';
import { BannerSlot } from '../../components/BannerSlot';
import { nav } from '../../components/nav';
import { TintedImage } from '../../components/TintedImage';
import { offline } from '../../platform/offline';
import { useStatusBar } from '../../QouteStyle/statusBar';
import { isRtl, tr } from '../../shared/translator';
import { currentFrame, h, onFrameChange, sp, w } from '../../units/units';
import { progressLabel } from './progressLabel';
import { ProgressLine } from './ProgressLine';
import { VideoPages, type ShownVideo } from './VideoPages';
import { VideoPlayer, type PlayerHandle } from './VideoPlayer';
import { sharedLinkUrl } from '../../shared/sharedLinks';
import './VideoOpen.css';

interface Props {
  videoUrl: string;
  thumbnailUrl: string;
  /**
   * The "Videos" document played, when opened from the feed (a bookmark knows only the addresses): the screen
   * then pages through the feed from it.
   */
  documentId?: string;
  /** Where that document stood in the grid when it was tapped. */
  index?: number;
}

const red = '#F44336';

/** However the shown video fares, its neighbours start loading after this long. */
const NEIGHBOURS_AT_LATEST_MS = 1500;

/**
 * The videos beside the opened one load once its first frame is on screen: until then they would share the
 * network, the decoders and the main thread with it, and hold its first frame back.
 */
function useNeighboursAfterFirstFrame(shown: HTMLVideoElement | null): boolean {
  const [on, setOn] = useState(false);
  useEffect(() => {
    if (on) return;
    const timer = setTimeout(() => setOn(true), NEIGHBOURS_AT_LATEST_MS);
    const v = shown;
    if (!v) return () => clearTimeout(timer);
    const go = () => setOn(true);
    // an engine without frame callbacks goes by the first frame's data having arrived
    const frames = typeof v.requestVideoFrameCallback === 'function';
    const frameCallback = frames ? v.requestVideoFrameCallback(go) : 0;
    if (!frames) v.addEventListener('loadeddata', go, { once: true });
    return () => {
      clearTimeout(timer);
      if (frames) v.cancelVideoFrameCallback(frameCallback);
      else v.removeEventListener('loadeddata', go);
    };
  }, [on, shown]);
  return on;
}

/** The opened video's thumbnail, in the player's box, while the feed's pages are on their way. */
function Poster({ url, width, height }: { url: string; width: number; height: number }): ReactElement {
  return (
    <div className="video-page">
      <div className="video-player-box" style={{ width, height }}>
        {url ? <img className="video-player-thumb" src={url} alt="" draggable={false} /> : null}
      </div>
    </div>
  );
}

function Action({
  testId,
  label,
  picture,
  tint,
  pressed,
  disabled,
  onTap,
}: {
  testId: string;
  label: string;
  picture: string;
  tint: string;
  pressed?: boolean;
  disabled?: boolean;
  onTap: () => void;
}): ReactElement {
  const size = sp(23);
  return (
    <button
      type="button"
      className={`video-action${disabled ? '' : ' ion-activatable'}`}
      data-testid={testId}
      aria-label={label}
      aria-pressed={pressed}
      disabled={disabled}
      onClick={onTap}
      style={{ width: size + 16, height: size + 16 }}
    >
      <span className="video-action-circle" aria-hidden="true" />
      <TintedImage
        src={picture}
        tint={tint}
        width={size}
        height={size}
        fit="cover"
        style={{ position: 'relative' }}
      />
      {disabled ? null : <IonRippleEffect type="unbounded" />}
    </button>
  );
}

/**
 * Videos full screen and looping, with bookmark, save and share actions down the left side. Opened from the
 * feed, a swipe up or down (or the arrow and page keys) moves to the next or previous video of the feed.
 */
export function VideoOpen({ videoUrl, thumbnailUrl, documentId, index }: Props): ReactElement {
  const cubit = useAppCubit();
  const rtl = isRtl();
  const root = useRef<HTMLDivElement>(null);
  const players = useRef(new Map<string, PlayerHandle>());
  const leaving = useRef(false);
  const [bannerOn, setBannerOn] = useState(true);
  const [shown, setShown] = useState<ShownVideo>({ videoUrl, thumbnailUrl, documentId });
  const [paging, setPaging] = useState(documentId !== undefined);
  const [shownVideo, setShownVideo] = useState<HTMLVideoElement | null>(null);
  const neighboursOn = useNeighboursAfterFirstFrame(shownVideo);
  // every size here is a share of the screen, so a resize or a rotation lays the screen out again
  useSyncExternalStore(onFrameChange, currentFrame);
  useStatusBar();

  const release = () => {
    leaving.current = true;
    flushSync(() => setBannerOn(false));
    for (const p of players.current.values()) p.release();
  };

  // Leaving by any road (the arrow, the system Back) releases the banner, then the players, as the page starts
  // to go; the page itself is only dropped once its exit animation is over, and the sound must not wait for that.
  useEffect(() => {
    const onLeave = (e: Event) => {
      if (!(e.target instanceof Node) || !root.current || !e.target.contains(root.current)) return;
      release();
    };
    // the lifecycle events do not bubble, so they are caught on their way down
    document.addEventListener('ionViewWillLeave', onLeave, true);
    return () => document.removeEventListener('ionViewWillLeave', onLeave, true);
  }, []);

  const back = () => {
    release();
    void nav.pop();
  };

  const live = useCallback(() => !leaving.current, []);
  // the tap on the tile counted the opened video; every video swiped to after it is a showing of its own
  const onShown = useCallback((v: ShownVideo, byUser: boolean) => {
    setShown(v);
    if (byUser && v.documentId) AppCubit.get().incrementViews(v.documentId);
  }, []);
  const onMissing = useCallback(() => setPaging(false), []);
  const shownId = shown.documentId ?? shown.videoUrl;
  const onToggleKey = useCallback(() => players.current.get(shownId)?.toggle(), [shownId]);

  const frameW = w(100);
  const frameH = h(100);
  const boxW = Math.min(frameW, (frameH * 8) / 19);
  const boxH = (boxW * 19) / 8;
  const register = (id: string) => (handle: PlayerHandle | null) => {
    if (handle) players.current.set(id, handle);
    else players.current.delete(id);
  };

  const saved = [...cubit.savedVideosById.values()].includes(shown.videoUrl);
  // the transfers belong to the holder and outlive the player; this one shows only those of the shown video
  const progress = progressOf(cubit, shown.videoUrl);
  const running = progress.download !== 0 || progress.share !== 0;
  const playable = shown.videoUrl !== '';
  const label = progressLabel(progress.download, progress.share);

  return (
    <IonPage data-testid="video">
      <div ref={root} className="video-open">
        {paging && documentId !== undefined ? (
          <VideoPages
            opened={{ videoUrl, thumbnailUrl, documentId }}
            index={index}
            onShown={onShown}
            onMissing={onMissing}
            live={live}
            onToggleKey={onToggleKey}
            // the carousel measures every page as it starts: that waits for the first frame, or the first touch
            ready={neighboursOn}
            placeholder={<Poster url={thumbnailUrl} width={boxW} height={boxH} />}
            renderPage={({ video, active }) => (
              <div className="video-page">
                {!active && !neighboursOn ? (
                  <div className="video-player-box" style={{ width: boxW, height: boxH }}>
                    {video.thumbnailUrl ? (
                      <img className="video-player-thumb" src={video.thumbnailUrl} alt="" draggable={false} />
                    ) : null}
                  </div>
                ) : (
                  <VideoPlayer
                    ref={register(video.documentId ?? video.videoUrl)}
                    videoUrl={video.videoUrl}
                    thumbnailUrl={video.thumbnailUrl}
                    documentId={video.documentId}
                    width={boxW}
                    height={boxH}
                    active={active}
                    onShownVideo={setShownVideo}
                  />
                )}
              </div>
            )}
          />
        ) : (
          <VideoPlayer
            ref={register('')}
            videoUrl={videoUrl}
            thumbnailUrl={thumbnailUrl}
            documentId={documentId}
            width={boxW}
            height={boxH}
            onShownVideo={setShownVideo}
          />
        )}

        <div className="video-actions" style={{ left: rtl ? w(5) : w(6), bottom: h(12), gap: h(1.5) }}>
          <Action
            testId="video.bookmark"
            label={tr('bookmark')}
            picture="assets/updateImages/favorite.png"
            tint={saved ? red : '#ffffff'}
            pressed={saved}
            disabled={!playable}
            onTap={() => {
              const { videoUrl: url, thumbnailUrl: thumb } = shown;
              if (saved) {
                cubit.deleteDataFromDatabaseForSavedVideos(url);
                void offline()
                  .releaseVideo(url)
                  .catch(() => undefined);
              } else {
                void cubit.insertToDatabaseForSavedVideos(thumb, url);
                // a bookmarked video is stored whole, so it plays on the metro too; a failure only logs
                void offline()
                  .keepVideo(url)
                  .catch((err: unknown) => console.log('could not keep the video for offline use', err));
              }
            }}
          />
          <Action
            testId="video.download"
            label={tr('save')}
            picture="assets/lyraImages/download.png"
            tint="#ffffff"
            disabled={!playable}
            // the save keeps its own bytes for offline use
            onTap={() => void cubit.downloadFromStatus(shown.videoUrl)}
          />
          <Action
            testId="video.share"
            label={tr('share')}
            picture="assets/newImages/shareNew.png"
            tint="#ffffff"
            disabled={!playable || running}
            onTap={() =>
              void cubit.startShare(
                root.current,
                shown.videoUrl,
                shown.documentId && sharedLinkUrl({ kind: 'video', documentId: shown.documentId }),
              )
            }
          />
          <Action
            testId="video.whatsapp"
            label={tr('whatsapp')}
            picture="assets/lyraImages/whatsapp.png"
            tint="#ffffff"
            disabled={!playable}
            onTap={() => void cubit.ShareToWhats(root.current, shown.videoUrl)}
          />
        </div>

        {bannerOn ? <BannerSlot unit="bannerUnitId" placement="overlay" /> : null}
        <ProgressLine video={shownVideo} />

        <button
          type="button"
          className="video-back"
          data-testid="back"
          aria-label={tr('back')}
          onClick={back}
          style={{ left: w(6), top: h(7) }}
        >
          <TintedImage src="assets/updateImages/arrowBack.png" tint="#ffffff" height={h(5)} />
        </button>

        {running ? (
          <div
            className="video-progress"
            data-testid="video.progress"
            role="progressbar"
            aria-label={tr('videoProgress')}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={label === '' ? undefined : Number(label)}
          >
            <TintedImage
              src="assets/lyraImages/ring.png"
              tint="#ffffff"
              width={w(19)}
              height={h(10)}
              className={label === '' ? 'video-progress-ring spinning' : 'video-progress-ring'}
              style={{ position: 'absolute', right: w(41), bottom: h(27.5) }}
            />
            <span
              className="video-progress-number"
              style={{ right: w(46), bottom: h(31.5), fontSize: sp(13) }}
            >
              {label}
            </span>
          </div>
        ) : null}
      </div>
    </IonPage>
  );
}
