import type { DocumentSnapshot } from '../platform/contentStore';
import { quoteRecords } from '../AppCubit/quotes';
import { shownText as textIn, typeOfQoutesFrom, type TypeOfQoutesModel } from '../model/typeOfQoutes/typeOfQoutes';
import { activeLanguage } from '../shared/translator';

/** The text a quote is shown, copied, shared and stored as: Arabic in Arabic, the base text elsewhere. */
export function shownText(model: TypeOfQoutesModel): string {
  return textIn(model, activeLanguage());
}

// Slots are built one at a time from the same loaded list; the records are made once per list.
const recordsCache = new WeakMap<readonly DocumentSnapshot[], TypeOfQoutesModel[]>();

export function recordsOf(docs: readonly DocumentSnapshot[]): TypeOfQoutesModel[] {
  let r = recordsCache.get(docs);
  if (!r) {
    r = quoteRecords(docs);
    recordsCache.set(docs, r);
  }
  return r;
}

/**
 * The record of slot `index`. Slots follow the loaded documents; a document without a quote text has no record
 * and its slot stays empty, so no slot ever shows the text of another document.
 */
export function recordAt(docs: readonly DocumentSnapshot[], index: number): TypeOfQoutesModel | null {
  const d = docs[index];
  return d ? typeOfQoutesFrom(d) : null;
}
