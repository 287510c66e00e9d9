/** Supported language codes in the frame's order. */
export const languageCodes = ['ar', 'en', 'bn', 'zh', 'es', 'fr', 'de', 'hi', 'pt', 'ru'] as const;
export type LanguageCode = (typeof languageCodes)[number];

export function isLanguageCode(v: unknown): v is LanguageCode {
  // The tuple is widened to plain strings because `includes` on its literal type would not accept
  // an arbitrary string.
  return typeof v === 'string' && (languageCodes as readonly string[]).includes(v);
}

export const rtlLanguages: readonly string[] = ['ar'];
