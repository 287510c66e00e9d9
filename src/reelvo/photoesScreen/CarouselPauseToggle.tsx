import type { FocusEventHandler, PointerEventHandler, ReactElement } from 'react';
import { PauseIcon, PlayIcon } from '../../components/icons';
import { tr } from '../../shared/translator';
import { sp } from '../../units/units';

/** How far the toggle sits from the picture's bottom and end edges: the dots' own distance from the bottom. */
const EDGE_GAP = 8;

export interface CarouselPauseToggleProps {
  paused: boolean;
  onToggle: () => void;
  onFocus: FocusEventHandler;
  onBlur: FocusEventHandler;
  onPointerEnter: PointerEventHandler;
  onPointerLeave: PointerEventHandler;
}

/**
 * The round button in the picture's bottom end corner that stops the photos going round by themselves. Its name
 * stays "Pause slides" and `aria-pressed` says whether they stand still; the icon shows what a press would do.
 */
export function CarouselPauseToggle(p: CarouselPauseToggleProps): ReactElement {
  // big enough to hit on a phone, not a blot on a tablet's wider picture
  const size = Math.round(Math.min(40, Math.max(28, sp(22))));
  return (
    <button
      type="button"
      className="photos-carousel-pause"
      data-testid="photos.carousel.pause"
      data-hit=""
      aria-label={tr('pauseSlides')}
      aria-pressed={p.paused}
      onClick={p.onToggle}
      onFocus={p.onFocus}
      onBlur={p.onBlur}
      onPointerEnter={p.onPointerEnter}
      onPointerLeave={p.onPointerLeave}
      style={{ width: size, height: size, bottom: EDGE_GAP, insetInlineEnd: sp(2) + EDGE_GAP }}
    >
      {p.paused ? <PlayIcon size={size * 0.6} color="currentColor" /> : <PauseIcon size={size * 0.6} color="currentColor" />}
    </button>
  );
}
