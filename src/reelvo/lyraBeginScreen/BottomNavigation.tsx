import { IonFooter } from '../../components/ionic';
import type { CSSProperties, KeyboardEvent, ReactElement } from 'react';
import { AppCubit } from '../../AppCubit/appCubit';
import { useAppCubitValue } from '../../AppCubit/useAppCubit';
import { prefetchOnPress } from '../../components/prefetch';
import { preloadTab } from '../../components/routeTable';
import { TintedImage } from '../../components/TintedImage';
import { isRtl, tr } from '../../shared/translator';
import { blue, grey } from '../../theme/colors';
import { elMessiri, varelaRound } from '../../theme/fonts';
import { h, sp, w } from '../../units/units';

/**
 * `shape`: the part of the square picture its drawing takes (width, height), the rest being transparent margin.
 * The pictures are 192 px squares; the photos frame spans 160 of them each way, the quote marks 128 by 112.
 */
const items = [
  { key: 'videos', picture: 'assets/lyraImages/video1.png', fit: 'contain', shape: null },
  { key: 'photos', picture: 'assets/lyraImages/image.png', fit: 'cover', shape: [160 / 192, 160 / 192] },
  { key: 'quotes', picture: 'assets/lyraImages/Quotes.png', fit: 'cover', shape: [128 / 192, 112 / 192] },
] as const;

/**
 * The side of a square picture drawn to cover a `width` by `height` box, but never so large that the box cuts
 * its drawing: on a phone the box is about square and this is plain cover; on a tablet the box is much wider
 * than tall, and plain cover would cut the top and bottom off the photos frame.
 */
export function coverUncut(width: number, height: number, shape: readonly [number, number]): number {
  const cover = Math.max(width, height);
  // a little room, so that the drawing's edge does not touch the box's
  const whole = 0.9 * Math.min(width / shape[0], height / shape[1]);
  return Math.min(cover, whole);
}

/**
 * Arrow keys choose the tab beside the selected one in reading order (mirrored in right-to-left layout), Home
 * and End the first and last, and the focus follows the choice.
 */
function moveBetweenTabs(e: KeyboardEvent<HTMLElement>, current: number, select: (i: number) => void): void {
  const forward = isRtl() ? 'ArrowLeft' : 'ArrowRight';
  const backward = isRtl() ? 'ArrowRight' : 'ArrowLeft';
  const last = items.length - 1;
  const next =
    e.key === forward ? Math.min(current + 1, last) : e.key === backward ? Math.max(current - 1, 0) : e.key === 'Home' ? 0 : e.key === 'End' ? last : null;
  if (next === null) return;
  e.preventDefault();
  select(next);
  const tab = e.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')[next];
  tab?.focus();
}

function maskSide(side: number): CSSProperties {
  return { maskSize: `${side}px ${side}px`, WebkitMaskSize: `${side}px ${side}px` };
}

/** Three always-labelled tabs; a tap selects without a tap sound. */
export function BottomNavigation(): ReactElement {
  const cubit = AppCubit.get();
  const dark = useAppCubitValue((c) => c.isDark);
  const currentIndex = useAppCubitValue((c) => c.currentIndex);
  const font = isRtl() ? elMessiri : varelaRound;
  return (
    <IonFooter className="ion-no-border bottom-nav" style={{ background: dark ? '#000' : '#fff' }}>
      <nav className="bottom-nav-row" role="tablist" aria-orientation="horizontal" onKeyDown={(e) => moveBetweenTabs(e, currentIndex, (i) => cubit.onItemTapped(i))}>
        {items.map((item, i) => {
          const selected = currentIndex === i;
          const color = selected ? (dark ? '#fff' : blue) : grey;
          return (
            <button
              key={item.key}
              type="button"
              role="tab"
              aria-selected={selected}
              aria-controls="main-tab-panel"
              id={`main-tab-${item.key}`}
              // one stop for the three tabs: the arrows move between them
              tabIndex={selected ? 0 : -1}
              data-testid={`main.tab.${item.key}`}
              className="bottom-nav-item"
              onClick={() => cubit.onItemTapped(i)}
              {...prefetchOnPress(() => {
                const key = cubit.tabScreens[i];
                return key && preloadTab(key);
              })}
            >
              <TintedImage
                src={item.picture}
                className="bottom-nav-icon"
                tint={color}
                width={w(8)}
                height={h(3.5)}
                fit={item.fit}
                style={item.shape ? maskSide(coverUncut(w(8), h(3.5), item.shape)) : undefined}
              />
              <span style={{ height: h(0.2) }} />
              <span
                className="bottom-nav-label"
                style={{
                  color,
                  fontFamily: font,
                  fontSize: sp(selected ? 10.5 : 10),
                  fontWeight: selected ? 700 : 800,
                }}
              >
                {tr(item.key)}
              </span>
            </button>
          );
        })}
      </nav>
    </IonFooter>
  );
}
