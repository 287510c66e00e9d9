import { mdiHeart, mdiHeartOutline } from '@mdi/js';
import { useState, type CSSProperties, type ReactElement } from 'react';
import './LikeToggle.css';

export interface LikeToggleProps {
  /** The stored state: what the icon shows once any tap in flight has been settled by the store. */
  liked: boolean;
  /** Receives the state shown when tapped and returns the new one; the toggle animates to it at once. */
  onTap: (liked: boolean) => boolean | Promise<boolean>;
  /** Box of the toggle. */
  size: number;
  /** Heart size for each state; defaults to `size`. */
  iconSize?: number;
  likedIconSize?: number;
  likedColor?: string;
  unlikedColor?: string;
  /** Diameter of the ring that flashes behind the heart. */
  circleSize?: number;
  circleColor?: string;
  /** Four colours, used round the burst in turn. */
  bubbleColors?: readonly [string, string, string, string];
  /** Diameter the bubbles fly out to; twice the size unless given. */
  bubblesSize?: number;
  durationMs?: number;
  label: string;
  testId?: string;
}

const BUBBLES = 7;

function Heart({ filled, size, color }: { filled: boolean; size: number; color: string }): ReactElement {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false" className="like-toggle-heart">
      <path d={filled ? mdiHeart : mdiHeartOutline} fill={color} />
    </svg>
  );
}

/**
 * A heart that pops with a ring and a burst of bubbles when it turns on. `aria-pressed` always reports the stored
 * state; the icon runs ahead of the store for the moment between the tap and the store's answer.
 */
export function LikeToggle(p: LikeToggleProps): ReactElement {
  // `ahead` holds the state a tap asked for until the stored state it was measured against changes
  const [ahead, setAhead] = useState<{ from: boolean; to: boolean } | null>(null);
  const [burst, setBurst] = useState(0);
  const shown = ahead && ahead.from === p.liked ? ahead.to : p.liked;

  const tap = async () => {
    const from = p.liked;
    const next = await p.onTap(shown);
    setAhead(next === from ? null : { from, to: next });
    if (next && !shown) setBurst((n) => n + 1);
  };

  const bubbles = p.bubbleColors ?? ['#f44336', '#9c27b0', '#f44336', '#ff9800'];
  const spread = p.bubblesSize ?? p.size * 2;
  const style = {
    width: p.size,
    height: p.size,
    '--like-duration': `${p.durationMs ?? 1000}ms`,
    '--like-circle': `${p.circleSize ?? p.size}px`,
    '--like-circle-color': p.circleColor ?? '#f44336',
    '--like-spread': `${spread / 2}px`,
    '--like-bubble': `${Math.max(3, p.size / 6)}px`,
  } as CSSProperties;

  return (
    <button
      type="button"
      className="like-toggle"
      aria-pressed={p.liked}
      aria-label={p.label}
      data-testid={p.testId}
      data-hit=""
      data-shown={shown ? 'liked' : 'unliked'}
      onClick={() => void tap()}
      style={style}
    >
      {burst > 0 && shown ? (
        <span key={burst} className="like-toggle-burst" aria-hidden="true">
          <span className="like-toggle-circle" />
          {Array.from({ length: BUBBLES }, (_, i) => (
            <span
              key={i}
              className="like-toggle-bubble"
              style={{ '--angle': `${(360 / BUBBLES) * i - 90}deg`, background: bubbles[i % 4] } as CSSProperties}
            />
          ))}
        </span>
      ) : null}
      <span key={`heart-${burst}`} className={`like-toggle-icon${burst > 0 && shown ? ' popped' : ''}`}>
        <Heart
          filled={shown}
          size={shown ? (p.likedIconSize ?? p.size) : (p.iconSize ?? p.size)}
          color={shown ? (p.likedColor ?? '#f44336') : (p.unlikedColor ?? '#ffffff')}
        />
      </span>
    </button>
  );
}
