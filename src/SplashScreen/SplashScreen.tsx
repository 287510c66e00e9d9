import { IonContent, IonPage } from '@ionic/react';
import { useEffect, type ReactElement } from 'react';
import { nav } from '../components/nav';
import { LyraBeginScreen } from '../reelvo/lyraBeginScreen/LyraBeginScreen';

const HAND_OVER_MS = 4000;

export function SplashScreen(): ReactElement {
  useEffect(() => {
    // the app-open request comes with the ads port; until then the wait starts at once
    const t = setTimeout(() => void nav.setRoot(() => <LyraBeginScreen />), HAND_OVER_MS);
    return () => clearTimeout(t);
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
