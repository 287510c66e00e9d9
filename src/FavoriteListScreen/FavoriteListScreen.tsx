/*
 * Draws the favorites hub, where three chips choose which of the cubit's row lists fills the
 * section below. A tap passes through `choose` to the cubit, comes back as the `selected` state,
 * and decides the branch `Section` takes. `Section` has no hook of its own and reads the cubit
 * directly, so it shows a changed list only when `FavoriteListScreen` renders again. Empty lists
 * give way to a shared notice, and filled ones are drawn through a windowed list.
 */
import { IonContent, IonPage } from '../components/ionic';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { AppCubit } from '../AppCubit/appCubit';
import { useAppCubit } from '../AppCubit/useAppCubit';
import { TransferActions } from './TransferActions';
import { BackAction } from '../components/BackAction';
import { WindowedList } from '../components/PagedList';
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

/** Two columns of cells 13 wide by 17 high, drawn a window at a time however many rows there are. */
function Grid({ count, inset = 0, label, item }: { count: number; inset?: number; label: string; item: (i: number) => ReactNode }): ReactElement {
  // The ratio is width over height, so a cell 130 wide comes out 170 tall. With border-box sizing
  // the inset is taken from inside the list's own box and does not widen it.
  return (
    <WindowedList
      count={count}
      layout={{ kind: 'grid', columns: 2, aspectRatio: 13 / 17, mainAxisSpacing: h(1), crossAxisSpacing: w(2) }}
      item={item}
      label={label}
      style={{ padding: inset, boxSizing: 'border-box' }}
    />
  );
}

/**
 * Index 0 draws videos and 1 draws photos; whatever else arrives is treated as quotes, so a fourth
 * section would need its own branch ahead of that last one.
 */
function Section({ index }: { index: number }): ReactElement {
  const cubit = AppCubit.get();
  const label = cubit.tabTitles[index] ?? '';
  // each item is keyed by its row, so a removal never hands one row's state (a swipe, a failed picture) to the next
  if (index === 0) {
    // The count and the item callback share this one array, which is what makes the `!` on
    // `rows[i]` hold as long as `i` stays below the count.
    const rows = cubit.savedVideoRows;
    if (rows.length === 0) return <BuildNoFavorite />;
    return <Grid count={rows.length} label={label} item={(i) => <Bookmark key={rows[i]!.id} row={rows[i]!} index={i} />} />;
  }
  if (index === 1) {
    const rows = cubit.favoriteImageRows;
    if (rows.length === 0) return <BuildNoFavorite />;
    return <Grid count={rows.length} inset={sp(2)} label={label} item={(i) => <BuildPhotoes key={rows[i]!.id} row={rows[i]!} index={i} />} />;
  }
  const rows = cubit.favoriteQuoteRows;
  if (rows.length === 0) return <BuildNoFavorite />;
  // Quotes run in a single column and give the list an estimated row size, where the two grids fix
  // each cell's shape by ratio.
  return (
    <WindowedList
      count={rows.length}
      layout={{ kind: 'list', estimateSize: h(22) }}
      item={(i) => <BuilViewForQoute key={String(rows[i]!.id)} row={rows[i]!} index={i} />}
      label={label}
      className="fav-quotes"
    />
  );
}

/** The favorites hub: saved videos, favorite photos and favorite quotes, one section at a time. */
export function FavoriteListScreen(): ReactElement {
  const cubit = useAppCubit();
  // the interstitial held since an earlier load, if any, is shown as the hub opens
  useEffect(() => AppCubit.get().showInterstialAd(), []);
  useUnshownBanner();
  // The cubit's index is read as the starting value only, so the hub reopens on the section the
  // cubit remembers, but a later change made elsewhere does not move the selected chip.
  const [selected, setSelected] = useState(cubit.favoriteTabIndex);
  const choose = (i: number) => {
    cubit.chooseFavoriteTab(i);
    // Read back from the cubit after the call rather than taken from `i`, so the chip and section
    // follow the index the cubit actually holds. Swapping the two lines would leave the screen on
    // the previous section.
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
