import { IonContent, IonPage } from '../components/ionic';
import { useState, type ReactElement } from 'react';
import { AppCubit } from '../AppCubit/appCubit';
import { useAppCubit } from '../AppCubit/useAppCubit';
import { BackAction } from '../components/BackAction';
import { BannerSlot } from '../components/BannerSlot';
import { TopBar } from '../components/TopBar';
import { PhotoBackButton } from '../categoriesListScreen/PhotoBackButton';
import { PageBuilderItem } from '../categoriesListScreen/pageBuilderItem';
import type { TypeOfPhotoesModel } from '../model/typeOfPhotoes/typeOfPhotoes';
import type { TypeOfQoutesModel } from '../model/typeOfQoutes/typeOfQoutes';
import { pageView } from '../QouteStyle/pageView';
import { resetTextChoices } from '../QouteStyle/QouteStyle';
import { useStatusBar } from '../QouteStyle/statusBar';
import { isRtl, tr } from '../shared/translator';
import { elMessiri, varelaRound } from '../theme/fonts';
import { sp, w } from '../units/units';
import '../categoriesListScreen/categoriesListScreen.css';
import '../QouteStyle/QouteStyle.css';
import './sharedLink.css';

/** A shared photo on its own: the photo page with its five actions. */
export function SharedPhotoScreen({ record, documentId }: { record: TypeOfPhotoesModel; documentId: string }): ReactElement {
  const cubit = useAppCubit();
  useStatusBar();
  return (
    <IonPage className="photo-pager-screen" data-testid="sharedPhoto">
      <IonContent scrollY={false}>
        <div className="photo-pager-body">
          <div className="photo-pager-pages">
            <PageBuilderItem photoRecord={record} documentId={documentId} />
            <PhotoBackButton top={sp(35)} />
          </div>
          <div className="photo-pager-banner" style={{ background: cubit.isDark ? '#000' : '#fff' }}>
            <BannerSlot unit="bannerUnitId" placement="bottom" />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** A shared quote on one styled page, as the category's pager shows it. */
export function SharedQuoteScreen(p: { model: TypeOfQoutesModel; categoryId: string; quoteId: string }): ReactElement {
  const cubit = useAppCubit();
  useState(() => {
    const c = AppCubit.get();
    c.stylePhotoIndex = 0;
    c.styleFontIndex = 0;
    resetTextChoices(c);
  });
  useStatusBar();
  return (
    <IonPage className="quote-style-screen" data-testid="sharedQuote">
      <IonContent scrollY={false}>
        <div className="quote-style-body">
          <div className="quote-style-pager">{pageView({ model: p.model, documentId: p.quoteId, categoryId: p.categoryId })}</div>
          <div className="quote-style-banner" style={{ background: cubit.isDark ? '#000' : '#fff' }}>
            <BannerSlot unit="bannerUnitId" placement="bottom" />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * What a link to an item that was deleted (or never was) opens: a plain statement, with Back to the main
 * screen. `failed` says that the item could not be asked for, which is not the same as gone.
 */
export function NotAvailableScreen({ failed = false }: { failed?: boolean }): ReactElement {
  const cubit = useAppCubit();
  const font = isRtl() ? elMessiri : varelaRound;
  return (
    <IonPage data-testid="sharedLink.unavailable">
      <TopBar leading={<BackAction />} leadingWidth={w(14.5)} />
      <IonContent style={{ '--background': cubit.isDark ? '#000' : '#fff' }}>
        <div className={`shared-link-gone${cubit.isDark ? ' dark' : ''}`} role="status" style={{ fontFamily: font }}>
          <h1 style={{ fontSize: sp(16) }}>{tr(failed ? 'linkNotLoaded' : 'linkGone')}</h1>
          <p style={{ fontSize: sp(12) }}>{tr(failed ? 'linkNotLoadedHint' : 'linkGoneHint')}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
