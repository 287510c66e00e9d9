/*
 * Lays out a static page, a top bar with a back action over a full-width Lottie animation, and
 * takes no input beyond going back. The cubit is read for its theme flag alone, which picks a
 * black or white page background.
 */
import { IonContent, IonPage } from '../components/ionic';
import type { ReactElement } from 'react';
import { useAppCubit } from '../AppCubit/useAppCubit';
import { BackAction } from '../components/BackAction';
import { LottieAnimation } from '../components/LottieAnimation';
import { TopBar } from '../components/TopBar';
import { w } from '../units/units';

/** Behind the crown: only the "coming soon" animation. */
export function RemoveAdsScreen(): ReactElement {
  const cubit = useAppCubit();
  return (
    <IonPage data-testid="removeAds">
      <TopBar leading={<BackAction />} leadingWidth={w(14.5)} />
      <IonContent style={{ '--background': cubit.isDark ? '#000' : '#fff' }}>
        <div className="remove-ads-body">
          <LottieAnimation
            path="assets/animation/soon.json"
            width={w(100)}
            cover
            className="remove-ads-animation"
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
