import { IonContent, IonPage } from '../components/ionic';
import { useState, type ReactElement } from 'react';
import { AppCubit } from '../AppCubit/appCubit';
import { useAppCubit } from '../AppCubit/useAppCubit';
import { BannerSlot } from '../components/BannerSlot';
import { StyledPage } from '../QouteStyle/pageView';
import { resetTextChoices } from '../QouteStyle/QouteStyle';
import { useStatusBar } from '../QouteStyle/statusBar';
import '../QouteStyle/QouteStyle.css';

/** One stored favorite on a styled page: the same page without the pager, the interstitials or the capture. */
export function QuoteStyleForFav({ qoute }: { qoute: string }): ReactElement {
  const cubit = useAppCubit();
  useState(() => resetTextChoices(AppCubit.get()));
  useStatusBar();
  return (
    <IonPage className="quote-style-screen" data-testid="quoteStyleForFav">
      <IonContent scrollY={false}>
        <div className="quote-style-body">
          <div className="quote-style-pager">
            <StyledPage text={qoute} actionText={qoute} favorite />
          </div>
          <div className="quote-style-banner" style={{ background: cubit.isDark ? '#000' : '#fff' }}>
            <BannerSlot unit="secondBannerUnitId" placement="bottom" />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
