import { useEffect, useState, type ImgHTMLAttributes, type ReactElement, type SyntheticEvent } from 'react';
import { hasRenditions, renditionSrcSet } from '../../shared/renditions';
import { firstScreenPicturesAreIn, whenFirstScreenPicturesIn } from '../../shared/startupPhase';
import { pictureSizes, pictureTypes } from './preloadPicture';
import './Picture.css';

type Props = Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'srcSet' | 'sizes'> & {
  src: string;
  /** The CSS width the picture is drawn at: the browser fetches the rendition that fills it at the screen's density. */
  shownWidth: number;
  /** Off the first screen: asked for only once the pictures in view are in (the browser's lazy loading fetches
   * well below the fold, so it would compete with them). */
  afterFirstScreen?: boolean;
};

/**
 * A published picture at the size it is shown: AVIF or WebP renditions by width, the original as the `<img>`
 * itself. When a rendition cannot be had (not made yet, an older server), the sources go and the original is
 * shown; only when that fails too does the caller's `onError` run.
 */
export function Picture({ src, shownWidth, afterFirstScreen = false, onError, ...img }: Props): ReactElement | null {
  const [originalOnly, setOriginalOnly] = useState<string | null>(null);
  const [waiting, setWaiting] = useState(() => afterFirstScreen && !firstScreenPicturesAreIn());
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    void whenFirstScreenPicturesIn().then(() => live && setWaiting(false));
    return () => {
      live = false;
    };
  }, [waiting]);
  const withSources = hasRenditions(src) && originalOnly !== src;
  const failed = (e: SyntheticEvent<HTMLImageElement, Event>) => {
    if (withSources) setOriginalOnly(src);
    else onError?.(e);
  };
  if (waiting) return null;
  const sizes = pictureSizes(shownWidth);
  return (
    <picture className="content-picture">
      {withSources ? pictureTypes.map((type) => <source key={type} type={type} srcSet={renditionSrcSet(src, type)} sizes={sizes} />) : null}
      {/* a new element: one that had picked a rendition keeps that one's density for the original */}
      <img key={withSources ? 'renditions' : 'original'} {...img} src={src} onError={failed} />
    </picture>
  );
}
