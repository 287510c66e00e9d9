/*
 * Checks the translation data from two sides: the key list against the literal `tr` calls found by
 * scanning the source tree, and each language's JSON file against that list, against the English
 * texts and against the script it should be written in. The helpers pull keys, placeholders and
 * letters out of plain text, and the suites mostly collect offenders and expect an empty array, so
 * a failure prints the offending keys themselves. Two sample tables test `trLiterals` and
 * `foreignLetters` directly, because a helper that found nothing would let the larger checks pass.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { languageCodes, type LanguageCode } from './languages';
import { pluralKeys, translationKeys } from './translationKeys';

/**
 * Two levels up from this folder. The URL resolves with a trailing slash, so cutting `root.length`
 * characters off a file's path leaves a relative one without a leading separator.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
const langDir = join(root, 'public/assets/lang');
const srcDir = join(root, 'src');

/** Keys whose text is a product name, the same in every language. */
const brandKeys = new Set<string>(['instagram', 'whatsapp']);
/**
 * Removed by exact, case-sensitive match before the script check: "WhatsApp" is let through in a
 * Russian text, while "whatsapp" would be reported as Latin letters.
 */
const brandWords = ['Reelvo', 'WhatsApp', 'Instagram'];

/** Words that are spelled the same as in English and are the normal word in that language. */
const sharedWithEnglish: Partial<Record<LanguageCode, readonly string[]>> = {
  fr: ['photos', 'notifications', 'messageCount', 'photoNumber', 'ok', 'exportStory', 'exportPortrait'],
  de: ['videos', 'videoNumber', 'ok', 'exportStory'],
  pt: ['ok', 'exportStory'],
};

/** The script every letter of a language's texts belongs to (brand words and placeholders aside). */
const scriptOf: Record<LanguageCode, string> = {
  ar: 'Arabic',
  en: 'Latin',
  bn: 'Bengali',
  zh: 'Han',
  es: 'Latin',
  fr: 'Latin',
  de: 'Latin',
  hi: 'Devanagari',
  pt: 'Latin',
  ru: 'Cyrillic',
};

/**
 * Typed `unknown` because the first test of each language checks the shape. A missing or malformed
 * file throws while the tests are being collected, before any of that language's tests run.
 */
function readLanguage(code: string): unknown {
  return JSON.parse(readFileSync(join(langDir, `${code}.json`), 'utf8')) as unknown;
}

/**
 * Sorted, since a translation may need another word order: "{b} {a}" and "{a} {b}" both give ['a',
 * 'b']. Repeats are kept, so using a placeholder twice differs from using it once.
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1] ?? '').sort();
}

/** Letters (and combining marks) that are outside `script`, once brand words and placeholders are removed. */
function foreignLetters(text: string, script: string): string[] {
  // Placeholder names are Latin in every language, so left in they would count as foreign letters
  // in, say, a Cyrillic text.
  let rest = text.replace(/\{\w+\}/g, ' ');
  for (const b of brandWords) rest = rest.split(b).join(' ');
  // Script_Extensions, not Script: Arabic vowel marks and shared signs are "Inherited"/"Common" by Script.
  const own = new RegExp(`[\\p{scx=${script}}]`, 'u');
  // Spreading walks code points, so a letter beyond the 16-bit range stays whole. Digits, spaces
  // and punctuation are neither L nor M and pass in any script.
  return [...rest].filter((ch) => /[\p{L}\p{M}]/u.test(ch) && !own.test(ch));
}

/** String literals passed to `tr(...)`; calls with a computed argument are not keys and are skipped. */
function trLiterals(source: string): string[] {
  const found: string[] = [];
  // The lookbehind turns away longer names and method calls (`str(`, `obj.tr(`). Each quote style
  // has its own capture group, of which one is set per match. The backtick branch admits no bare
  // `$`, and the closing parenthesis must follow the literal, so `tr('a' + b)` is skipped. Escapes
  // are returned as written, not decoded.
  const call = /(?<![\w$.])tr\(\s*(?:'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|`((?:[^`\\$]|\\.)*)`)\s*\)/g;
  for (const m of source.matchAll(call)) found.push(m[1] ?? m[2] ?? m[3] ?? '');
  return found;
}

/**
 * Walks the folders recursively. Test files are left out because they may hold sample calls, like
 * the `tr('a')` in the table below, whose arguments are not real keys.
 */
function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(p));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(p);
  }
  return out;
}

describe('translation key list', () => {
  it('has no duplicates', () => {
    const seen = new Set<string>();
    // The comma expression records a first sighting and yields false, so the filter keeps later
    // repeats only: a, b, a gives [a].
    const dupes = translationKeys.filter((k) => (seen.has(k) ? true : (seen.add(k), false)));
    expect(dupes).toEqual([]);
  });

  it('covers every tr literal in the source tree', () => {
    const known = new Set<string>(translationKeys);
    const unknown: string[] = [];
    for (const file of sourceFiles(srcDir)) {
      for (const key of trLiterals(readFileSync(file, 'utf8'))) {
        if (!known.has(key)) unknown.push(`${file.slice(root.length)}: ${key}`);
      }
    }
    expect(unknown).toEqual([]);
  });

  it.each([
    ['single quotes', "tr('videos')", ['videos']],
    ['double quotes and a key with spaces', 'x = tr( "share app" );', ['share app']],
    ['plain template literal', 'tr(`copy`)', ['copy']],
    ['several calls on one line', '[tr(\'a\'), tr("b")]', ['a', 'b']],
    ['computed template is not a key', 'tr(`x${n}`)', []],
    ['variable argument is not a key', 'tr(key)', []],
    ['other functions ending in tr', "str('x'); obj.tr('y'); attr('z')", []],
    ['function declaration', 'export function tr(key: string): string {', []],
  ])('finds tr literals: %s', (_name, source, expected) => {
    expect(trLiterals(source)).toEqual(expected);
  });
});

describe.each(languageCodes.map((c) => [c]))('language file %s', (code) => {
  const data = readLanguage(code);
  const english = readLanguage('en') as Record<string, string>;

  it('is a flat object of non-empty texts', () => {
    // `typeof` also answers 'object' for an array, hence the separate check. A nested object would
    // show up in `bad` as a value that is not a string.
    expect(data).toBeTypeOf('object');
    expect(Array.isArray(data)).toBe(false);
    const bad = Object.entries(data as object).filter(([, v]) => typeof v !== 'string' || v.trim() === '');
    expect(bad).toEqual([]);
  });

  // The runtime's own plural data decides which forms a file must hold: English has "one" and
  // "other", so each plural key needs two entries there, while Arabic needs six.
  const categories = new Intl.PluralRules(code).resolvedOptions().pluralCategories;
  const forms = pluralKeys.flatMap((k) => categories.map((c) => `${k}.${c}`));

  it('holds exactly the listed keys, and each counted text in every plural form of the language', () => {
    const keys = Object.keys(data as object);
    const listed = new Set<string>([...translationKeys, ...forms]);
    // Both differences are compared in one object, so a renamed key shows its missing and its
    // extra side in the same failure.
    expect({
      missing: [...listed].filter((k) => !(k in (data as object))),
      extra: keys.filter((k) => !listed.has(k)),
    }).toEqual({ missing: [], extra: [] });
  });

  it('uses the same placeholders as English', () => {
    const texts = data as Record<string, string>;
    // A text that is absent counts as having no placeholders here; the test above is the one that
    // reports it as missing.
    const mismatched = translationKeys.filter(
      (k) => JSON.stringify(placeholders(texts[k] ?? '')) !== JSON.stringify(placeholders(english[k] ?? '')),
    );
    expect(mismatched).toEqual([]);
  });

  it('fills {count} into the counted texts (the forms for exactly 0, 1 or 2 may spell the number out)', () => {
    const texts = data as Record<string, string>;
    const spelled = new Set(['zero', 'one', 'two']);
    const wrong = forms.filter((f) => {
      const p = placeholders(texts[f] ?? '');
      const category = f.slice(f.indexOf('.') + 1);
      // Exactly one {count} is required because `trCount` replaces the first occurrence only; a
      // second would reach the screen unfilled. English gets no exemption for spelled-out numbers.
      return !(p.length === 1 && p[0] === 'count') && !(spelled.has(category) && p.length === 0 && code !== 'en');
    });
    expect(wrong).toEqual([]);
  });

  it.skipIf(code === 'en')('is translated, not English', () => {
    const texts = data as Record<string, string>;
    const allowed = new Set([...brandKeys, ...(sharedWithEnglish[code] ?? [])]);
    // English lacks forms such as `importDone.few`. Without `k in english`, a file lacking that
    // form too would compare undefined with undefined and be listed as untranslated.
    const untranslated = [...translationKeys, ...forms].filter((k) => !allowed.has(k) && k in english && texts[k] === english[k]);
    expect(untranslated).toEqual([]);
  });

  it(`is written in ${scriptOf[code]} script`, () => {
    const texts = data as Record<string, string>;
    // Each key is paired with its foreign letters, so a failure shows which characters to look
    // for, even when they resemble the right ones.
    const offenders = [...translationKeys, ...forms]
      .map((k) => [k, foreignLetters(texts[k] ?? '', scriptOf[code]).join('')] as const)
      .filter(([, letters]) => letters !== '');
    expect(offenders).toEqual([]);
  });
});

describe('script check', () => {
  // The look-alike is written as an escape because Latin and Cyrillic "a" cannot be told apart on
  // screen. The danda passes as punctuation, while in the Bengali sample the vowel sign is
  // reported along with the letters, since marks are checked too.
  it.each([
    ['Latin in Arabic', 'نسخ copy', 'Arabic', 'copy'],
    ['brand word in Arabic', 'مشاركة عبر WhatsApp', 'Arabic', ''],
    ['Arabic vowel marks', 'قبل يومًا', 'Arabic', ''],
    ['Devanagari vowel signs and danda', 'दिल पर टैप करें।', 'Devanagari', ''],
    ['Bengali in a Hindi text', 'टैप ছবি', 'Devanagari', 'ছবি'],
    ['Latin look-alike in Cyrillic', 'Н\u0061зад', 'Cyrillic', 'a'],
    ['placeholder name', 'Фон {number}', 'Cyrillic', ''],
  ])('%s', (_name, text, script, expected) => {
    expect(foreignLetters(text, script).join('')).toBe(expected);
  });
});
