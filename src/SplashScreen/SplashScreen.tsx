import { IonContent, IonPage } from '../components/ionic';
import { useEffect, type ReactElement } from 'react';
import { nav } from '../components/nav';
import { LottieAnimation } from '../components/LottieAnimation';
import { systemUi } from '../platform/systemUi';
import { LyraBeginScreen } from '../reelvo/lyraBeginScreen/LyraBeginScreen';
import { splashBackground } from '../theme/colors';
import { h, w } from '../units/units';
import { loadAppOpenAd } from './appOpenAd';

export const HAND_OVER_MS = 4000;

/**
 * index.html paints the splash's look before any script has run; it goes once this splash has been on
 * screen for a frame, so there is no blank frame in between. After a restart it is already gone.
 */
function dropBootSplash(): void {
  const boot = document.getElementById('boot-splash');
  if (!boot) return;
  requestAnimationFrame(() => requestAnimationFrame(() => boot.remove()));
}

export function SplashScreen(): ReactElement {
  useEffect(() => {
    dropBootSplash();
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
