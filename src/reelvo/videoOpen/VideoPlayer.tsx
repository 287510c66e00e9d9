import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type ReactElement } from 'react';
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

export interface PlayerHandle {
  /** Stops playback and lets the source go; the sound ends at once. */
  release(): void;
}

interface Props {
  videoUrl: string;
  thumbnailUrl: string;
  documentId?: string;
  /** The box's size, 8:19, fitted into the screen by the caller. */
  width: number;
  height: number;
}

/**
 * A looping network video with no controls of its own: it starts as soon as it can, covers its box, shows the
 * thumbnail until its first frame, and sleeps while the app is in the background.
 */
export const VideoPlayer = forwardRef<PlayerHandle, Props>(function VideoPlayer({ videoUrl, thumbnailUrl, documentId, width, height }, ref): ReactElement {
  const video = useRef<HTMLVideoElement>(null);
  const released = useRef(false);
  const [failed, setFailed] = useState(videoUrl === '');
  const [framed, setFramed] = useState(false);
  const source = usePlayableSource(videoUrl);

  useImperativeHandle(ref, () => ({
    release() {
      const v = video.current;
      released.current = true;
      if (!v) return;
      v.pause();
      v.removeAttribute('src');
      v.load();
    },
  }));

  const start = () => {
    if (!released.current) play(video.current);
  };

  useEffect(() => {
    if (!failed && !released.current) play(video.current);
  }, [failed]);

  useEffect(() => {
    let wasPlaying = false;
    return appLifecycle().onActiveChange((active) => {
      const v = video.current;
      if (!v || released.current) return;
      if (!active) {
        wasPlaying = !v.paused;
        v.pause();
      } else if (wasPlaying) {
        play(v);
      }
    });
  }, []);

  useEffect(
    () => () => {
      const v = video.current;
      if (v) {
        v.pause();
        v.removeAttribute('src');
        v.load();
      }
    },
    [],
  );

  const retry = () => {
    setFramed(false);
    setFailed(false);
    const v = video.current;
    if (v) {
      v.load();
      start();
    }
  };

  return (
    <div className="video-player-box" style={{ width, height }} data-testid="video.player" data-document-id={documentId}>
      {failed ? null : (
        <video
          ref={video}
          src={source ?? undefined}
          autoPlay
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
