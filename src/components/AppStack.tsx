import { createElement, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { SplashScreen } from '../SplashScreen/SplashScreen';

const loadMainStack = () => import('./MainStack');
type MainStackModule = Awaited<ReturnType<typeof loadMainStack>>;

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
  const [fetching] = useState(() => loadMainStack());
  useEffect(() => {
    // a failed fetch is tried again at the hand-over instead of failing it
    fetching.catch((err: unknown) => console.warn('main screen not fetched yet', err));
  }, [fetching]);
  const handOver = () => {
    fetching
      .catch(() => loadMainStack())
      .then(setStack)
      .catch((err: unknown) => console.error('the main screen could not be loaded', err));
  };
  return stack ? <stack.MainStack /> : <SplashScreen onHandOver={handOver} />;
}
