import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import type { ReactElement } from 'react';
import { useReducedMotion } from '../components/useReducedMotion';
import { LyraBeginScreen } from '../reelvo/lyraBeginScreen/LyraBeginScreen';
import { IonNav, setupIonicReact } from '../components/ionic';
import { attachNav } from '../components/nav';
import { installRoutes } from './routes';

// Ionic arrives with this module, while the splash shows: its config first, then the app root element that
// has been on the page since the start takes its behaviour (hardware Back, focus rings) as it is defined.
setupIonicReact({ mode: 'md' });
defineIonApp();
// every screen above the main screen is opened by name from this stack on
installRoutes();

// one function for the life of the stack: the nav element treats a new root as "replace the whole stack"
const mainScreen = () => <LyraBeginScreen />;

/**
 * The navigation stack, with the main screen as its only screen: every other screen opens on top of it. It comes
 * in over the splash the way a screen pushed on the stack does.
 */
export function MainStack({ onEntered }: { onEntered: () => void }): ReactElement {
  const still = useReducedMotion();
  return (
    <IonNav
      ref={attachNav}
      root={mainScreen}
      animated={!still}
      className="main-stack-enter"
      onAnimationEnd={(e) => e.target === e.currentTarget && onEntered()}
    />
  );
}
