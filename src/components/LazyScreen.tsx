import { IonContent, IonPage } from '@ionic/react';
import {
  Component,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type ErrorInfo,
  type LazyExoticComponent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useAppCubit } from '../AppCubit/useAppCubit';
import { tr } from '../shared/translator';
import { blue } from '../theme/colors';
import { sp, w } from '../units/units';
import { BackAction } from './BackAction';
import { TopBar } from './TopBar';
import './LazyScreen.css';

interface BoundaryProps {
  fallback: (retry: () => void) => ReactNode;
  onError: () => void;
  onRetry: () => void;
  children: ReactNode;
}

/** Catches a screen whose code failed to arrive, so only that screen shows the failure and the app goes on. */
class LoadFailureBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('screen failed to load', error, info.componentStack);
    this.props.onError();
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.props.onRetry) : this.props.children;
  }
}

/** The failure's text and its retry button, centred in whatever space the screen gives. */
export function LoadFailure({ retry }: { retry: () => void }): ReactElement {
  const cubit = useAppCubit();
  return (
    <div
      className="load-failure"
      role="alert"
      style={{ color: cubit.isDark ? '#fff' : '#000', padding: w(8) }}
    >
      <p style={{ fontSize: sp(13), margin: 0 }}>{tr('screenLoadFailed')}</p>
      <button
        type="button"
        className="load-failure-retry"
        data-testid="loadFailure.retry"
        style={{ background: blue, fontSize: sp(12), marginTop: sp(8) }}
        onClick={retry}
      >
        {tr('retry')}
      </button>
    </div>
  );
}

/** A screen on the stack while its code arrives or after it failed to: Back works, the body waits or retries. */
function StandInPage({ children }: { children?: ReactNode }): ReactElement {
  const cubit = useAppCubit();
  return (
    <IonPage data-testid="loadingScreen">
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

type Placement = 'page' | 'inline';

/**
 * A component whose code is fetched when first shown. A failed fetch (a flaky network, or a deploy that removed
 * the old build's files) shows a retry in its place: as a page with Back when it is a screen of its own, inline
 * when it is part of a screen. A failed import is not remembered, so the retry fetches again.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  placement: Placement,
): ComponentType<P> {
  let current: LazyExoticComponent<ComponentType<P>> = lazy(() => load().then((c) => ({ default: c })));
  let failed = false;
  const fresh = () => {
    if (failed) current = lazy(() => load().then((c) => ({ default: c })));
    failed = false;
  };
  function Loaded(props: P): ReactElement {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      fresh();
      setAttempt((a) => a + 1);
    };
    const Lazy = current as ComponentType<P>;
    const fallback = (again: () => void): ReactNode =>
      placement === 'page' ? (
        <StandInPage>
          <LoadFailure retry={again} />
        </StandInPage>
      ) : (
        <LoadFailure retry={again} />
      );
    return (
      <LoadFailureBoundary key={attempt} fallback={fallback} onError={() => (failed = true)} onRetry={retry}>
        <Suspense fallback={placement === 'page' ? <WaitingPage /> : null}>
          <Lazy {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  return Loaded;
}
