import { IonFooter } from '../../components/ionic';
import type { ReactElement } from 'react';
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

/** Three always-labelled tabs; a tap selects without a tap sound. */
export function BottomNavigation(): ReactElement {
  const cubit = useAppCubit();
  const dark = cubit.isDark;
  const font = isRtl() ? elMessiri : varelaRound;
  return (
    <IonFooter className="ion-no-border bottom-nav" style={{ background: dark ? '#000' : '#fff' }}>
      <nav className="bottom-nav-row" role="tablist">
        {items.map((item, i) => {
          const selected = cubit.currentIndex === i;
          const color = selected ? (dark ? '#fff' : blue) : grey;
          return (
            <button
              key={item.key}
              type="button"
              role="tab"
              aria-selected={selected}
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
