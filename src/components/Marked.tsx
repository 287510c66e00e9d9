import { Fragment, type ReactElement } from 'react';
import { matchRanges } from '../shared/searchText';

/**
 * `text` with the words of a search marked. The text stays text nodes throughout: documents are published
 * by others and are never parsed as markup.
 */
export function Marked({ text, words }: { text: string; words: readonly (readonly string[])[] }): ReactElement {
  const ranges = words.length ? matchRanges(text, words) : [];
  const parts: ReactElement[] = [];
  let at = 0;
  for (const [a, b] of ranges) {
    if (a > at) parts.push(<Fragment key={`t${at}`}>{text.slice(at, a)}</Fragment>);
    parts.push(<mark key={`m${a}`}>{text.slice(a, b)}</mark>);
    at = b;
  }
  if (at < text.length) parts.push(<Fragment key={`t${at}`}>{text.slice(at)}</Fragment>);
  return <>{parts}</>;
}
