/** The languages a quote may carry a text of its own in, beside its base text and Arabic, by document field. */
export const quoteTextFields = { de: 'De', fr: 'Fr', es: 'Es', bn: 'Bn', hi: 'Hi', pt: 'Pt', ru: 'Ru', zh: 'Zh' } as const;
export type QuoteTextLanguage = keyof typeof quoteTextFields;

/**
 * One quote: its base text, its Arabic text (the base text when the document has no "Ar"), and the texts it
 * has in the other languages (absent where the document has none).
 */
export interface TypeOfQoutesModel extends Partial<Record<QuoteTextLanguage, string>> {
  qoute: string;
  ar: string;
}

interface Doc {
  has(field: string): boolean;
  get(field: string): unknown;
}

function textOf(doc: Doc, field: string): string | undefined {
  const v = doc.has(field) ? doc.get(field) : undefined;
  // a blank translation is no translation: it would show an empty card
  return typeof v === 'string' && v.trim() !== '' ? v : undefined;
}

/** Null for a document without a usable "qoute": there is nothing to show, copy or like. */
export function typeOfQoutesFrom(doc: Doc): TypeOfQoutesModel | null {
  const q = doc.has('qoute') ? doc.get('qoute') : undefined;
  if (typeof q !== 'string' || q === '') return null;
  const m: TypeOfQoutesModel = { qoute: q, ar: textOf(doc, 'Ar') ?? q };
  for (const [code, field] of Object.entries(quoteTextFields) as [QuoteTextLanguage, string][]) {
    const t = textOf(doc, field);
    if (t !== undefined) m[code] = t;
  }
  return m;
}

/**
 * The text a quote is shown, copied, shared and stored with in the given language: its own text in that
 * language where it has one, else Arabic in Arabic and the base text everywhere else.
 */
export function shownText(model: TypeOfQoutesModel, code: string): string {
  if (code === 'ar') return model.ar;
  return (Object.hasOwn(quoteTextFields, code) ? model[code as QuoteTextLanguage] : undefined) ?? model.qoute;
}
