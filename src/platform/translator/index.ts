import { assets } from '../assets';
import { preferences } from '../preferences';
import { isLanguageCode, type LanguageCode } from '../../shared/languages';
import { setActiveTexts } from '../../shared/translator';

const ACTIVE_KEY = 'pActiveLanguageCode';
const FALLBACK: LanguageCode = 'en';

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
  setActiveTexts(code, data as Record<string, string>);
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
