import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import type { ReactElement } from 'react';
import { LyraBeginScreen } from '../reelvo/lyraBeginScreen/LyraBeginScreen';
import { IonNav, setupIonicReact } from './ionic';
import { attachNav } from './nav';

// Ionic arrives with this module, while the splash shows: its config first, then the app root element that
// has been on the page since the start takes its behaviour (hardware Back, focus rings) as it is defined.
setupIonicReact({ mode: 'md' });
defineIonApp();

/** The navigation stack, with the main screen as its only screen: every other screen opens on top of it. */
export function MainStack(): ReactElement {
  return <IonNav ref={attachNav} root={() => <LyraBeginScreen />} animated={true} />;
}
