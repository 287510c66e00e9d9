import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState, type KeyboardEvent, type ReactElement } from 'react';
import { CAROUSEL_SIZE } from '../../AppCubit/photos';
import { isRtl, tr } from '../../shared/translator';
import { useReducedMotion } from '../../shared/useReducedMotion';
import { h, sp, w } from '../../units/units';

const AUTOPLAY_MS = 5000;
/**
 * The carousel's own scroll curve is a damped spring, not a timed tween; at this setting a slide lands
 * (95 % of the way) in about 300 ms, which is what an advance should take.
 */
const SLIDE_DURATION = 17;

/**
 * The newest photos, one at a time, going round in both directions and advancing by itself while on top. It
 * stays where it is while the keyboard is on it, and for good while the device is set to reduce motion; a
 * swipe, or the arrow keys once it has the focus, still turn it (without the slide, under reduced motion).
 */
export function PhotoCarousel({ urls, topmost }: { urls: readonly string[]; topmost: boolean }): ReactElement | null {
  const shown = urls.slice(0, CAROUSEL_SIZE);
  const still = useReducedMotion();
  const [focused, setFocused] = useState(false);
  const [autoplay] = useState(() =>
    // playing and stopping follow whether the tab is on top; the slides hold nothing focusable, and the
    // plugin's own restart on focus leaving would start it again under a covering screen
    Autoplay({ delay: AUTOPLAY_MS, playOnInit: false, stopOnInteraction: false, stopOnMouseEnter: false, stopOnFocusIn: false }),
  );
  const [ref, embla] = useEmblaCarousel(
    {
      loop: shown.length > 1,
      duration: SLIDE_DURATION,
      direction: isRtl() ? 'rtl' : 'ltr',
      // a page hidden under another has no size; measuring it then would lose the current photo
      watchResize: (_api, entries) => entries.every((e) => e.contentRect.width > 0),
    },
    [autoplay],
  );
  const [selected, setSelected] = useState(0);
  const [playing, setPlaying] = useState(false);
  const key = shown.join('\n');

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => setSelected(embla.selectedScrollSnap());
    embla.on('select', onSelect).on('reInit', onSelect);
    onSelect();
    return () => {
      embla.off('select', onSelect).off('reInit', onSelect);
    };
  }, [embla]);

  useEffect(() => {
    embla?.reInit();
  }, [embla, key]);

  useEffect(() => {
    if (!embla) return;
    const onPlay = () => setPlaying(true);
    const onStop = () => setPlaying(false);
    embla.on('autoplay:play', onPlay).on('autoplay:stop', onStop);
    return () => {
      embla.off('autoplay:play', onPlay).off('autoplay:stop', onStop);
    };
  }, [embla]);

  // a re-initialisation (new photos, a resize) starts the plugin afresh, stopped
  useEffect(() => {
    if (!embla) return;
    const apply = () => {
      const plugin = embla.plugins().autoplay;
      if (topmost && shown.length > 1 && !still && !focused) plugin?.play();
      else plugin?.stop();
    };
    apply();
    embla.on('reInit', apply);
    return () => {
      embla.off('reInit', apply);
    };
  }, [embla, topmost, shown.length, key, still, focused]);

  const onKeyDown = (e: KeyboardEvent) => {
    if (!embla || (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight')) return;
    e.preventDefault();
    // the photos run the way the text reads: in Arabic the next one is to the left
    const forward = (e.key === 'ArrowRight') !== isRtl();
    if (forward) embla.scrollNext(still);
    else embla.scrollPrev(still);
  };

  if (shown.length === 0) return null;
  return (
    <div
      className="photos-carousel"
      data-testid="photos.carousel"
      data-selected={selected}
      data-playing={playing}
      role="region"
      aria-roledescription="carousel"
      aria-label={tr('photos')}
      tabIndex={shown.length > 1 ? 0 : undefined}
      aria-keyshortcuts={shown.length > 1 ? 'ArrowLeft ArrowRight' : undefined}
      onKeyDown={onKeyDown}
      onFocus={() => setFocused(true)}
      onBlur={(e) => {
        if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setFocused(false);
      }}
      style={{ height: h(25) }}
    >
      <div ref={ref} className="photos-carousel-viewport">
        <div className="photos-carousel-track">
          {shown.map((url, i) => (
            <div key={`${i}:${url}`} className="photos-carousel-slide" aria-roledescription="slide">
              <img
                src={url}
                alt={tr('photoNumber').replace('{number}', String(i + 1))}
                decoding="async"
                draggable={false}
                data-testid={`photos.carousel.${i}`}
                style={{ borderRadius: sp(10), margin: `0 ${sp(2)}px`, width: `calc(100% - ${2 * sp(2)}px)` }}
                onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
              />
            </div>
          ))}
        </div>
      </div>
      {shown.length >= 2 ? (
        <div className="photos-carousel-dots" aria-hidden="true" style={{ gap: w(3.5) }}>
          {shown.map((url, i) => (
            <span
              key={`${i}:${url}`}
              className={i === selected ? 'current' : undefined}
              style={{ width: 2 * sp(2.5), height: 2 * sp(2.5) }}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}
