/** One quote: its base text and its Arabic text (the base text when the document has no "Ar"). */
export interface TypeOfQoutesModel {
  qoute: string;
  ar: string;
}

interface Doc {
  has(field: string): boolean;
  get(field: string): unknown;
}

/** Null for a document without a usable "qoute": there is nothing to show, copy or like. */
export function typeOfQoutesFrom(doc: Doc): TypeOfQoutesModel | null {
  const q = doc.has('qoute') ? doc.get('qoute') : undefined;
  if (typeof q !== 'string' || q === '') return null;
  const ar = doc.has('Ar') ? doc.get('Ar') : undefined;
  return { qoute: q, ar: typeof ar === 'string' && ar !== '' ? ar : q };
}

/** The text a quote is shown, copied, shared and stored with in the given language. */
export function shownText(model: TypeOfQoutesModel, code: string): string {
  return code === 'ar' ? model.ar : model.qoute;
}
