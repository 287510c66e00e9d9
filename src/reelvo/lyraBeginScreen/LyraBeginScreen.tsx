/*
 * Draws the main screen: a top bar of actions, the body of the selected tab with a banner over it,
 * and the tab bar below. The theme and the selected tab come from the shared AppCubit; the tab bar
 * changes the index there, and this screen redraws from it. When the screen is created it also
 * sets up push and, at idle time, warms the tap sound and preloads the tabs' code. Top bar taps go
 * through one helper that plays the sound before opening a route.
 */
import { IonContent, IonPage, IonRippleEffect } from '../../components/ionic';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { AppCubit } from '../../AppCubit/appCubit';
import { useAppCubitValue } from '../../AppCubit/useAppCubit';
import { BannerSlot } from '../../components/BannerSlot';
import { HitButton } from '../../components/HitButton';
import { nav } from '../../components/nav';
import { prefetchWhenIdle } from '../../components/prefetch';
import { preloadTab } from '../../components/routeTable';
import { SearchIcon } from '../../components/icons';
import { TintedImage } from '../../components/TintedImage';
import { TopBar } from '../../components/TopBar';
import { pushAppId } from '../../config';
import { push } from '../../platform/push';
import { favoritesNeeded } from '../../shared/startupPhase';
import { isRtl, tr } from '../../shared/translator';
import { blue } from '../../theme/colors';
import { sp, w } from '../../units/units';
import { BottomNavigation } from './BottomNavigation';
import { TabBody } from './TabBody';

/** Registers with the push service each time the main screen is created; nothing waits for the answer. */
function setUpPush(): void {
  const p = push();
  p.setLogLevel('verbose');
  p.setAppId(pushAppId);
  // A failed request is logged like a refusal, which also keeps it from surfacing as an unhandled
  // rejection.
  p.requestPermission()
    .then((accepted) => console.log(`Accepted permission: ${accepted}`))
    .catch(() => console.log('Accepted permission: false'));
}

/**
 * Handed to tap as the extra step for settings and notifications, so the ad is asked for just
 * before either screen opens. The call is not waited for.
 */
function loadInterstitial(cubit: AppCubit): void {
  cubit.loadInterstialAd();
}

/**
 * One top bar button with its picture as children. The ion-activatable class is what lets the
 * ripple inside react to presses, and the unbounded type lets it spread past the button's edges.
 */
function Action({
  label,
  testId,
  onTap,
  children,
}: {
  /**
   * Text already translated by the caller through tr.
   */
  label: string;
  testId: string;
  onTap: () => void;
  children: ReactNode;
}): ReactElement {
  return (
    <HitButton className="icon-button main-action ion-activatable" label={label} testId={testId} onTap={onTap}>
      {children}
      <IonRippleEffect type="unbounded" />
    </HitButton>
  );
}

export function LyraBeginScreen(): ReactElement {
  // drawn again only for the theme and the tab: each tab's screen, the banner and the tab bar follow the
  // holder's other states themselves
  const cubit = AppCubit.get();
  const dark = useAppCubitValue((c) => c.isDark);
  // 0 is videos, 1 photos and 2 quotes. The search action's test for 2, the list of names in
  // aria-labelledby and the tab bar's items all rely on this order, so reordering the tabs means
  // changing them together.
  const currentIndex = useAppCubitValue((c) => c.currentIndex);
  // A plain read with no subscription behind it: a change of direction shows only when something
  // else draws the screen again.
  const rtl = isRtl();
  // The empty list ties this to mounting, so changing tab or theme does not ask for permission
  // again.
  useEffect(() => setUpPush(), []);
  // the other tabs' code is at hand before they are first chosen,
  // and so is the tap sound, whose output takes a while to open on the first tap
  useEffect(() => prefetchWhenIdle(() => cubit.warmTapSound(), ...cubit.tabScreens.map((key) => () => preloadTab(key))), [cubit]);

  // Builds a tap handler, with null for extra where nothing has to happen before the route opens.
  // For favorites the steps are the sound, favoritesNeeded, then nav.open('favorites').
  const tap = (extra: (() => void) | null, open: () => Promise<boolean>) => () => {
    // Both later steps wait for this promise, so the route opens only after playTapSound has
    // resolved. The handler itself returns at once and the outcome is dropped.
    void cubit.playTapSound().then(() => {
      // Runs before open so that its work has been started by the time the new screen is asked
      // for; it is not awaited.
      extra?.();
      return open();
    });
  };
  // The content is the panel the tab buttons point to: its id matches their aria-controls, and its
  // label is built from their ids, so index 1 gives main-tab-photos. An index outside the list
  // falls back to the videos label. The banner sits in the content's fixed slot, which keeps it in
  // place while the tab scrolls.
  return (
    <IonPage data-testid="main">
      <TopBar
        background={dark ? '#000' : '#fff'}
        leadingWidth={rtl ? w(10.5) : w(12.5)}
        leading={
          <Action
            label={tr('settings')}
            testId="main.settings"
            onTap={tap(() => loadInterstitial(cubit), () => nav.open('settings'))}
          >
            <TintedImage
              src="assets/updateImages/Settings.png"
              tint={dark ? '#fff' : blue}
              width={sp(24)}
              height={sp(24)}
            />
          </Action>
        }
        title={
          <span className="main-title" style={{ fontSize: sp(19), color: dark ? '#fff' : blue }}>
            Reelvo
          </span>
        }
        actions={
          <>
            {/* the quotes tab searches its quotes and categories */}
            {currentIndex === 2 ? (
              <>
                <Action label={tr('search')} testId="quotes.search" onTap={tap(null, () => nav.open('search'))}>
                  <SearchIcon size={sp(24)} color={dark ? '#fff' : blue} />
                </Action>
                <span style={{ width: w(2) }} />
              </>
            ) : null}
            <Action
              label={tr('notifications')}
              testId="main.notifications"
              onTap={tap(() => loadInterstitial(cubit), () => nav.open('notifications'))}
            >
              <TintedImage src="assets/newImages/notification.png" width={w(6)} height={sp(20)} />
            </Action>
            <span style={{ width: w(2) }} />
            <Action label={tr('removeAds')} testId="main.crown" onTap={tap(null, () => nav.open('removeAds'))}>
              <TintedImage src="assets/lyraImages/crown.png" width={w(6.4)} height={sp(26)} />
            </Action>
            <span style={{ width: w(2) }} />
            <Action label={tr('favorite')} testId="main.favorites" onTap={tap(favoritesNeeded, () => nav.open('favorites'))}>
              <TintedImage src="assets/updateImages/favorite.png" width={w(6.4)} height={sp(26)} />
            </Action>
            <span style={{ width: w(3) }} />
          </>
        }
      />
      <IonContent
        style={{ '--background': dark ? '#000' : '#fff' }}
        data-testid="main.body"
        id="main-tab-panel"
        role="tabpanel"
        aria-labelledby={`main-tab-${['videos', 'photos', 'quotes'][currentIndex] ?? 'videos'}`}
      >
        <TabBody index={currentIndex} tabs={cubit.tabScreens} />
        {/* main bottom banner, laid over the bottom edge of the tab content */}
        <BannerSlot unit="bannerUnitId" placement="overlay" slot="fixed" />
      </IonContent>
      <BottomNavigation />
    </IonPage>
  );
}
