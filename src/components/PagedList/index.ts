export {
  PagedList,
  WindowedList,
  type ListPlace,
  type PagedLayout,
  type PagedListProps,
  type PagedStatus,
  type PagerController,
  type WindowedListProps,
} from './PagedList';
export { readFirstPage, usePagedQuery } from './usePagedQuery';
export type { PagedState } from './livePages';
export { focusDrawnItem, onFeedKeyDown } from './feedKeys';
