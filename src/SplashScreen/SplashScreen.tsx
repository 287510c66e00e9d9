import { IonContent, IonPage } from '@ionic/react';
import { useEffect, type ReactElement } from 'react';
import { adUnits } from '../AppCubit/ads';
import { nav } from '../components/nav';
import { ads } from '../platform/ads';
import { LyraBeginScreen } from '../reelvo/lyraBeginScreen/LyraBeginScreen';

const HAND_OVER_MS = 4000;

/** Resolves when the ads service accepted the request; the ad itself is never shown. */
function loadAppOpenAd(): Promise<void> {
  return ads().requestAppOpen(adUnits().appOpenUnitId, {
    onAdFailedToLoad: (error) => console.log('AppOpenAd failed to load: ' + String(error)),
  });
}

export function SplashScreen(): ReactElement {
  useEffect(() => {
    let open = true;
    let t: ReturnType<typeof setTimeout> | undefined;
    const startWait = () => {
      if (open) t = setTimeout(() => void nav.setRoot(() => <LyraBeginScreen />), HAND_OVER_MS);
    };
    // a request the service refused outright must not keep the app on the splash either
    loadAppOpenAd().then(startWait, (error: unknown) => {
      console.log('AppOpenAd failed to load: ' + String(error));
      startWait();
    });
    return () => {
      open = false;
      clearTimeout(t);
    };
  }, []);
  return (
    <IonPage data-testid="splash">
      <IonContent className="splash-content">
        <div className="splash">
          <img src="assets/lyraImages/reelvoSplashL.png" alt="" />
        </div>
      </IonContent>
    </IonPage>
  );
}
