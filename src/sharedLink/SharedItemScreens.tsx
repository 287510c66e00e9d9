import { IonContent, IonPage } from '../components/ionic';
import { useState, type ReactElement } from 'react';
import { AppCubit } from '../AppCubit/appCubit';
import { useAppCubit } from '../AppCubit/useAppCubit';
import { BackAction } from '../components/BackAction';
import { BannerScreen } from '../components/BannerScreen';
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
  useStatusBar();
  return (
    <BannerScreen look="photo" testId="sharedPhoto" unit="bannerUnitId">
      <PageBuilderItem photoRecord={record} documentId={documentId} />
      <PhotoBackButton top={sp(35)} />
    </BannerScreen>
  );
}

/** A shared quote on one styled page, as the category's pager shows it. */
export function SharedQuoteScreen(p: { model: TypeOfQoutesModel; categoryId: string; quoteId: string }): ReactElement {
  useState(() => {
    const c = AppCubit.get();
    c.stylePhotoIndex = 0;
    c.styleFontIndex = 0;
    resetTextChoices(c);
  });
  useStatusBar();
  return (
    <BannerScreen look="quote" testId="sharedQuote" unit="bannerUnitId">
      {pageView({ model: p.model, documentId: p.quoteId, categoryId: p.categoryId })}
    </BannerScreen>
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
