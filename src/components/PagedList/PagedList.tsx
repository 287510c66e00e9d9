import { useEffect, useMemo, type CSSProperties, type ReactNode } from 'react';
import type { DocumentSnapshot } from '../../platform/contentStore';
import { OfflineNotice } from '../OfflineNotice';
import { tr } from '../../shared/translator';
import { Pager } from './Pager';
import { Scrolled } from './ScrolledList';
import type { PagedLayout, PagedListProps, PagedStatus } from './types';
import { usePagedQuery } from './usePagedQuery';
import './PagedList.css';

export type { ListPlace, PagedLayout, PagedListProps, PagedStatus, PagerController } from './types';

function Spinner({ trailing = false }: { trailing?: boolean }): ReactNode {
  return (
    <div className={trailing ? 'paged-list-trailing' : 'paged-list-status'} role="progressbar" aria-busy="true" aria-label={tr('loading')} data-testid="pagedList.progress">
      <span className="paged-list-spinner" />
    </div>
  );
}

/** The list's own empty text, in English where no language file has been loaded (a list used on its own). */
function noDocuments(): string {
  const text = tr('noDocuments');
  return text === 'noDocuments' ? 'No documents found' : text;
}

export function PagedList(props: PagedListProps): ReactNode {
  const { state, loadMore } = usePagedQuery(props.query, props.pageSize);
  return (
    <>
      <OfflineNotice shown={state.fromCache} />
      <PagedBody {...props} state={state} loadMore={loadMore} />
    </>
  );
}

function PagedBody({ state, loadMore, ...props }: PagedListProps & ReturnType<typeof usePagedQuery>): ReactNode {
  const status: PagedStatus = state.loading ? 'loading' : state.docs.length === 0 ? 'empty' : 'items';
  const { onStatus } = props;
  useEffect(() => onStatus?.(status), [onStatus, status]);
  if (state.loading) {
    // a first page that failed or was refused is being retried: that is still loading, never an empty list
    return props.loading ?? <Spinner />;
  }
  if (state.docs.length === 0) {
    return props.empty ?? <div className="paged-list-status">{noDocuments()}</div>;
  }
  const slots = state.docs.length + (state.ended ? 0 : 1);
  // a later page waiting for its retry shows the indicator in its slot instead of the caller's placeholder
  const bottomPlaceholder = state.error ? <Spinner trailing /> : props.bottomPlaceholder;
  const common = { ...props, bottomPlaceholder, docs: state.docs, slots, loadMore, busy: state.loadingMore };
  if (props.layout.kind === 'pager') return <Pager {...common} layout={props.layout} />;
  return <Scrolled {...common} layout={props.layout} />;
}

export interface WindowedListProps {
  count: number;
  layout: Extract<PagedLayout, { kind: 'list' | 'grid' }>;
  item: (index: number) => ReactNode;
  itemLabel?: (index: number) => string | undefined;
  label?: string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

const noMore = () => false;

/**
 * Items that are all at hand (a list read from the device) drawn through the same window as a paged list, so a
 * list of any length draws the same few rows and opens as fast as a short one.
 */
export function WindowedList(w: WindowedListProps): ReactNode {
  const { count, item, itemLabel } = w;
  // only the length of this list is read: the items come from `item`
  const docs = useMemo(() => new Array<DocumentSnapshot>(count), [count]);
  return (
    <Scrolled
      layout={w.layout}
      docs={docs}
      slots={count}
      loadMore={noMore}
      busy={false}
      itemBuilder={(_, i) => item(i)}
      itemLabel={itemLabel && ((_, i) => itemLabel(i))}
      label={w.label}
      className={w.className}
      style={w.style}
      testId={w.testId}
    />
  );
}
