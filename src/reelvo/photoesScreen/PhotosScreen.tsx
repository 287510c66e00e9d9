import { useCallback, useMemo, useRef, type ReactElement } from 'react';
import { AppCubit } from '../../AppCubit/appCubit';
import { useAppCubit } from '../../AppCubit/useAppCubit';
import { EmptyState } from '../../components/EmptyState';
import { PagedList, readFirstPage, type ListPlace } from '../../components/PagedList';
import type { DocumentSnapshot } from '../../platform/contentStore';
import { tr, trNumbered } from '../../shared/translator';
import { h, sp, w } from '../../units/units';
import { BuildPhotoes } from './BuildPhotoes';
import { readCarouselAhead, useCarouselUrls } from './carouselUrls';
import { PhotoCarousel } from './PhotoCarousel';
import { useTopmost } from './useTopmost';
import './PhotosScreen.css';

export const GRID_PAGE_SIZE = 16;
const BANNER_HEIGHT = 50;

/** The photos tab: the newest photos in a carousel above the grid of every photo, newest first. */
export function PhotosScreen(): ReactElement {
  const cubit = useAppCubit();
  const dark = cubit.isDark;
  const column = useRef<HTMLDivElement>(null);
  const topmost = useTopmost(column);
  const urls = useCarouselUrls();
  const query = useMemo(() => AppCubit.get().GetPhotoesFromTypeOfCategoriesForPagination(), []);
  const scrollParent = useCallback(() => column.current, []);
  // a tab drawn ahead while hidden cannot measure where its grid lies: the column's own sizes say it, and the
  // tab's height is at most the screen's
  const expectedPlace = (): ListPlace => ({
    width: Math.round(w(100) - 2 * sp(8)),
    margin: sp(8) + (urls.length > 0 ? h(25) : 0) + h(1),
    rect: { width: w(100), height: h(100) },
  });

  const itemBuilder = (docs: readonly DocumentSnapshot[], i: number) => {
    const c = AppCubit.get();
    c.fillGridPhotos(docs);
    const record = c.gridPhotos[i];
    return record ? <BuildPhotoes photoRecord={record} index={i} documentId={docs[i]?.id} /> : null;
  };

  return (
    <div
      ref={column}
      className={`photos-screen${dark ? ' dark' : ''}`}
      data-testid="photos"
      // the main screen's banner lies over the bottom of the tab: the last row can scroll clear of it
      style={{ padding: sp(8), paddingBottom: sp(8) + BANNER_HEIGHT, '--paged-list-covered-end': `${BANNER_HEIGHT}px` }}
    >
      <PhotoCarousel urls={urls} topmost={topmost} />
      <div style={{ height: h(1) }} />
      <PagedList
        query={query}
        pageSize={GRID_PAGE_SIZE}
        layout={{ kind: 'grid', columns: 3, aspectRatio: 2 / 3, mainAxisSpacing: 3, crossAxisSpacing: 5 }}
        itemBuilder={itemBuilder}
        label={tr('photos')}
        itemLabel={(_, i) => trNumbered('photoNumber', i)}
        bottomPlaceholder={<span>{''}</span>}
        loading={
          <div className="photos-status" role="status" aria-busy="true" data-testid="photos.loading">
            <span className="progress-spinner" />
          </div>
        }
        empty={<EmptyState text={tr('noPhotos')} testId="photos.empty" className="photos-empty" />}
        scrollParent={scrollParent}
        expectedPlace={expectedPlace}
        testId="photos.grid"
      />
    </div>
  );
}

// what the tab shows first, read before it is first chosen
PhotosScreen.prefetch = () =>
  Promise.all([
    readCarouselAhead(),
    readFirstPage(AppCubit.get().GetPhotoesFromTypeOfCategoriesForPagination(), GRID_PAGE_SIZE),
  ]);
