import { IonContent, IonPage } from '@ionic/react';
import { useEffect, type ReactElement } from 'react';
import { nav } from '../components/nav';
import { LottieAnimation } from '../components/LottieAnimation';
import { systemUi } from '../platform/systemUi';
import { LyraBeginScreen } from '../reelvo/lyraBeginScreen/LyraBeginScreen';
import { splashBackground } from '../theme/colors';
import { h, w } from '../units/units';
import { loadAppOpenAd } from './appOpenAd';

export const HAND_OVER_MS = 4000;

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
          <img
            src="assets/lyraImages/reelvoSplashL.png"
            alt=""
            style={{ width: w(60), height: h(60), objectFit: 'contain' }}
          />
          <LottieAnimation path="assets/animation/load2.json" width={w(45)} height={h(15)} loop />
        </div>
      </IonContent>
    </IonPage>
  );
}
