import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { AppCubit } from '../AppCubit/appCubit';
import { useAppCubit } from '../AppCubit/useAppCubit';
import { BannerScreen } from '../components/BannerScreen';
import { EmptyState } from '../components/EmptyState';
import { DocumentPager } from '../components/DocumentPager';
import { typeOfPhotoesFrom } from '../model/typeOfPhotoes/typeOfPhotoes';
import type { DocumentSnapshot } from '../platform/contentStore';
import { useStatusBar } from '../QouteStyle/statusBar';
import { tr } from '../shared/translator';
import { sp } from '../units/units';
import { pageBuilderItem } from './pageBuilderItem';
import { PhotoBackButton } from './PhotoBackButton';
import './categoriesListScreen.css';

/**
 * The photos of the grid one per full-screen page, paging vertically, opened on grid position `index` (on the
 * tapped document `documentId`, wherever it is by the time the pager's pages arrive).
 */
export function CategoriesListScreen({ index, documentId }: { index: number; documentId?: string }): ReactElement {
  // the pages are built again on every state, as the screen was
  useAppCubit();
  // fixed when the screen opens: the photos the grid had loaded, so the tapped one is in the first page
  const [pageSize] = useState(() => Math.max(AppCubit.get().gridPhotos.length, index + 1, 1));
  const [current, setCurrent] = useState(index);
  const query = useMemo(() => AppCubit.get().GetPhotoesFromTypeOfCategoriesForPagination(), []);
  useStatusBar();

  // the page left behind goes inert, which would drop a keyboard user's focus to the page: the same action on
  // the new photo takes it instead
  const carriedFocus = useRef<string | null>(null);
  const onPageChanged = useCallback((i: number, byUser: boolean) => {
    setCurrent(i);
    // a page that only moved to another place keeps its photo, and the focus in it stays where it is
    if (!byUser) return;
    const at = document.activeElement;
    carriedFocus.current =
      at instanceof HTMLElement && at.closest('[data-testid="photoPage"]') ? (at.dataset.testid ?? null) : null;
    AppCubit.get().countedInterstitialStep('photoPager');
  }, []);
  useEffect(() => {
    const id = carriedFocus.current;
    carriedFocus.current = null;
    if (!id) return;
    document
      .querySelector<HTMLElement>(`[data-testid="photoPage"]:not([inert]) [data-testid="${CSS.escape(id)}"]`)
      ?.focus({ preventScroll: true });
  }, [current]);

  // Page i shows the pager's own document i, the same photo the grid shows at i while both are up to date. The
  // grid's list is rebuilt under the pager whenever something is published, so a page read from it by position
  // would change its photo (and what like, save and share act on) under the user.
  const itemBuilder = (docs: readonly DocumentSnapshot[], i: number) => {
    const doc = docs[i];
    if (!doc) return <div className="photo-page" />;
    return pageBuilderItem({ photoRecord: typeOfPhotoesFrom(doc), documentId: doc.id, active: i === current });
  };

  return (
    <BannerScreen look="photo" testId="photoPager" unit="bannerUnitId" data={{ 'data-page-size': pageSize, 'data-current': current }}>
      <DocumentPager
        query={query}
        pageSize={pageSize}
        direction="vertical"
        initialPage={index}
        initialDocumentId={documentId}
        onPageChanged={onPageChanged}
        itemBuilder={itemBuilder}
        placeholder={<div className="photo-page">{''}</div>}
        loading={
          <div className="photo-pager-status" role="status" aria-busy="true">
            <span className="progress-spinner" />
          </div>
        }
        empty={<EmptyState text={tr('noDocuments')} testId="photoPager.empty" className="photo-pager-status" />}
        testId="photoPager.pages"
      />
      <PhotoBackButton top={sp(40)} />
    </BannerScreen>
  );
}
