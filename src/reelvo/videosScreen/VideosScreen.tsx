import { memo, useEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { AppCubit } from '../../AppCubit/appCubit';
import { useAppCubitValue } from '../../AppCubit/useAppCubit';
import { EmptyState } from '../../components/EmptyState';
import { PlayCircleIcon } from '../../components/icons';
import { PagedList } from '../../components/PagedList';
import { Picture } from '../../components/Picture';
import { nav } from '../../components/nav';
import { prefetchWhenIdle } from '../../components/prefetch';
import type { DocumentSnapshot } from '../../platform/contentStore';
import type { HomeModel } from '../../model/homeModel/homeModel';
import { oneOpenAtATime } from '../../shared/oneOpen';
import { isRtl, tr, trNumbered } from '../../shared/translator';
import { currentFrame, onFrameChange, sp, w } from '../../units/units';
import { warmVideo } from '../videoOpen/warmVideo';
import './VideosScreen.css';

/** Shown while the first page loads. */
function Waiting(): ReactElement {
  return (
    <div className="videos-waiting" role="status" aria-busy="true" aria-label={tr('videos')} data-testid="videos.loading">
      <span className="videos-spinner" />
    </div>
  );
}

const preloadVideo = () => nav.preload('videoOpen');

/** The videos tab: every video, newest first, two to a row, each with its view count. */
export function VideosScreen(): ReactElement {
  // nothing the grid draws comes from the holder's announcements (its tiles follow the theme themselves); drawn
  // again on each of them, it would build every card in view again with a builder made anew
  const cubit = AppCubit.get();
  useSyncExternalStore(onFrameChange, currentFrame);
  // the player's code is at hand before the first tile is tapped, fetched once the grid's pictures are in
  useEffect(() => prefetchWhenIdle(preloadVideo), []);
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
      empty={<EmptyState text={tr('noVideos')} testId="videos.empty" />}
      className="videos-grid"
      // the main screen's banner lies over the tab's lower edge; an item brought into view stays clear of it
      style={{ padding: 5, boxSizing: 'border-box', '--paged-list-covered-end': '50px' }}
      testId="videos.grid"
    />
  );
}

const oneOpen = oneOpenAtATime();

/** One tap, one view: a second tap while the player is on its way is dropped. */
function open(record: HomeModel, index: number): Promise<void> {
  return oneOpen(async (stillWanted) => {
    const cubit = AppCubit.get();
    cubit.countedInterstitialStep('videos');
    cubit.incrementViews(record.documentId);
    await nav.open(
      'videoOpen',
      { videoUrl: record.videoUrl ?? '', thumbnailUrl: record.thumbnailUrl ?? '', documentId: record.documentId, index },
      { stillWanted },
    );
  }).catch((err: unknown) => console.warn('video could not be opened', err));
}

/** Neutral greys behind a missing picture, on which the white marks keep a readable contrast (4.6:1 and 13:1). */
const placeholderLight = '#757575';
const placeholderDark = '#333333';

/** About as many tiles as a phone shows at once: those are asked for before the ones below them. */
const FIRST_SCREEN_TILES = 8;

// a grid that renders again with the same records (its live answer confirming what it drew) leaves the tiles be;
// the holder's announcements still reach each tile through its own subscription
export const AllVideosWidget = memo(function AllVideosWidget({ videoRecord, index }: { videoRecord: HomeModel; index: number }): ReactElement {
  // a tile takes only the theme from the holder: the favorites engine's replies, announced as the grid comes
  // in, leave every tile as it is
  const dark = useAppCubitValue((c) => c.isDark);
  useSyncExternalStore(onFrameChange, currentFrame);
  const rtl = isRtl();
  const label = AppCubit.get().formatViews(videoRecord.views);
  const url = videoRecord.thumbnailUrl;
  // the address whose picture did not load; a new address gets its own try
  const [failed, setFailed] = useState<string | null>(null);
  // without a picture the white play mark and count would be white on white in the light theme
  const placeholder = !url || failed === url;
  const background = placeholder ? (dark ? placeholderDark : placeholderLight) : dark ? '#000' : '#fff';
  return (
    <div className="video-tile-cell">
      <button
        type="button"
        className="video-tile"
        data-testid={`videos.tile.${index}`}
        data-document-id={videoRecord.documentId}
        aria-label={`${tr('play')}, ${label}`}
        onClick={() => void open(videoRecord, index)}
        onPointerDown={() => {
          void preloadVideo();
          if (videoRecord.videoUrl) warmVideo(videoRecord.videoUrl);
        }}
        data-placeholder={placeholder || undefined}
        style={{ background }}
      >
        {url && !placeholder ? (
          <Picture src={url} shownWidth={w(50)} alt="" loading="lazy" fetchPriority={index < FIRST_SCREEN_TILES ? 'high' : 'low'} afterFirstScreen={index >= FIRST_SCREEN_TILES} decoding="async" draggable={false} onError={() => setFailed(url)} />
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
});
