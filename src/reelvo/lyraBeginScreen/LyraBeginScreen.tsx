import { IonContent, IonPage } from '@ionic/react';
import type { ReactElement } from 'react';
import { useAppCubit } from '../../AppCubit/useAppCubit';
import { BannerSlot } from '../../components/BannerSlot';

export function LyraBeginScreen(): ReactElement {
  const cubit = useAppCubit();
  return (
    <IonPage data-testid="main">
      <IonContent>
        <h1 style={{ color: cubit.isDark ? '#fff' : 'blue' }}>Reelvo</h1>
        {/* main bottom banner, laid over the bottom edge of the tab content */}
        <BannerSlot unit="bannerUnitId" placement="overlay" slot="fixed" />
      </IonContent>
    </IonPage>
  );
}
