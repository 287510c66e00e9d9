import { IonContent, IonPage } from '../components/ionic';
import type { ReactElement } from 'react';
import { useAppCubit } from '../AppCubit/useAppCubit';
import { BannerSlot } from '../components/BannerSlot';
import { PhotoBackButton } from '../categoriesListScreen/PhotoBackButton';
import { PageBuilderItem } from '../categoriesListScreen/pageBuilderItem';
import { useStatusBar } from '../QouteStyle/statusBar';
import { sp } from '../units/units';
import '../categoriesListScreen/categoriesListScreen.css';

/**
 * A favorite photo full screen, with the photo page's five actions. Unliking here takes it out of the hub's
 * list, which the hub shows as soon as this screen closes.
 */
export function OpenFavPhoto({ imageUrl }: { imageUrl: string }): ReactElement {
  const cubit = useAppCubit();
  useStatusBar();
  return (
    <IonPage className="photo-pager-screen" data-testid="favPhoto">
      <IonContent scrollY={false}>
        <div className="photo-pager-body">
          <div className="photo-pager-pages">
            <PageBuilderItem photoRecord={{ photoUrl: imageUrl }} favorite />
            <PhotoBackButton top={sp(35)} />
          </div>
          <div className="photo-pager-banner" style={{ background: cubit.isDark ? '#000' : '#fff' }}>
            <BannerSlot unit="secondBannerUnitId" placement="bottom" />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
