import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { useFirstFrameDrawn } from '../../components/useFirstFrameDrawn';
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactElement } from 'react';
import { AppCubit } from '../../AppCubit/appCubit';
import { CAROUSEL_SIZE } from '../../AppCubit/photos';
import { isRtl, tr, trNumbered } from '../../shared/translator';
import { useReducedMotion } from '../../components/useReducedMotion';
import { h, sp, w } from '../../units/units';
import { CarouselPauseToggle } from './CarouselPauseToggle';
import { useHitAreas } from '../../components/hitArea';
import { Picture } from '../../components/Picture';
import { carouselPictureWidth } from './carouselUrls';

const AUTOPLAY_MS = 5000;
/**
 * The carousel's own scroll curve is a damped spring, not a timed tween; at this setting a slide lands
 * (95 % of the way) in about 300 ms, which is what an advance should take.
 */
const SLIDE_DURATION = 17;

/** A mouse (or a pen held over the screen) hovers; a finger only touches, and must not leave it stopped. */
const hovers = (e: PointerEvent) => e.pointerType !== 'touch';

/**
 * The newest photos, one at a time, going round in both directions and advancing by itself while on top. It
 * stands still while the user has paused it with its toggle, while a mouse is over it, while the focus is
 * anywhere in it, and for good while the device is set to reduce motion; a swipe, or the arrow keys once it has
 * the focus, still turn it (without the slide, under reduced motion).
 */
export function PhotoCarousel({ urls, topmost }: { urls: readonly string[]; topmost: boolean }): ReactElement | null {
  const shown = urls.slice(0, CAROUSEL_SIZE);
  const still = useReducedMotion();
  const [focused, setFocused] = useState(false);
  const [hovered, setHovered] = useState(false);
  // the user's own choice, kept while the tab is open
  const [paused, setPaused] = useState(false);
  // a press on Play starts the photos even though the press put the focus and the mouse on the toggle; that
  // lasts while the focus stays there, and the mouse counts again once it moves on to the picture
  const [startedHere, setStartedHere] = useState(false);
  const [toggleFocused, setToggleFocused] = useState(false);
  const [overToggle, setOverToggle] = useState(false);
  const held = (focused && !(startedHere && toggleFocused)) || (hovered && !(startedHere && overToggle));
  const moves = topmost && shown.length > 1 && !still && !paused && !held;
  // the plugin starts itself again after a drag and when the page shows again; it may only while this allows
  const allowed = useRef(moves);
  const [autoplay] = useState(() =>
    // playing and stopping follow whether the tab is on top; the slides hold nothing focusable, and the
    // plugin's own restart on focus leaving would start it again under a covering screen
    Autoplay({ delay: AUTOPLAY_MS, playOnInit: false, stopOnInteraction: false, stopOnMouseEnter: false, stopOnFocusIn: false }),
  );
  // the carousel takes hold of its slides (measuring every one) only once the tab's first frame is drawn: the
  // track already lays the first photo out in view, and that frame is the one the user waits for
  const drawn = useFirstFrameDrawn();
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
    const onPlay = () => {
      setPlaying(true);
      // the plugin counts itself as playing only once this returns
      if (!allowed.current) queueMicrotask(() => embla.plugins().autoplay?.stop());
    };
    const onStop = () => setPlaying(false);
    embla.on('autoplay:play', onPlay).on('autoplay:stop', onStop);
    return () => {
      embla.off('autoplay:play', onPlay).off('autoplay:stop', onStop);
    };
  }, [embla]);

  // a re-initialisation (new photos, a resize) starts the plugin afresh, stopped
  useEffect(() => {
    allowed.current = moves;
    if (!embla) return;
    const apply = () => {
      const plugin = embla.plugins().autoplay;
      if (moves) plugin?.play();
      else plugin?.stop();
    };
    apply();
    embla.on('reInit', apply);
    return () => {
      embla.off('reInit', apply);
    };
  }, [embla, key, moves]);

  const root = useRef<HTMLDivElement>(null);
  useHitAreas(root);
  const showToggle = shown.length >= 2 && !still;
  // the toggle can go while it has the focus (reduced motion turned on, photos taken away), and no blur tells
  // of that: the carousel takes the focus over rather than leave it stuck as held with the focus nowhere
  useLayoutEffect(() => {
    if (!focused || root.current?.contains(document.activeElement)) return;
    setToggleFocused(false);
    setStartedHere(false);
    if (root.current) root.current.focus({ preventScroll: true });
    else setFocused(false);
  }, [focused, showToggle, shown.length]);

  const togglePaused = () => {
    void AppCubit.get().playTapSound();
    setStartedHere(paused);
    setPaused(!paused);
  };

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
      ref={root}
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
      // a tap or click on the picture does nothing: taking the focus would hold the photos until it went
      // elsewhere; the keyboard still reaches the carousel with Tab, and the toggle takes the focus as usual
      onMouseDown={(e) => {
        if (!(e.target as Element).closest('button')) e.preventDefault();
      }}
      onPointerEnter={(e) => hovers(e) && setHovered(true)}
      onPointerLeave={(e) => hovers(e) && setHovered(false)}
      style={{ height: h(25) }}
    >
      <div ref={drawn ? ref : undefined} className="photos-carousel-viewport">
        {/* quiet while it turns by itself; once it stands still, a photo the user turns to is read out */}
        <div className="photos-carousel-track" aria-live={playing ? 'off' : 'polite'}>
          {shown.map((url, i) => (
            <div
              key={`${i}:${url}`}
              className="photos-carousel-slide"
              aria-roledescription="slide"
              // only the photo on show is there for a screen reader, so turning to another is a change it reads
              aria-hidden={i === selected ? undefined : true}
            >
              <Picture
                src={url}
                shownWidth={carouselPictureWidth()}
                // the first slide is in view at once; the others wait until they are turned to
                loading={i === 0 ? 'eager' : 'lazy'}
                fetchPriority={i === 0 ? 'high' : 'low'}
                alt={trNumbered('photoNumber', i)}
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
      {showToggle ? (
        <CarouselPauseToggle
          paused={paused}
          onToggle={togglePaused}
          onFocus={() => setToggleFocused(true)}
          onBlur={() => {
            setToggleFocused(false);
            setStartedHere(false);
          }}
          onPointerEnter={(e) => hovers(e) && setOverToggle(true)}
          onPointerLeave={(e) => hovers(e) && setOverToggle(false)}
        />
      ) : null}
    </div>
  );
}
