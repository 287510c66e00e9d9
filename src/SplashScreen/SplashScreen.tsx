import { IonContent, IonPage } from '@ionic/react';
import { useEffect, type ReactElement } from 'react';
import { nav } from '../components/nav';
import { LottieAnimation } from '../components/LottieAnimation';
import { appOpenUnitId } from '../config';
import { ads } from '../platform/ads';
import { systemUi } from '../platform/systemUi';
import { LyraBeginScreen } from '../reelvo/lyraBeginScreen/LyraBeginScreen';
import { splashBackground } from '../theme/colors';
import { h, w } from '../units/units';

export const HAND_OVER_MS = 4000;

function logLoadFailure(error: unknown): void {
  console.log(`AppOpenAd failed to load: ${error instanceof Error ? error.message : String(error)}`);
}

/**
 * Asks for an app-open ad and resolves once the ads service has taken the request. A refused request counts
 * as a load failure: it is logged and the wait still starts, so the app never sticks on the splash.
 */
export async function loadAppOpenAd(): Promise<void> {
  const request = ads().requestAppOpen;
  if (!request) return;
  try {
    await request.call(ads(), appOpenUnitId, logLoadFailure);
  } catch (err) {
    logLoadFailure(err);
  }
}

export function SplashScreen(): ReactElement {
  useEffect(() => {
    systemUi().setStatusBar?.({ barColor: 'transparent', dividerColor: 'transparent', lightIcons: false });
    let timer: ReturnType<typeof setTimeout> | undefined;
    let gone = false;
    void loadAppOpenAd().then(() => {
      if (gone) return;
      // the stack is replaced, so going back from the main screen leaves the app
      timer = setTimeout(() => void nav.setRoot(() => <LyraBeginScreen />), HAND_OVER_MS);
    });
    return () => {
      gone = true;
      clearTimeout(timer);
    };
  }, []);
  return (
    <IonPage data-testid="splash">
      <IonContent style={{ '--background': splashBackground }} scrollY={false}>
        <div className="splash">
          <div style={{ height: h(13), flex: 'none' }} />
          <img src="assets/lyraImages/reelvoSplashL.png" alt="" style={{ width: w(60), height: h(60), objectFit: 'contain' }} />
          <LottieAnimation path="assets/animation/load2.json" width={w(45)} height={h(15)} loop />
        </div>
      </IonContent>
    </IonPage>
  );
}
