import type { CSSProperties, ReactNode } from 'react';
import type { DocumentSnapshot, Query } from '../../platform/contentStore';

export interface PagerController {
  jumpTo(index: number): void;
  current(): number;
}

export type PagedLayout =
  | { kind: 'list'; estimateSize: number; gap?: number }
  | { kind: 'grid'; columns: number; aspectRatio: number; mainAxisSpacing?: number; crossAxisSpacing?: number }
  | {
      kind: 'pager';
      direction: 'horizontal' | 'vertical';
      initialPage?: number;
      /** The document to open on: the page it is on now, wherever publishing has moved it since it was tapped. */
      initialDocumentId?: string;
      controller?: { current: PagerController | null };
      /**
       * The page on screen is now `index`: `byUser` when the user moved to another page, false when documents
       * published or removed before the shown one moved it to another place (it still shows the same one).
       */
      onPageChanged?: (index: number, byUser: boolean) => void;
      /** No slide: the pages do not follow the finger, a swipe jumps to the next or previous page at once. */
      reducedMotion?: boolean;
      /**
       * While false the carousel, which measures every page as it starts, is not built yet and the pages stand on
       * the opened one; a finger put down on the pager or a page key builds it at once, so no swipe is lost.
       * True when left out.
       */
      ready?: boolean;
    };

export interface PagedListProps {
  query: Query;
  pageSize: number;
  layout: PagedLayout;
  /** Builds slot `index` from every document loaded so far. */
  itemBuilder: (docs: readonly DocumentSnapshot[], index: number) => ReactNode;
  /** Shown in the slot after the last loaded document while more may come. */
  bottomPlaceholder?: ReactNode;
  loading?: ReactNode;
  empty?: ReactNode;
  /** The scrolling element when the list sits inside a column that scrolls as a whole. */
  scrollParent?: () => HTMLElement | null;
  rtl?: boolean;
  /** The scrolled list's name for screen readers, in the active language. */
  label?: string;
  /** Item `index`'s name for screen readers (its content or its place), in the active language. */
  itemLabel?: (docs: readonly DocumentSnapshot[], index: number) => string | undefined;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  /**
   * Where a scrolled list expects to lie when it is built before it can be measured (drawn ahead while
   * hidden, never shown here before): its first render then holds the rows it will show in view.
   */
  expectedPlace?: () => ListPlace;
  /** Told whenever the list turns from loading to empty or to holding documents, and back. */
  onStatus?: (status: PagedStatus) => void;
}

/** A scrolled list's place: its own width, its distance from the top of what scrolls it, and that one's size. */
export interface ListPlace {
  width: number;
  margin: number;
  rect: { width: number; height: number };
}

export type PagedStatus = 'loading' | 'empty' | 'items';

/** What a list or a pager is drawn from once the first page is in. */
export interface InnerProps extends Omit<PagedListProps, 'query' | 'pageSize'> {
  docs: readonly DocumentSnapshot[];
  slots: number;
  loadMore: () => boolean;
  busy: boolean;
}
