/*
 * Shows a collection's documents as a table with buttons to open, move and, for categories, list
 * their quotes. The documents arrive in the app's order, and sorting by views only changes what is
 * displayed. A move is worked out from the order value of the neighbouring row by timeBeside and
 * handed to the parent, which does the writing.
 */
import { useState, type ReactElement } from 'react';
import { formatViews } from '../AppCubit/videos';
import type { DocumentSnapshot, FieldValue } from '../platform/contentStore';
import type { PublishedValue } from '../platform/studioAdmin';
import type { CollectionDef } from './collections';

/**
 * Here 'app' means the order in which the documents were passed in.
 */
type Sort = 'app' | 'viewsDesc' | 'viewsAsc';

function text(d: DocumentSnapshot, f: string): string {
  // A missing field gives an empty string, which lets the row label fall back to the id.
  return d.has(f) ? String(d.get(f)) : '';
}

function views(d: DocumentSnapshot): number {
  // A missing or non-numeric count is taken as 0, so the sort below never subtracts something that
  // is not a number.
  const v = d.has('views') ? d.get('views') : 0;
  return typeof v === 'number' ? v : 0;
}

function shownTime(v: FieldValue | undefined): string {
  // An undefined locale means the browser's own. Order values that are plain numbers are shown as
  // they are.
  if (v instanceof Date) return v.toLocaleString(undefined, { dateStyle: 'short', timeStyle: 'short' });
  return v === undefined ? '' : String(v);
}

/**
 * The order value that puts a document just above or below its neighbour in the app's order: one step past
 * the neighbour's own, in the neighbour's own type, so a single write moves it.
 */
export function timeBeside(neighbour: FieldValue, dir: 'up' | 'down'): PublishedValue {
  // The list runs from the greatest value to the smallest, so going up means a greater value than
  // the row above. The step is one millisecond for dates and 1 for numbers.
  const step = dir === 'up' ? 1 : -1;
  // Up from a neighbour at 12:00:00.000 gives 12:00:00.001, and down from a neighbour at 5 gives
  // 4. A date travels as an ISO string under $time, while a number stays a bare number, which
  // keeps the field's type the same across the collection.
  if (neighbour instanceof Date) return { $time: new Date(neighbour.getTime() + step).toISOString() };
  if (typeof neighbour === 'number') return neighbour + step;
  return { $time: new Date(Date.now()).toISOString() };
}

interface Props {
  def: CollectionDef;
  docs: readonly DocumentSnapshot[];
  selected: string | null;
  onSelect(id: string): void;
  onMove(doc: DocumentSnapshot, time: PublishedValue): void;
  /**
   * Passing this function is what puts a Quotes button on each row; CollectionPage does so for the
   * list of categories only.
   */
  onOpenQuotes?(doc: DocumentSnapshot): void;
}

function Summary({ def, doc }: { def: CollectionDef; doc: DocumentSnapshot }): ReactElement {
  // The name of the field that holds the picture differs by collection. The image is left out when
  // the document has no such field.
  const pic = { quotes: 'icon', getQuotes: '', photos: 'Ph', videos: 'Ph', notifications: 'Photo' }[def.key];
  const title = {
    quotes: text(doc, 'name'),
    getQuotes: text(doc, 'qoute'),
    photos: doc.id,
    videos: doc.id,
    notifications: text(doc, 'En'),
  }[def.key];
  return (
    <span className="studio-summary">
      {pic && doc.has(pic) ? <img src={String(doc.get(pic))} alt="" loading="lazy" /> : null}
      <span className="studio-summary-text">{title}</span>
    </span>
  );
}

export function DocList({ def, docs, selected, onSelect, onMove, onOpenQuotes }: Props): ReactElement {
  const [sort, setSort] = useState<Sort>('app');
  const isVideos = def.key === 'videos';
  // Sorting works in place, so it is done on a copy: docs is the parent's array, and the neighbour
  // lookup below depends on its order. The sort is stable, so documents with equal views stay in
  // the app's order among themselves.
  const shown =
    sort === 'app'
      ? docs
      : [...docs].sort((a, b) => (sort === 'viewsDesc' ? views(b) - views(a) : views(a) - views(b)));
  // Each press of the Views header takes the next step: most viewed first, then least viewed
  // first, then back to the app's order.
  const nextSort: Record<Sort, Sort> = { app: 'viewsDesc', viewsDesc: 'viewsAsc', viewsAsc: 'app' };
  // Undefined leaves the aria-sort attribute off, since in the app's order the table is not sorted
  // by this column.
  const ariaSort = sort === 'viewsDesc' ? 'descending' : sort === 'viewsAsc' ? 'ascending' : undefined;
  return (
    <table className="studio-table">
      <caption className="studio-visually-hidden">
        {def.title}, {sort === 'app' ? 'in the app’s order (newest first)' : `by views, ${ariaSort}`}
      </caption>
      <thead>
        <tr>
          <th scope="col">Item</th>
          {isVideos ? (
            <th scope="col" aria-sort={ariaSort}>
              <button type="button" className="studio-sort" onClick={() => setSort(nextSort[sort])}>
                Views {sort === 'viewsDesc' ? '▼' : sort === 'viewsAsc' ? '▲' : ''}
                <span className="studio-visually-hidden">
                  {' '}
                  (sort{' '}
                  {nextSort[sort] === 'app'
                    ? 'in the app’s order'
                    : nextSort[sort] === 'viewsDesc'
                      ? 'most viewed first'
                      : 'least viewed first'}
                  )
                </span>
              </button>
            </th>
          ) : null}
          <th scope="col">Time</th>
          <th scope="col">
            <span className="studio-visually-hidden">Actions</span>
          </th>
        </tr>
      </thead>
      <tbody>
        {shown.map((d, i) => {
          // Neighbours are looked up in docs, not in the sorted rows, because a move is relative
          // to the app's order. For the first row docs[-1] is undefined, and likewise the entry
          // past the last one, which disables the arrow on that side.
          const at = docs.indexOf(d);
          const above = docs[at - 1];
          const below = docs[at + 1];
          // Used in the aria-labels, so that the buttons of different rows can be told apart; an
          // empty text gives way to the id.
          const label =
            text(
              d,
              def.key === 'getQuotes'
                ? 'qoute'
                : def.key === 'quotes'
                  ? 'name'
                  : def.key === 'notifications'
                    ? 'En'
                    : '',
            ) || d.id;
          return (
            <tr
              key={d.id}
              data-testid={`studio.row.${i}`}
              data-document-id={d.id}
              className={selected === d.id ? 'selected' : undefined}
            >
              <td>
                <button
                  type="button"
                  className="studio-row-open"
                  onClick={() => onSelect(d.id)}
                  aria-current={selected === d.id ? true : undefined}
                  aria-label={`Edit ${def.noun} ${label}`}
                >
                  <Summary def={def} doc={d} />
                </button>
              </td>
              {isVideos ? (
                <td className="studio-num" data-testid={`studio.row.${i}.views`} title={String(views(d))}>
                  {views(d)} <span className="studio-dim">({formatViews(views(d))})</span>
                </td>
              ) : null}
              <td className="studio-time">
                {shownTime(d.has(def.orderField) ? d.get(def.orderField) : undefined)}
              </td>
              <td className="studio-actions">
                {onOpenQuotes ? (
                  <button type="button" onClick={() => onOpenQuotes(d)} aria-label={`Quotes of ${label}`}>
                    Quotes
                  </button>
                ) : null}
                {sort === 'app' ? (
                  <>
                    <button
                      type="button"
                      disabled={!above}
                      onClick={() => above && onMove(d, timeBeside(above.get(def.orderField), 'up'))}
                      aria-label={`Move ${label} up`}
                    >
                      ↑
                    </button>
                    <button
                      type="button"
                      disabled={!below}
                      onClick={() => below && onMove(d, timeBeside(below.get(def.orderField), 'down'))}
                      aria-label={`Move ${label} down`}
                    >
                      ↓
                    </button>
                  </>
                ) : null}
              </td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}
