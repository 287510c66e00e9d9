import { IonFooter } from '../../components/ionic';
import type { KeyboardEvent, ReactElement } from 'react';
import { useAppCubit } from '../../AppCubit/useAppCubit';
import { TintedImage } from '../../components/TintedImage';
import { isRtl, tr } from '../../shared/translator';
import { blue, grey } from '../../theme/colors';
import { elMessiri, varelaRound } from '../../theme/fonts';
import { h, sp, w } from '../../units/units';

const items = [
  { key: 'videos', picture: 'assets/lyraImages/video1.png', fit: 'contain' },
  { key: 'photos', picture: 'assets/lyraImages/image.png', fit: 'cover' },
  { key: 'quotes', picture: 'assets/lyraImages/Quotes.png', fit: 'cover' },
] as const;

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

/** Three always-labelled tabs; a tap selects without a tap sound. */
export function BottomNavigation(): ReactElement {
  const cubit = useAppCubit();
  const dark = cubit.isDark;
  const font = isRtl() ? elMessiri : varelaRound;
  return (
    <IonFooter className="ion-no-border bottom-nav" style={{ background: dark ? '#000' : '#fff' }}>
      <nav className="bottom-nav-row" role="tablist" aria-orientation="horizontal" onKeyDown={(e) => moveBetweenTabs(e, cubit.currentIndex, (i) => cubit.onItemTapped(i))}>
        {items.map((item, i) => {
          const selected = cubit.currentIndex === i;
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
            >
              <TintedImage src={item.picture} tint={color} width={w(8)} height={h(3.5)} fit={item.fit} />
              <span style={{ height: h(0.2) }} />
              <span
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
