import { useRef, useSyncExternalStore, type ReactElement } from 'react';
import { AppCubit } from '../../AppCubit/appCubit';
import { useAppCubit } from '../../AppCubit/useAppCubit';
import { PlayCircleIcon } from '../../components/icons';
import { PagedList } from '../../components/PagedList';
import { openVideo } from '../../components/screens';
import type { DocumentSnapshot } from '../../platform/contentStore';
import type { HomeModel } from '../../model/homeModel/homeModel';
import { oneOpenAtATime } from '../../shared/oneOpen';
import { isRtl, tr, trNumbered } from '../../shared/translator';
import { currentFrame, onFrameChange, sp } from '../../units/units';
import './VideosScreen.css';

/** Shown both while the first page loads and while the collection is empty. */
function Waiting(): ReactElement {
  return (
    <div className="videos-waiting" role="status" aria-busy="true" aria-label={tr('videos')} data-testid="videos.loading">
      <span className="videos-spinner" />
    </div>
  );
}

/** The videos tab: every video, newest first, two to a row, each with its view count. */
export function VideosScreen(): ReactElement {
  const cubit = useAppCubit();
  // the records are rebuilt only when the grid's documents change, not for each of the cells built from them
  const filledFrom = useRef<readonly DocumentSnapshot[] | null>(null);
  const cell = (docs: readonly DocumentSnapshot[], index: number) => {
    if (filledFrom.current !== docs || cubit.videoList.length !== docs.length) {
      cubit.fillVideoList(docs);
      filledFrom.current = docs;
    }
    const record = cubit.videoList[index];
    return record ? <AllVideosWidget videoRecord={record} index={index} /> : null;
  };
  return (
    <PagedList
      query={cubit.GetAllVideos()}
      pageSize={15}
      layout={{ kind: 'grid', columns: 2, aspectRatio: 5 / 6 }}
      itemBuilder={cell}
      label={tr('videos')}
      itemLabel={(_, i) => trNumbered('videoNumber', i)}
      bottomPlaceholder={<span />}
      loading={<Waiting />}
      empty={<Waiting />}
      className="videos-grid"
      // the main screen's banner lies over the tab's lower edge; an item brought into view stays clear of it
      style={{ padding: 5, boxSizing: 'border-box', '--paged-list-covered-end': '50px' }}
      testId="videos.grid"
    />
  );
}

const oneOpen = oneOpenAtATime();

/** One tap, one view: a second tap while the player is on its way is dropped. */
function open(record: HomeModel): Promise<void> {
  return oneOpen(async (stillWanted) => {
    const cubit = AppCubit.get();
    cubit.countedInterstitialStep('videos');
    cubit.incrementViews(record.documentId);
    await openVideo(record.videoUrl ?? '', record.thumbnailUrl ?? '', { documentId: record.documentId, stillWanted });
  }).catch((err: unknown) => console.warn('video could not be opened', err));
}

export function AllVideosWidget({ videoRecord, index }: { videoRecord: HomeModel; index: number }): ReactElement {
  const cubit = useAppCubit();
  useSyncExternalStore(onFrameChange, currentFrame);
  const rtl = isRtl();
  const label = cubit.formatViews(videoRecord.views);
  return (
    <div className="video-tile-cell">
      <button
        type="button"
        className="video-tile"
        data-testid={`videos.tile.${index}`}
        data-document-id={videoRecord.documentId}
        aria-label={`${tr('play')}, ${label}`}
        onClick={() => void open(videoRecord)}
        style={{ background: cubit.isDark ? '#000' : '#fff' }}
      >
        {videoRecord.thumbnailUrl ? (
          <img
            src={videoRecord.thumbnailUrl}
            alt=""
            decoding="async"
            draggable={false}
            onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
          />
        ) : null}
        <span className="video-tile-play">
          <PlayCircleIcon size={sp(30)} color="#fff" />
        </span>
        {/* digits and the play mark read left to right in every language */}
        <span
          className="video-tile-views"
          dir="ltr"
          data-testid={`videos.tile.${index}.views`}
          style={{ right: sp(8), bottom: rtl ? sp(8) : sp(5), fontSize: sp(11), gap: sp(1.5) }}
        >
          <span>{label}</span>
          <img
            src="assets/images/play.png"
            alt=""
            draggable={false}
            style={{ height: rtl ? sp(9) : sp(8), position: 'relative', top: rtl ? sp(3) : 0 }}
          />
        </span>
      </button>
    </div>
  );
}
