import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { AppCubit } from '../AppCubit/appCubit';
import { useAppCubit } from '../AppCubit/useAppCubit';
import { BannerScreen } from '../components/BannerScreen';
import { PagedList, type PagerController } from '../components/PagedList';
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
  const controller = useRef<PagerController | null>(null);
  const query = useMemo(() => AppCubit.get().GetQoutesFromTypeOfQoutesForPagination(categoryId), [categoryId]);
  useStatusBar();
  const rtl = isRtl();

  // arrow keys turn the pages for keyboard users, in reading direction
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'ArrowRight' && e.key !== 'ArrowLeft') return;
      const c = controller.current;
      if (!c) return;
      const forward = (e.key === 'ArrowRight') !== rtl;
      const next = c.current() + (forward ? 1 : -1);
      if (next >= 0) c.jumpTo(next);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [rtl]);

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
      <PagedList
        query={query}
        pageSize={pageSize}
        layout={{
          kind: 'pager',
          direction: 'horizontal',
          initialPage: index,
          initialDocumentId: documentId,
          controller,
          onPageChanged,
        }}
        itemBuilder={itemBuilder}
        bottomPlaceholder={<div className="quote-style-empty">{''}</div>}
        rtl={rtl}
        testId="quoteStyle.pager"
      />
    </BannerScreen>
  );
}
