import { useEffect, useRef, type ReactElement } from 'react';
import { animation } from '../platform/animation';
import { assets } from '../platform/assets';
import { useReducedMotion } from './useReducedMotion';

interface Props {
  path: string;
  width?: number | string;
  height?: number | string;
  loop?: boolean;
  cover?: boolean;
  className?: string;
}

/** lottie-web's light build: no expressions, hence no eval, which the content security policy forbids. */
async function playWithLottie(
  box: HTMLDivElement,
  data: unknown,
  loop: boolean,
  cover: boolean,
  still: boolean,
): Promise<() => void> {
  const mod = await import('lottie-web/build/player/lottie_light');
  const anim = mod.default.loadAnimation({
    container: box,
    renderer: 'svg',
    loop,
    autoplay: !still,
    animationData: data,
    rendererSettings: { preserveAspectRatio: cover ? 'xMidYMid slice' : 'xMidYMid meet' },
  });
  if (still) anim.goToAndStop(0, true);
  return () => anim.destroy();
}

/**
 * Plays a vector animation asset. Plain shape animations (the splash's dots among them) are drawn by the small
 * canvas painter, off the main thread where the browser allows; anything it does not draw goes to lottie-web,
 * which is fetched only then and so stays out of the first bundle. With the device set to reduce motion it shows
 * the first frame and holds it; the setting changing while it shows starts it again the new way.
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
  const still = useReducedMotion();
  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | null = null;
    // the painter's model comes beside the file rather than in the first script
    Promise.all([assets().json(path), import('../shared/vectorAnimation/model')])
      .then(async ([data, { playable }]) => {
        const el = box.current;
        if (cancelled || !el) return;
        // with only a width given, the box takes the composition's own proportions
        const comp = data as { w?: unknown; h?: unknown };
        if (height === undefined && typeof comp.w === 'number' && typeof comp.h === 'number' && comp.h > 0) {
          el.style.aspectRatio = `${comp.w} / ${comp.h}`;
        }
        if (playable(data)) {
          const canvas = document.createElement('canvas');
          canvas.style.cssText = 'display:block;width:100%;height:100%';
          el.append(canvas);
          const stop = animation().play(canvas, data, { loop, cover, still });
          destroy = () => (stop(), canvas.remove());
          return;
        }
        const stop = await playWithLottie(el, data, loop, cover, still);
        if (cancelled) stop();
        else destroy = stop;
      })
      .catch((err: unknown) => console.warn(`animation ${path} could not be shown`, err));
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [path, loop, cover, height, still]);
  return (
    <div
      ref={box}
      className={className}
      aria-hidden="true"
      data-animation={path}
      data-still={still}
      style={{ width, height, overflow: 'hidden' }}
    />
  );
}
