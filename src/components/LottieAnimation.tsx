import { useEffect, useRef, type ReactElement } from 'react';
import { assets } from '../platform/assets';

interface Props {
  path: string;
  width?: number | string;
  height?: number | string;
  loop?: boolean;
  cover?: boolean;
  className?: string;
}

/**
 * Plays a vector animation asset. The player is the light build (no expressions, hence no eval, which the
 * content security policy forbids) and is fetched with the animation so it stays out of the first bundle.
 */
export function LottieAnimation({
  path,
  width,
  height,
  loop = true,
  cover = false,
  className,
}: Props): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | null = null;
    Promise.all([import('lottie-web/build/player/lottie_light'), assets().json(path)])
      .then(([mod, data]) => {
        if (cancelled || !box.current) return;
        // with only a width given, the box takes the composition's own proportions
        const comp = data as { w?: unknown; h?: unknown };
        if (height === undefined && typeof comp.w === 'number' && typeof comp.h === 'number' && comp.h > 0) {
          box.current.style.aspectRatio = `${comp.w} / ${comp.h}`;
        }
        const anim = mod.default.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop,
          autoplay: true,
          animationData: data,
          rendererSettings: { preserveAspectRatio: cover ? 'xMidYMid slice' : 'xMidYMid meet' },
        });
        destroy = () => anim.destroy();
      })
      .catch((err: unknown) => console.warn(`animation ${path} could not be shown`, err));
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [path, loop, cover, height]);
  return (
    <div
      ref={box}
      className={className}
      aria-hidden="true"
      data-animation={path}
      style={{ width, height, overflow: 'hidden' }}
    />
  );
}
