import {
  createElement,
  startTransition,
  useEffect,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { SplashScreen } from '../SplashScreen/SplashScreen';
import { firstScreenPicturesIn, mainScreenEntered, whenIdle } from '../shared/startupPhase';
import { watchFirstScreenPictures } from '../components/firstScreenPictures';

type MainStackModule = typeof import('./MainStack');

/** How long the main screen takes to come in over the splash (the stack's own forward transition). */
const ENTER_MS = 280;

/**
 * Fetches Ionic's elements first, then the stack and the main screen, with an idle moment between: two smaller
 * pieces of start-up work instead of one long one while the splash is on screen.
 */
function preloadMainStack(): void {
  import('../components/ionic')
    .then(() => new Promise<void>((done) => whenIdle(done)))
    .then(() => import('./MainStack'))
    .catch((err: unknown) => console.warn('main screen not fetched yet', err));
}

/** The hand-over's own fetch: normally answered by the preload at once; a failed one is tried once more. */
function loadMainStack(): Promise<MainStackModule> {
  return import('./MainStack').catch(
    () =>
      new Promise<MainStackModule>((resolve, reject) =>
        setTimeout(() => import('./MainStack').then(resolve, reject), 1000),
      ),
  );
}

/**
 * Ionic's app root element. It is on the page from the first frame but defined only when the main stack has
 * been fetched; the browser then upgrades it in place, so nothing below it is built again.
 */
export function IonAppHost({ children }: { children: ReactNode }): ReactElement {
  return createElement('ion-app', null, children);
}

/**
 * The splash needs no Ionic, so it is drawn by the first script alone; Ionic, the navigation stack and the main
 * screen are fetched while it shows. Its hand-over puts the stack in its place with the main screen as the only
 * screen, so going back from the main screen leaves the app.
 */
export function AppStack(): ReactElement {
  const [stack, setStack] = useState<MainStackModule | null>(null);
  const [entered, setEntered] = useState(false);
  useEffect(() => whenIdle(preloadMainStack), []);
  useEffect(() => {
    if (!entered) return;
    mainScreenEntered();
    // links are read only now, so what they open never competes with the first screens
    void import('../components/sharedLinkLaunch')
      .then((m) => m.startSharedLinks())
      .catch((err: unknown) => console.warn('shared links not started', err));
    return watchFirstScreenPictures(firstScreenPicturesIn);
  }, [entered]);
  useEffect(() => {
    if (!stack) return;
    // the splash leaves once the main screen has come in; a page with animations off has no end event to wait for
    const id = setTimeout(() => startTransition(() => setEntered(true)), ENTER_MS + 150);
    return () => clearTimeout(id);
  }, [stack]);
  // the main screen is built in slices between frames rather than in one long task: the splash stays on
  // screen until the whole of it is ready to come in
  const handOver = () => {
    loadMainStack()
      .then((m) => startTransition(() => setStack(m)))
      .catch((err: unknown) => console.error('the main screen could not be loaded', err));
  };
  return (
    <>
      {!entered && <SplashScreen onHandOver={handOver} />}
      {stack && <stack.MainStack onEntered={() => startTransition(() => setEntered(true))} />}
    </>
  );
}
