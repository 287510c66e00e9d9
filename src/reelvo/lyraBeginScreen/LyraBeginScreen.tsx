import { IonContent, IonPage } from '@ionic/react';
import type { ReactElement } from 'react';
import { useAppCubit } from '../../AppCubit/useAppCubit';

export function LyraBeginScreen(): ReactElement {
  const cubit = useAppCubit();
  return (
    <IonPage data-testid="main">
      <IonContent>
        <h1 style={{ color: cubit.isDark ? '#fff' : 'blue' }}>Reelvo</h1>
      </IonContent>
    </IonPage>
  );
}
