import { IonContent, IonPage } from '../components/ionic';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { AppCubit } from '../AppCubit/appCubit';
import { useAppCubit } from '../AppCubit/useAppCubit';
import { TransferActions } from './TransferActions';
import { BackAction } from '../components/BackAction';
import { BannerSlot } from '../components/BannerSlot';
import { TopBar } from '../components/TopBar';
import { BuilViewForQoute } from '../favoriteScreen/favoriteScreen';
import { activeLanguage, tr } from '../shared/translator';
import { elMessiri, varelaRound } from '../theme/fonts';
import { h, sp, w } from '../units/units';
import { Bookmark } from './Bookmark';
import { BuildNoFavorite } from './BuildNoFavorite';
import { FavWidget } from './favWidget';
import { BuildPhotoes } from '../FavoritePhotoes/BuildPhotoes';
import { useUnshownBanner } from './unshownBanner';
import './FavoriteListScreen.css';

/** Two columns of cells 13 wide by 17 high. */
function Grid({ inset = 0, children }: { inset?: number; children: ReactNode }): ReactElement {
  return (
    <div className="fav-grid" style={{ rowGap: h(1), columnGap: w(2), padding: inset }}>
      {children}
    </div>
  );
}

function Section({ index }: { index: number }): ReactElement {
  const cubit = AppCubit.get();
  if (index === 0) {
    if (cubit.savedVideoRows.length === 0) return <BuildNoFavorite />;
    return (
      <Grid>
        {cubit.savedVideoRows.map((row, i) => (
          <Bookmark key={row.id} row={row} index={i} />
        ))}
      </Grid>
    );
  }
  if (index === 1) {
    if (cubit.favoriteImageRows.length === 0) return <BuildNoFavorite />;
    return (
      <Grid inset={sp(2)}>
        {cubit.favoriteImageRows.map((row, i) => (
          <BuildPhotoes key={row.id} row={row} index={i} />
        ))}
      </Grid>
    );
  }
  if (cubit.favoriteQuoteRows.length === 0) return <BuildNoFavorite />;
  return (
    <div className="fav-quotes">
      {cubit.favoriteQuoteRows.map((row, i) => (
        <BuilViewForQoute key={String(row.id)} row={row} index={i} />
      ))}
    </div>
  );
}

/** The favorites hub: saved videos, favorite photos and favorite quotes, one section at a time. */
export function FavoriteListScreen(): ReactElement {
  const cubit = useAppCubit();
  // the interstitial held since an earlier load, if any, is shown as the hub opens
  useEffect(() => AppCubit.get().showInterstialAd(), []);
  useUnshownBanner();
  const [selected, setSelected] = useState(cubit.favoriteTabIndex);
  const choose = (i: number) => {
    cubit.chooseFavoriteTab(i);
    setSelected(cubit.favoriteTabIndex);
  };
  const titleFont = activeLanguage() === 'ar' ? elMessiri : varelaRound;
  return (
    <IonPage data-testid="favorites">
      <TopBar
        leading={<BackAction />}
        leadingWidth={w(14.5)}
        titleSpacing={0}
        actions={<TransferActions />}
        title={
          <h1 className="fav-title" style={{ fontSize: sp(15), fontFamily: titleFont }}>
            {tr('favorite')}
          </h1>
        }
      />
      <IonContent scrollY={false} style={{ '--background': cubit.isDark ? '#000' : '#fff' }}>
        <div className="fav-screen">
          <div className="fav-body" style={{ padding: sp(8) }}>
            <div className="fav-chips" style={{ height: h(15), columnGap: w(3) }} role="group" aria-label={tr('favorite')}>
              {[0, 1, 2].map((i) => (
                <FavWidget
                  key={i}
                  isSelected={i === selected}
                  chipTitle={cubit.tabTitles[i] ?? ''}
                  chipIcon={cubit.tabIcons[i] ?? ''}
                  testId={`favorites.chip.${i}`}
                  onTap={() => choose(i)}
                />
              ))}
            </div>
            <div style={{ height: h(2), flex: 'none' }} aria-hidden="true" />
            <div className="fav-section" data-testid="favorites.section" data-section={selected}>
              <Section index={selected} />
            </div>
          </div>
          <BannerSlot unit="testBanner" placement="bottom" />
        </div>
      </IonContent>
    </IonPage>
  );
}
