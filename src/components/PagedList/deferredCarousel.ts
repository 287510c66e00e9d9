import EmblaCarousel, { type EmblaCarouselType, type EmblaOptionsType } from 'embla-carousel';
import { useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

export interface DeferredCarousel {
  /** The carousel's viewport. */
  viewport: React.RefObject<HTMLDivElement | null>;
  /** Undefined until the carousel is built. */
  embla: EmblaCarouselType | undefined;
  /**
   * Builds the carousel now, inside the event being handled, and renders with it before returning: the
   * listeners of what uses it are on by the time the event reaches the pages.
   */
  buildNow: () => EmblaCarouselType | undefined;
}

/**
 * A carousel on the viewport, built once `ready` (after the frame that first shows the pages) or at once when
 * asked (a finger or key that comes first). Starting one measures every page, which is best left out of the
 * frame that first draws them.
 */
export function useDeferredCarousel(options: EmblaOptionsType, ready: boolean): DeferredCarousel {
  const viewport = useRef<HTMLDivElement>(null);
  const [embla, setEmbla] = useState<EmblaCarouselType>();
  const built = useRef<EmblaCarouselType | undefined>(undefined);
  const latest = useRef(options);

  const make = useCallback(() => {
    const node = viewport.current;
    if (!built.current && node) built.current = EmblaCarousel(node, latest.current);
    return built.current;
  }, []);

  useEffect(() => {
    if (latest.current === options) return;
    latest.current = options;
    built.current?.reInit(options);
  }, [options]);

  useEffect(() => {
    if (!ready || built.current) return;
    setEmbla(make());
  }, [ready, make]);

  useEffect(
    () => () => {
      built.current?.destroy();
      built.current = undefined;
    },
    [],
  );

  const buildNow = useCallback(() => {
    if (built.current) return built.current;
    const made = make();
    if (made) flushSync(() => setEmbla(made));
    return made;
  }, [make]);

  return { viewport, embla, buildNow };
}
