import { useEffect, useRef, useSyncExternalStore, type ReactElement } from 'react';
import { LottieAnimation } from '../components/LottieAnimation';
import { systemUi } from '../platform/systemUi';
import { splashBackground } from '../theme/colors';
import { currentFrame, h, onFrameChange, w } from '../units/units';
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

/**
 * `onHandOver` replaces the whole navigation stack with the main screen, so that going back from the main
 * screen leaves the app.
 */
export function SplashScreen({ onHandOver }: { onHandOver: () => void }): ReactElement {
  const handOver = useRef(onHandOver);
  handOver.current = onHandOver;
  // drawn in the app's first render, so it follows the screen size the root measures right after
  useSyncExternalStore(onFrameChange, currentFrame);
  useEffect(() => {
    dropBootSplash();
    systemUi().setStatusBar?.({ barColor: 'transparent', dividerColor: 'transparent', lightIcons: false });
    let timer: ReturnType<typeof setTimeout> | undefined;
    let gone = false;
    void loadAppOpenAd().then(() => {
      if (gone) return;
      timer = setTimeout(() => handOver.current(), HAND_OVER_MS);
    });
    return () => {
      gone = true;
      clearTimeout(timer);
    };
  }, []);
  return (
    <div className="ion-page" data-testid="splash" style={{ background: splashBackground }}>
      <div className="splash">
        <div style={{ height: h(13), flex: 'none' }} />
        {/* the WebP is the same picture at a phone's size and a third of the bytes */}
        <picture style={{ display: 'contents' }}>
          <source srcSet="assets/lyraImages/reelvoSplashL.webp" type="image/webp" />
          <img
            src="assets/lyraImages/reelvoSplashL.png"
            alt=""
            style={{ width: w(60), height: h(60), objectFit: 'contain' }}
          />
        </picture>
        <LottieAnimation path="assets/animation/load2.json" width={w(45)} height={h(15)} loop />
      </div>
    </div>
  );
}
