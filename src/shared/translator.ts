import { assets } from '../platform/assets';
import { preferences } from '../platform/preferences';
import type { PluralKey } from './translationKeys';
import { isLanguageCode, languageCodes, rtlLanguages, type LanguageCode } from './languages';

const ACTIVE_KEY = 'pActiveLanguageCode';
const FALLBACK: LanguageCode = 'en';

let active: LanguageCode = FALLBACK;
let texts: Record<string, string> = {};
let dir = 'assets/lang/';
const restartListeners = new Set<() => void>();

/** The part of a locale before the first "-" or "_". */
export function languageOfLocale(locale: string): string {
  const m = /^[^-_]*/.exec(locale);
  return (m ? m[0] : locale).toLowerCase();
}

/**
 * A stored choice wins; otherwise the device language. A code outside the ten falls back to English: the
 * first code of the list (Arabic) would surprise most such users.
 */
export function chooseStartLanguage(stored: unknown, deviceLocale: string): LanguageCode {
  if (isLanguageCode(stored)) return stored;
  const device = languageOfLocale(deviceLocale);
  return isLanguageCode(device) ? device : FALLBACK;
}

async function load(code: LanguageCode): Promise<void> {
  const data = await assets().json(`${dir}${code}.json`);
  if (!data || typeof data !== 'object') throw new Error(`${code}.json is not a JSON object`);
  texts = data as Record<string, string>;
  active = code;
}

export async function initTranslator(path = 'assets/lang/'): Promise<void> {
  dir = path;
  const code = chooseStartLanguage(preferences().get(ACTIVE_KEY), assets().deviceLocale());
  try {
    await load(code);
  } catch (err) {
    console.error(`language file for ${code} could not be loaded`, err);
    if (code !== FALLBACK) await load(FALLBACK).catch(() => undefined);
  }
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

/** Makes `code` active, stores it and restarts everything below the root (even when it was already active). */
export async function changeLanguage(code: LanguageCode): Promise<void> {
  await load(code);
  await preferences().set(ACTIVE_KEY, code);
  for (const l of [...restartListeners]) l();
}

export function onRestart(listener: () => void): () => void {
  restartListeners.add(listener);
  return () => restartListeners.delete(listener);
}

/** Test seam: installs texts without touching the assets port. */
export function setTextsForTest(code: LanguageCode, t: Record<string, string>): void {
  active = code;
  texts = t;
}
