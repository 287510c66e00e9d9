import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { AppCubit } from '../../AppCubit/appCubit';
import { DocumentPager } from '../../components/DocumentPager';
import type { PagedStatus } from '../../components/PagedList';
import { homeModelFrom } from '../../model/homeModel/homeModel';
import type { DocumentSnapshot } from '../../platform/contentStore';
import { onReducedMotionChange, reducedMotion } from '../../platform/motion';

/** What the screen shows and acts on: one video of the feed. */
export interface ShownVideo {
  videoUrl: string;
  thumbnailUrl: string;
  documentId?: string;
}

export function shownVideoOf(doc: DocumentSnapshot): ShownVideo {
  const m = homeModelFrom(doc);
  return { videoUrl: m.videoUrl ?? '', thumbnailUrl: m.thumbnailUrl ?? '', documentId: m.documentId };
}

/** A key that belongs to what has the focus: a field, a slider, a list box or a dialog over the player. */
function ownedByFocus(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('input, textarea, select, [contenteditable], [role="slider"], [role="listbox"], ion-modal, ion-alert, ion-popover') !== null;
}

/** A screen opened over the player, which keeps its keys. */
function coveredOver(): boolean {
  return document.querySelector('[data-testid="video"]')?.closest('.ion-page-hidden') != null;
}

export interface PageProps {
  video: ShownVideo;
  active: boolean;
}

interface Props {
  opened: ShownVideo & { documentId: string };
  /** Where the opened video stood in the grid when it was tapped. */
  index?: number;
  /** The page on screen is now `video`; `byUser` when the user moved to it (a new showing). */
  onShown: (video: ShownVideo, byUser: boolean) => void;
  /** The opened video is not among the feed's pages (deleted, or far beyond what was loaded). */
  onMissing: () => void;
  renderPage: (p: PageProps) => ReactNode;
  placeholder: ReactNode;
  /** False once the screen is leaving: nothing moves or counts any more. */
  live: () => boolean;
  /** Space or K, for keyboards: pause or resume the shown video, as a tap does. */
  onToggleKey: () => void;
  /** False until the opened video's first frame is on screen: the carousel is built then, or at the first touch. */
  ready: boolean;
}

function useReducedMotion(): boolean {
  return useSyncExternalStore(onReducedMotionChange, reducedMotion);
}

/**
 * The videos of the feed one per full-screen page, paging vertically in the grid's order, opened on the tapped
 * video. The page on screen plays; the pages beside it are built, loaded and paused.
 */
export function VideoPages({ opened, index, onShown, onMissing, renderPage, placeholder, live, onToggleKey, ready }: Props): ReactElement {
  // fixed when the screen opens: as many as the grid had loaded, so the tapped video is in the first page
  const [pageSize] = useState(() => Math.max(AppCubit.get().videoList.length, (index ?? 0) + 1, 15));
  const query = useMemo(() => AppCubit.get().GetAllVideos(), []);
  const docsRef = useRef<readonly DocumentSnapshot[]>([]);
  const [current, setCurrent] = useState<number | null>(null);
  const found = useRef(false);
  const reduced = useReducedMotion();

  const onPageChanged = useCallback(
    (i: number, byUser: boolean) => {
      const doc = docsRef.current[i];
      if (!live() || !doc) return;
      setCurrent(i);
      onShown(shownVideoOf(doc), byUser);
    },
    [onShown, live],
  );

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // Space stays a focused button's own
      const onButton = e.target instanceof Element && e.target.closest('button, a') !== null;
      if ((e.key === 'k' || (e.key === ' ' && !onButton)) && !e.defaultPrevented && live() && !ownedByFocus(e.target)) {
        if (coveredOver()) return;
        e.preventDefault();
        onToggleKey();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [live, onToggleKey]);

  const ownsKey = useCallback(
    (e: KeyboardEvent) => !e.defaultPrevented && !ownedByFocus(e.target) && live() && !coveredOver(),
    [live],
  );
  const canTurnTo = useCallback((i: number) => i < docsRef.current.length, []);

  const onStatus = useCallback((s: PagedStatus) => {
    if (s === 'empty' && !found.current) onMissing();
  }, [onMissing]);

  const itemBuilder = (docs: readonly DocumentSnapshot[], i: number) => {
    docsRef.current = docs;
    if (!found.current) {
      if (!docs.some((d) => d.id === opened.documentId)) {
        // nothing of the feed plays in its place; the screen shows the opened video on its own
        queueMicrotask(onMissing);
        return placeholder;
      }
      found.current = true;
    }
    const doc = docs[i];
    if (!doc) return placeholder;
    const shownAt = current ?? docs.findIndex((d) => d.id === opened.documentId);
    return renderPage({ video: shownVideoOf(doc), active: i === shownAt });
  };

  return (
    <DocumentPager
      query={query}
      pageSize={pageSize}
      direction="vertical"
      initialPage={index}
      initialDocumentId={opened.documentId}
      onPageChanged={onPageChanged}
      reducedMotion={reduced}
      ownsKey={ownsKey}
      canTurnTo={canTurnTo}
      ready={ready}
      itemBuilder={itemBuilder}
      placeholder={placeholder}
      loading={placeholder}
      empty={placeholder}
      onStatus={onStatus}
      className="video-pages"
      testId="video.pages"
    />
  );
}
