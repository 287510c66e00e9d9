import type { PluralKey } from './translationKeys';
import { languageCodes, rtlLanguages, type LanguageCode } from './languages';

// The texts of the active language; the translator (src/platform/translator) loads them from the language files.
let active: LanguageCode = 'en';
let texts: Record<string, string> = {};

/** Makes `code` the active language with its texts, as read from its language file. */
export function setActiveTexts(code: LanguageCode, t: Record<string, string>): void {
  active = code;
  texts = t;
}

export function tr(key: string): string {
  const v = texts[key];
  return typeof v === 'string' ? v : key;
}

const pluralRules = new Map<string, Intl.PluralRules>();

/** The form of a counted text that the active language uses for `count`, with the count filled in. */
export function trCount(key: PluralKey, count: number): string {
  let rules = pluralRules.get(active);
  if (!rules) pluralRules.set(active, (rules = new Intl.PluralRules(active)));
  const form = texts[`${key}.${rules.select(count)}`] ?? texts[`${key}.other`] ?? key;
  return form.replace('{count}', String(count));
}

/** The text of `key` naming the item at `index` by its place, counted from 1 for people ("Photo 3"). */
export function trNumbered(key: string, index: number): string {
  return tr(key).replace('{number}', String(index + 1));
}

export function activeLanguage(): LanguageCode {
  return active;
}

export function isRtl(): boolean {
  return rtlLanguages.includes(active);
}

export function supportedLanguages(): readonly LanguageCode[] {
  return languageCodes;
}

/** Test seam: installs texts without touching the assets port. */
export function setTextsForTest(code: LanguageCode, t: Record<string, string>): void {
  setActiveTexts(code, t);
}
