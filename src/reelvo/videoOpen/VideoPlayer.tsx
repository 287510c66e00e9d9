import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { PauseIcon, PlayIcon } from '../../components/icons';
import { appLifecycle } from '../../platform/appLifecycle';
import { tr } from '../../shared/translator';
import { usePlayableSource } from './playableSource';
import { adoptWarmVideo } from './warmVideo';

function play(v: HTMLVideoElement | null): void {
  if (!v) return;
  v.play().catch((err: unknown) => {
    // a browser that refuses sound without a fresh gesture still plays the picture
    if (err instanceof DOMException && err.name === 'NotAllowedError' && !v.muted) {
      v.muted = true;
      return v.play().catch(() => undefined);
    }
    return undefined;
  });
}

function unload(v: HTMLVideoElement | null): void {
  if (!v) return;
  v.pause();
  v.removeAttribute('src');
  v.load();
}

/** The player's own looks and rules, on an element made here or one warmed for it on the tile's press. */
function setUp(el: HTMLVideoElement): void {
  // warmed in silence; the player has its sound
  el.muted = false;
  el.loop = true;
  el.playsInline = true;
  el.preload = 'auto';
  el.disablePictureInPicture = true;
  el.disableRemotePlayback = true;
  el.controls = false;
  el.setAttribute('controlslist', 'nodownload nofullscreen noremoteplayback noplaybackrate');
}

export interface PlayerHandle {
  /** Stops playback and lets the source go; the sound ends at once. */
  release(): void;
  /** What a tap does: pauses or resumes, with the mark. */
  toggle(): void;
}

interface Props {
  videoUrl: string;
  thumbnailUrl: string;
  documentId?: string;
  /** The box's size, 8:19, fitted into the screen by the caller. */
  width: number;
  height: number;
  /**
   * The video on screen plays; one beside it (a neighbouring page) shows its thumbnail and loads its first
   * bytes, paused, so that it starts at once when it is swiped to.
   */
  active?: boolean;
  /** Told of the playing element while this player is the one on screen, and of null when it no longer is. */
  onShownVideo?: (video: HTMLVideoElement | null) => void;
}

/** How long the play or pause mark stays after a tap. */
const MARK_MS = 700;

/**
 * A looping network video with no controls of its own: it starts as soon as it can, covers its box, shows the
 * thumbnail until its first frame, and sleeps while the app is in the background. A tap pauses or resumes it.
 */
export const VideoPlayer = forwardRef<PlayerHandle, Props>(function VideoPlayer(
  { videoUrl, thumbnailUrl, documentId, width, height, active = true, onShownVideo },
  ref,
): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLVideoElement | null>(null);
  // the page on screen when the player was built: the only one that may take over the element the tile warmed
  const openedShown = useRef(active);
  const released = useRef(false);
  const [failed, setFailed] = useState(videoUrl === '');
  const [framed, setFramed] = useState(false);
  const [mark, setMark] = useState<{ paused: boolean; n: number } | null>(null);
  const source = usePlayableSource(videoUrl);

  useImperativeHandle(ref, () => ({
    release() {
      released.current = true;
      unload(video.current);
    },
    toggle,
  }));

  const start = () => {
    if (!released.current && active) play(video.current);
  };

  // The element is the player's own rather than React's: the one the tile warmed as the finger went down is
  // taken over, already loaded, with its first frame decoded, so it is on screen with the page; one that failed
  // is dropped, and a retry starts a fresh one.
  useLayoutEffect(() => {
    const holder = box.current;
    if (failed || !holder) return;
    const el = (openedShown.current ? adoptWarmVideo(videoUrl) : null) ?? document.createElement('video');
    setUp(el);
    const onData = () => setFramed(true);
    const onError = () => setFailed(true);
    const noMenu = (e: Event) => e.preventDefault();
    el.addEventListener('loadeddata', onData);
    el.addEventListener('error', onError);
    el.addEventListener('contextmenu', noMenu);
    holder.prepend(el);
    video.current = el;
    if (el.error) setFailed(true);
    else if (el.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) setFramed(true);
    return () => {
      el.removeEventListener('loadeddata', onData);
      el.removeEventListener('error', onError);
      el.removeEventListener('contextmenu', noMenu);
      unload(el);
      el.remove();
      if (video.current === el) video.current = null;
    };
  }, [failed, videoUrl]);

  useLayoutEffect(() => {
    const v = video.current;
    if (failed || !v) return;
    v.autoplay = active;
    if (source !== null && !released.current && v.getAttribute('src') !== source) v.src = source;
  }, [failed, active, source]);

  // before the frame is drawn, so that the opened video is on its way while the page is
  useLayoutEffect(() => {
    const v = video.current;
    if (failed || released.current || !v) return;
    if (active) {
      play(v);
      return;
    }
    // a page swiped away starts from its beginning when it is shown again
    v.pause();
    if (v.currentTime > 0) v.currentTime = 0;
  }, [failed, active]);

  useEffect(() => {
    if (!active || !onShownVideo) return;
    onShownVideo(failed ? null : video.current);
    return () => onShownVideo(null);
  }, [active, failed, onShownVideo]);

  useEffect(() => {
    if (!mark) return;
    const t = setTimeout(() => setMark(null), MARK_MS);
    return () => clearTimeout(t);
  }, [mark]);

  useEffect(() => {
    let wasPlaying = false;
    return appLifecycle().onActiveChange((shown) => {
      const v = video.current;
      if (!v || released.current) return;
      if (!shown) {
        wasPlaying = !v.paused;
        v.pause();
      } else if (wasPlaying) {
        play(v);
      }
    });
  }, []);

  const retry = () => {
    setFramed(false);
    setFailed(false);
    const v = video.current;
    if (v) {
      v.load();
      start();
    }
  };

  function toggle(): void {
    const v = video.current;
    if (!active || failed || !v || released.current) return;
    if (v.paused) play(v);
    else v.pause();
    setMark((m) => ({ paused: v.paused, n: (m?.n ?? 0) + 1 }));
  }

  return (
    <div
      ref={box}
      className="video-player-box"
      style={{ width, height }}
      data-testid={active ? 'video.player' : 'video.neighbour'}
      data-document-id={documentId}
      onClick={toggle}
    >
      {!framed && !failed && thumbnailUrl ? <img className="video-player-thumb" src={thumbnailUrl} alt="" draggable={false} /> : null}
      {mark ? (
        <span key={mark.n} className="video-player-mark" role="status" aria-label={tr(mark.paused ? 'videoPaused' : 'play')}>
          {mark.paused ? <PauseIcon size={64} color="#fff" /> : <PlayIcon size={64} color="#fff" />}
        </span>
      ) : null}
      {failed ? (
        <div className="video-player-error" role="alert" data-testid="video.error">
          <span>{tr('videoCantBePlayed')}</span>
          <button type="button" data-testid="video.retry" onClick={retry} disabled={videoUrl === ''}>
            {tr('videoRetry')}
          </button>
        </div>
      ) : null}
    </div>
  );
});
