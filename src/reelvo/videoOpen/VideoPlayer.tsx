import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type ReactElement } from 'react';
import { PauseIcon, PlayIcon } from '../../components/icons';
import { appLifecycle } from '../../platform/appLifecycle';
import { tr } from '../../shared/translator';
import { usePlayableSource } from './playableSource';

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
  const video = useRef<HTMLVideoElement>(null);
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

  useEffect(() => {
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

  useEffect(() => () => unload(video.current), []);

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
      className="video-player-box"
      style={{ width, height }}
      data-testid={active ? 'video.player' : 'video.neighbour'}
      data-document-id={documentId}
      onClick={toggle}
    >
      {failed ? null : (
        <video
          ref={video}
          src={source ?? undefined}
          autoPlay={active}
          loop
          playsInline
          preload="auto"
          disablePictureInPicture
          disableRemotePlayback
          controls={false}
          controlsList="nodownload nofullscreen noremoteplayback noplaybackrate"
          onLoadedData={() => setFramed(true)}
          onError={() => setFailed(true)}
          onContextMenu={(e) => e.preventDefault()}
        />
      )}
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
