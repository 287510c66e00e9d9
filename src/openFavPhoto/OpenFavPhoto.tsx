import { IonContent, IonPage } from '@ionic/react';
import type { ReactElement } from 'react';

export function OpenFavPhoto({ imageUrl }: { imageUrl: string }): ReactElement {
  return (
    <IonPage data-testid="favPhoto">
      <IonContent scrollY={false}>
        <img src={imageUrl} alt="" />
      </IonContent>
    </IonPage>
  );
}
