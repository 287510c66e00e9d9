import type { ReactElement } from 'react';
import { AppCubit } from '../AppCubit/appCubit';
import { useAppCubit } from '../AppCubit/useAppCubit';
import { Marked } from '../components/Marked';
import { nav } from '../components/nav';
import { categoryNameFor, qouteModelFrom } from '../model/qouteModel/qouteModel';
import { typeOfQoutesFrom } from '../model/typeOfQoutes/typeOfQoutes';
import type { DocumentSnapshot } from '../platform/contentStore';
import { BuilViewForQoute } from '../QouteScreen/BuilViewForQoute';
import { shownText } from '../QouteScreen/quoteText';
import { activeLanguage, tr } from '../shared/translator';
import { sp } from '../units/units';
// the quote list's card keeps its own look here
import '../QouteScreen/QouteScreen.css';

type Words = readonly (readonly string[])[];

/** "quotes/<categoryId>/getQuotes/<id>" → the category id. */
const categoryOf = (doc: DocumentSnapshot) => doc.path.split('/')[1] ?? '';

/** What a screen reader says for a result: the quote, or the category's name and that it is a category. */
export function resultLabel(doc: DocumentSnapshot): string | undefined {
  if (doc.path.includes('/getQuotes/')) {
    const model = typeOfQoutesFrom(doc);
    return model ? shownText(model) : undefined;
  }
  return `${tr('searchCategory')}: ${categoryNameFor(qouteModelFrom(doc), activeLanguage())}`;
}

/** A quote found: the quote list's own card (like, share, copy, the styled pager), with the words found marked. */
export function QuoteResult({ doc, index, words }: { doc: DocumentSnapshot; index: number; words: Words }): ReactElement {
  const model = typeOfQoutesFrom(doc);
  return (
    <div data-testid={`search.result.${index}`} data-document-id={doc.id} data-kind="quote">
      {model ? <BuilViewForQoute model={model} index={index} categoryId={categoryOf(doc)} documentId={doc.id} marks={words} /> : null}
    </div>
  );
}

/** A category found: its icon and name in the user's language; it opens the category's quotes. */
export function CategoryResult({ doc, index, words }: { doc: DocumentSnapshot; index: number; words: Words }): ReactElement {
  const cubit = useAppCubit();
  const model = qouteModelFrom(doc);
  const name = categoryNameFor(model, activeLanguage());
  return (
    <button
      type="button"
      className={`search-category${cubit.isDark ? ' dark' : ''}`}
      data-testid={`search.result.${index}`}
      data-document-id={doc.id}
      data-kind="category"
      onClick={() => {
        void AppCubit.get().playTapSound();
        void nav.open('quoteList', { categoryName: name, categoryId: doc.id });
      }}
    >
      {model.icon ? <img src={model.icon} alt="" decoding="async" style={{ width: sp(38), height: sp(38) }} /> : null}
      <span className="search-category-text">
        <span className="search-category-name" style={{ fontSize: sp(15) }}>
          <Marked text={name} words={words} />
        </span>
        <span className="search-category-kind" style={{ fontSize: sp(11) }}>
          {tr('searchCategory')}
        </span>
      </span>
    </button>
  );
}
