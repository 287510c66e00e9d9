export { PagedList, type PagedLayout, type PagedListProps, type PagedStatus, type PagerController } from './PagedList';
export { usePagedQuery } from './usePagedQuery';
export type { PagedState } from './livePages';
export { focusDrawnItem, onFeedKeyDown } from './feedKeys';
