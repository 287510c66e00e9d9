import { useCallback, useMemo, useState, type ReactElement } from 'react';
import { AppCubit } from '../AppCubit/appCubit';
import { useAppCubit } from '../AppCubit/useAppCubit';
import { BannerScreen } from '../components/BannerScreen';
import { DocumentPager } from '../components/DocumentPager';
import type { DocumentSnapshot } from '../platform/contentStore';
import { recordAt, recordsOf } from '../QouteScreen/quoteText';
import { isRtl } from '../shared/translator';
import { pageView } from './pageView';
import { useStatusBar } from './statusBar';
import './QouteStyle.css';

/** Sets the three text choices back to their first entries; every opening of a styled page starts with them. */
export function resetTextChoices(cubit: AppCubit): void {
  cubit.styleFontSizeIndex = 0;
  cubit.styleArabicFontIndex = 0;
  cubit.styleFontIndex = 0;
}

/** The quotes of a category one per page, sideways, opened at the tapped quote (`documentId`, where it is now). */
export function QouteStyle({
  index,
  categoryId,
  documentId,
}: {
  index: number;
  categoryId: string;
  documentId?: string;
}): ReactElement {
  // the pages are built again on every state, as the screen was
  useAppCubit();
  // fixed when the screen is first built: the quotes the list had loaded, so the tapped one is in the first page
  const [pageSize] = useState(() => {
    const c = AppCubit.get();
    resetTextChoices(c);
    return Math.max(c.quotesOfCategory.length, index + 1, 1);
  });
  const query = useMemo(() => AppCubit.get().GetQoutesFromTypeOfQoutesForPagination(categoryId), [categoryId]);
  useStatusBar();
  const rtl = isRtl();

  const onPageChanged = useCallback((_: number, byUser: boolean) => {
    if (byUser) AppCubit.get().countedInterstitialStep('quoteStyle');
  }, []);

  const itemBuilder = (docs: readonly DocumentSnapshot[], i: number) => {
    AppCubit.get().quotesOfCategoryForStyle = recordsOf(docs);
    const model = recordAt(docs, i);
    return model ? pageView({ model, documentId: docs[i]?.id, categoryId }) : <div className="quote-style-empty" />;
  };

  return (
    <BannerScreen look="quote" testId="quoteStyle" unit="bannerUnitId" data={{ 'data-page-size': pageSize }}>
      <DocumentPager
        query={query}
        pageSize={pageSize}
        direction="horizontal"
        initialPage={index}
        initialDocumentId={documentId}
        onPageChanged={onPageChanged}
        itemBuilder={itemBuilder}
        placeholder={<div className="quote-style-empty">{''}</div>}
        rtl={rtl}
        testId="quoteStyle.pager"
      />
    </BannerScreen>
  );
}
