import { useEffect, useRef, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { handFocusBack } from '../shared/isolate';
import { useAppCubit } from '../AppCubit/useAppCubit';
import { tr } from '../shared/translator';
import { w } from '../units/units';
import { BackAction } from './BackAction';
import { IonContent, IonPage } from './ionic';
import { lazyComponent, LoadFailure, type Preloadable } from './LazyScreen';
import { TopBar } from './TopBar';

// Kept apart from the lazy loading itself: the tabs of the first screen load lazily too, and must not bring the
// toolkit's page elements into the first route.
/** A screen on the stack while its code arrives or after it failed to: Back works, the body waits or retries. */
function StandInPage({ children }: { children?: ReactNode }): ReactElement {
  const cubit = useAppCubit();
  // A keyboard user arrives on this page's Back; when the screen's code comes, its own page takes this one's
  // place and the focused Back goes with it. The focus goes on to the new Back instead of falling to the page.
  const held = useRef(false);
  useEffect(
    () => () => {
      if (!held.current) return;
      requestAnimationFrame(() => {
        if (!document.activeElement || document.activeElement === document.body) handFocusBack(null);
      });
    },
    [],
  );
  return (
    <IonPage
      data-testid="loadingScreen"
      onFocus={() => (held.current = true)}
      onBlur={(e) => {
        // a removal blurs with nothing to go to; only a move elsewhere lets go
        if (e.relatedTarget && !e.currentTarget.contains(e.relatedTarget)) held.current = false;
      }}
    >
      <TopBar leading={<BackAction />} leadingWidth={w(14.5)} />
      <IonContent style={{ '--background': cubit.isDark ? '#000' : '#fff' }}>{children}</IonContent>
    </IonPage>
  );
}

function WaitingPage(): ReactElement {
  return (
    <StandInPage>
      <div className="load-waiting" role="progressbar" aria-label={tr('loading')} />
    </StandInPage>
  );
}

/**
 * A screen of its own whose code is fetched when first opened: it is on the stack at once as a page with Back,
 * which waits for the code or offers a retry.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): Preloadable<P> {
  return lazyComponent(load, {
    waiting: <WaitingPage />,
    failed: (retry) => (
      <StandInPage>
        <LoadFailure retry={retry} />
      </StandInPage>
    ),
  });
}
