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

/** What shows in the component's place while its code arrives, and when it failed to. */
export interface LazyFrames {
  waiting: ReactNode;
  failed: (retry: () => void) => ReactNode;
}

/** Part of a screen: nothing while it arrives, the retry in its place. Pages take theirs from `lazyPage`. */
const inlineFrames: LazyFrames = { waiting: null, failed: (retry) => <LoadFailure retry={retry} /> };

/** A screen that can start reading what it shows first before it is shown; `preload` runs it once the code is in. */
export interface Prefetching {
  prefetch: () => void;
}

/** A lazily fetched component that can be asked to fetch its code ahead of being shown. */
export type Preloadable<P extends object = object> = ComponentType<P> & {
  /** Fetches the code now, then the component's own `prefetch`; settles (never rejects) once the code has
   * arrived or failed. */
  preload: () => Promise<void>;
  /** Whether the code has arrived (a component drawn now shows at once, never its stand-in or a retry). */
  loaded: () => boolean;
};

/**
 * A component whose code is fetched when first shown. A failed fetch (a flaky network, or a deploy that removed
 * the old build's files) shows a retry in its place: as a page with Back when it is a screen of its own, inline
 * when it is part of a screen. A failed import is not remembered, so the retry fetches again.
 *
 * Once the code is in (fetched ahead with `preload`, or shown before), a new instance draws it straight away:
 * suspending on code that is already here would show the empty stand-in for a frame, and React holds the
 * boundary's reveal back until 300 ms after its stand-in was shown.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  frames: LazyFrames | 'inline' = 'inline',
): Preloadable<P> {
  const { waiting, failed: failedView } = frames === 'inline' ? inlineFrames : frames;
  let ready: ComponentType<P> | null = null;
  let fetching: Promise<ComponentType<P>> | null = null;
  const fetchCode = (): Promise<ComponentType<P>> =>
    (fetching ??= load().then(
      (c) => (ready = c),
      (err: unknown) => {
        fetching = null;
        throw err;
      },
    ));
  const lazyOf = () => lazy(() => fetchCode().then((c) => ({ default: c })));
  let current: LazyExoticComponent<ComponentType<P>> = lazyOf();
  let failed = false;
  const fresh = () => {
    if (failed) current = lazyOf();
    failed = false;
  };
  function Loaded(props: P): ReactElement {
    const [attempt, setAttempt] = useState(0);
    // fixed for the instance's life: switching from the lazy wrapper to the component would remount it
    const [direct] = useState(() => ready);
    const retry = () => {
      fresh();
      setAttempt((a) => a + 1);
    };
    const Lazy = (direct ?? current) as ComponentType<P>;
    return (
      <LoadFailureBoundary
        key={attempt}
        fallback={failedView}
        onError={() => (failed = true)}
        onRetry={retry}
      >
        <Suspense fallback={waiting}>
          <Lazy {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  return Object.assign(Loaded, {
    loaded: () => ready !== null,
    preload: () =>
      fetchCode().then(
        (c) => (c as Partial<Prefetching>).prefetch?.(),
        (err: unknown) => console.warn('screen code not fetched ahead', err),
      ),
  });
}
