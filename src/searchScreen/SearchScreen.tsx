/*
 * Turns typed text into a paged list of matches, in two stages of state. The field shows `text` at
 * once, while `wanted` follows it trimmed, after a pause in typing or straight away on Enter or on
 * the clear button. The search words and the query derive from `wanted` alone, so a key press by
 * itself redraws the field but starts no search. Without words there is no query and no list is
 * mounted; otherwise the words also go to each result row.
 */
import { IonContent, IonPage } from '../components/ionic';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { AppCubit } from '../AppCubit/appCubit';
import { useAppCubit } from '../AppCubit/useAppCubit';
import { EmptyState } from '../components/EmptyState';
import { CloseIcon } from '../components/icons';
import { PagedList } from '../components/PagedList';
import type { DocumentSnapshot } from '../platform/contentStore';
import { queryWords } from '../shared/searchText';
import { isRtl, tr } from '../shared/translator';
import { h, sp } from '../units/units';
import { CategoryResult, QuoteResult, resultLabel } from './results';
import { QuoteScreenBar } from '../QouteScreen/QuoteScreenBar';
import './SearchScreen.css';

/** How long typing may pause before the text is looked for: a search per key would flood the server. */
const DEBOUNCE_MS = 250;

/** Finds quotes and categories as the user types; nothing typed shows nothing. */
export function SearchScreen(): ReactElement {
  const cubit = useAppCubit();
  const dark = cubit.isDark;
  const rtl = isRtl();
  const [text, setText] = useState('');
  const [wanted, setWanted] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  // Read through a function because the ref is still null on the first render; `useCallback` keeps
  // that function the same from render to render.
  const scrollParent = useCallback(() => scroller.current, []);

  useEffect(() => {
    // Each change of `text` clears the timer before it: "lo" and then "lov" 100 ms later sets only
    // "lov". A trailing space gives the same trimmed value, so the search stays as it is.
    const t = setTimeout(() => setWanted(text.trim()), DEBOUNCE_MS);
    return () => clearTimeout(t);
  }, [text]);
  // the field takes the focus once the screen has slid in, so the keyboard comes up with it
  useEffect(() => {
    const t = setTimeout(() => input.current?.focus(), 50);
    return () => clearTimeout(t);
  }, []);

  const words = useMemo(() => queryWords(wanted), [wanted]);
  // The test is on the words, not on the text: input that yields none gives null and a blank
  // screen, not the "no results" message. The memo keeps one query object while `wanted` stands,
  // however often the screen renders.
  const query = useMemo(() => (words.length ? AppCubit.get().searchQuotes(wanted) : null), [wanted, words]);

  const itemBuilder = (docs: readonly DocumentSnapshot[], i: number) => {
    const doc = docs[i];
    if (!doc) return <div style={{ height: 0 }} />;
    // The document's path decides the row: one with `/getQuotes/` in it is a quote, and whatever
    // else comes back is drawn as a category.
    return doc.path.includes('/getQuotes/') ? <QuoteResult doc={doc} index={i} words={words} /> : <CategoryResult doc={doc} index={i} words={words} />;
  };

  return (
    <IonPage className={`search-screen${dark ? ' dark' : ''}`} data-testid="search">
      <QuoteScreenBar>
        <div className="search-field">
          <input
            ref={input}
            type="search"
            enterKeyHint="search"
            autoComplete="off"
            spellCheck={false}
            maxLength={200}
            dir="auto"
            value={text}
            placeholder={tr('searchPlaceholder')}
            aria-label={tr('searchPlaceholder')}
            data-testid="search.input"
            style={{ fontSize: sp(14) }}
            onChange={(e) => setText(e.target.value)}
            onKeyDown={(e) => {
              // The timer still pending from the last key sets the same value later, which changes
              // nothing.
              if (e.key === 'Enter') setWanted(text.trim());
            }}
          />
          {text ? (
            <button
              type="button"
              className="icon-button search-clear"
              aria-label={tr('searchClear')}
              data-testid="search.clear"
              onClick={() => {
                setText('');
                // Emptying `text` alone would leave the old results up until the timer ran out.
                setWanted('');
                // The clear button disappears with the text, so the focus goes back to the field.
                input.current?.focus();
              }}
            >
              <CloseIcon size={sp(18)} color={dark ? '#fff' : '#555'} />
            </button>
          ) : null}
        </div>
      </QuoteScreenBar>
      <IonContent scrollY={false}>
        <div className="search-screen-body">
          <div ref={scroller} className="search-screen-scroller" data-testid="search.scroller">
            {query ? (
              <PagedList
                key={wanted}
                query={query}
                pageSize={10}
                layout={{ kind: 'list', estimateSize: h(26) }}
                itemBuilder={itemBuilder}
                label={tr('searchResults')}
                itemLabel={(docs, i) => (docs[i] ? resultLabel(docs[i]) : undefined)}
                bottomPlaceholder={<div className="search-trailing">{''}</div>}
                empty={<EmptyState text={tr('searchNoResults')} testId="search.empty" className="search-empty" />}
                scrollParent={scrollParent}
                rtl={rtl}
                testId="search.results"
              />
            ) : null}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
