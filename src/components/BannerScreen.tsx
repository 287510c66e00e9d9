import type { ReactElement, ReactNode } from 'react';
import { useAppCubit } from '../AppCubit/useAppCubit';
import { BannerSlot, type BannerUnit } from './BannerSlot';
import { IonContent, IonPage } from './ionic';

/** The class names of each full-screen look; their styles live with the photo pager's and the styled pager's. */
const looks = {
  photo: { screen: 'photo-pager-screen', body: 'photo-pager-body', content: 'photo-pager-pages', banner: 'photo-pager-banner' },
  quote: { screen: 'quote-style-screen', body: 'quote-style-body', content: 'quote-style-pager', banner: 'quote-style-banner' },
};

interface Props {
  look: keyof typeof looks;
  testId: string;
  unit: BannerUnit;
  children: ReactNode;
  /** Further attributes of the page (what a test reads of its state). */
  data?: Record<`data-${string}`, string | number>;
}

/**
 * A screen whose content fills everything above a bottom banner strip (black in the dark theme, white in the
 * light one), which shows once the banner has loaded: the photo pages and the styled quote pages.
 */
export function BannerScreen({ look, testId, unit, children, data }: Props): ReactElement {
  const cubit = useAppCubit();
  const c = looks[look];
  return (
    <IonPage className={c.screen} data-testid={testId} {...data}>
      <IonContent scrollY={false}>
        <div className={c.body}>
          <div className={c.content}>{children}</div>
          <div className={c.banner} style={{ background: cubit.isDark ? '#000' : '#fff' }}>
            <BannerSlot unit={unit} placement="bottom" />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
