import type { ReactElement } from 'react';
import { BannerScreen } from '../components/BannerScreen';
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
  useStatusBar();
  return (
    <BannerScreen look="photo" testId="favPhoto" unit="secondBannerUnitId">
      <PageBuilderItem photoRecord={{ photoUrl: imageUrl }} favorite />
      <PhotoBackButton top={sp(35)} />
    </BannerScreen>
  );
}
