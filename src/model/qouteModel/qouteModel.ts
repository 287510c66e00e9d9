/** One quote category, in every language it is named in. */
export interface QouteModel {
  icon: string;
  name: string;
  ar: string;
  de: string;
  fr: string;
  es: string;
  bn: string;
  hi: string;
  pt: string;
  ru: string;
  zh: string;
}

interface Doc {
  has(field: string): boolean;
  get(field: string): unknown;
}

const nameFields = ['name', 'Ar', 'De', 'Fr', 'Es', 'Bn', 'Hi', 'Pt', 'Ru', 'Zh'] as const;

function textOf(doc: Doc, field: string): string {
  if (!doc.has(field)) return '';
  const v = doc.get(field);
  return typeof v === 'string' ? v : '';
}

/**
 * A category missing a name field shows its "name", else the first non-empty name it has, so a half-translated
 * category still reads as something instead of a blank card.
 */
export function qouteModelFrom(doc: Doc): QouteModel {
  const names = Object.fromEntries(nameFields.map((f) => [f, textOf(doc, f)])) as Record<(typeof nameFields)[number], string>;
  const fallback = names.name || nameFields.map((f) => names[f]).find((n) => n !== '') || '';
  const pick = (f: (typeof nameFields)[number]) => names[f] || fallback;
  return {
    icon: textOf(doc, 'icon'),
    name: pick('name'),
    ar: pick('Ar'),
    de: pick('De'),
    fr: pick('Fr'),
    es: pick('Es'),
    bn: pick('Bn'),
    hi: pick('Hi'),
    pt: pick('Pt'),
    ru: pick('Ru'),
    zh: pick('Zh'),
  };
}

/** The category name in the given language ("en" and any Latin-branch code without its own field use "name"). */
export function categoryNameFor(model: QouteModel, code: string): string {
  switch (code) {
    case 'ar':
      return model.ar;
    case 'de':
      return model.de;
    case 'fr':
      return model.fr;
    case 'es':
      return model.es;
    case 'bn':
      return model.bn;
    case 'hi':
      return model.hi;
    case 'pt':
      return model.pt;
    case 'ru':
      return model.ru;
    case 'zh':
      return model.zh;
    default:
      return model.name;
  }
}
