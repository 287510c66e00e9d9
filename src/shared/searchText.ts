// Text folding for search, shared by the content server's indexes and the app's offline search and marks, so
// that what the server finds and what the app marks agree character for character.

/** Han ideographs, kana and Hangul syllables: written without spaces, so each character is a word of its own. */
const CJK = /[\u2E80-\u2FDF\u3040-\u30FF\u3400-\u4DBF\u4E00-\u9FFF\uAC00-\uD7AF\uF900-\uFAFF\u{20000}-\u{2FA1F}]/u;
/** Latin, Greek and Cyrillic accents after decomposition, Arabic harakat, hamza marks and the superscript alef. */
const DROPPED_MARK = /[\u0300-\u036F\u064B-\u065F\u0670\u0640]/u;
const WORD_CHAR = /[\p{L}\p{N}\p{M}]/u;

const ARABIC_FORMS: Record<string, string> = { 'ٱ': 'ا', 'ى': 'ي', 'ة': 'ه', 'ß': 'ss', 'ı': 'i' };

/** One code point folded: lower case, accents and tatweel dropped, Arabic letter forms unified. */
function foldChar(ch: string): string {
  let out = '';
  for (const c of ch.normalize('NFD')) {
    if (DROPPED_MARK.test(c)) continue;
    const lower = c.toLowerCase();
    out += ARABIC_FORMS[lower] ?? lower;
  }
  return out;
}

export interface FoldedText {
  text: string;
  /** For each character (UTF-16 unit) of `text`, the index in the original of the code point it came from. */
  from: number[];
  /** And the index just after that code point. */
  to: number[];
}

/** Folds `s`, keeping where every folded character came from so that a match can be marked in the original. */
export function foldWithMap(s: string): FoldedText {
  let text = '';
  const from: number[] = [];
  const to: number[] = [];
  let i = 0;
  for (const ch of s) {
    const f = foldChar(ch);
    for (let k = 0; k < f.length; k++) {
      from.push(i);
      to.push(i + ch.length);
    }
    text += f;
    i += ch.length;
  }
  return { text, from, to };
}

export function fold(s: string): string {
  let out = '';
  for (const ch of s) out += foldChar(ch);
  return out;
}

/** The longest query text looked at; the rest is ignored rather than refused, as a user may paste a paragraph. */
export const MAX_QUERY_CHARS = 100;
/** Words of a query beyond these are ignored. */
export const MAX_QUERY_WORDS = 8;

/**
 * A query as words to find, each the start of a word of the text; a run of CJK characters is one entry whose
 * characters must follow each other. Only letters, digits and marks survive: whatever else a user types is a
 * separator, so no search syntax ever reaches an index.
 */
export function queryWords(query: string): string[][] {
  const words: string[][] = [];
  let word = '';
  let cjk: string[] = [];
  const endWord = () => {
    if (word) words.push([word]);
    word = '';
  };
  const endCjk = () => {
    if (cjk.length) words.push(cjk);
    cjk = [];
  };
  for (const ch of fold(query.slice(0, MAX_QUERY_CHARS))) {
    if (CJK.test(ch)) {
      endWord();
      cjk.push(ch);
    } else if (WORD_CHAR.test(ch)) {
      endCjk();
      word += ch;
    } else {
      endWord();
      endCjk();
    }
  }
  endWord();
  endCjk();
  return words.slice(0, MAX_QUERY_WORDS);
}

/** The folded text an index keeps for a document: CJK characters spaced apart so that each is a word. */
export function indexText(texts: readonly string[]): string {
  let out = '';
  for (const t of texts) {
    for (const ch of fold(t)) out += CJK.test(ch) ? ` ${ch} ` : WORD_CHAR.test(ch) ? ch : ' ';
    out += ' \n ';
  }
  return out.replace(/ {2,}/g, ' ');
}

/** The text fields a search looks through, by collection kind. */
export const QUOTE_SEARCH_FIELDS = ['qoute', 'Ar', 'De', 'Fr', 'Es', 'Bn', 'Hi', 'Pt', 'Ru', 'Zh'] as const;
export const CATEGORY_SEARCH_FIELDS = ['name', 'Ar', 'De', 'Fr', 'Es', 'Bn', 'Hi', 'Pt', 'Ru', 'Zh'] as const;

/** "quotes" or "quotes/<id>/getQuotes": the collections search looks through, with the fields it reads there. */
export function searchFieldsOf(collection: string): readonly string[] | null {
  if (collection === 'quotes') return CATEGORY_SEARCH_FIELDS;
  return /^quotes\/[^/]+\/getQuotes$/.test(collection) ? QUOTE_SEARCH_FIELDS : null;
}

/** Where every query word occurs in `text` at the start of a word (a CJK run anywhere), as original ranges. */
export function matchRanges(text: string, words: readonly (readonly string[])[]): [number, number][] {
  const f = foldWithMap(text);
  const ranges: [number, number][] = [];
  for (const w of words) {
    const needle = w.join('');
    if (!needle) continue;
    const cjk = w.length > 1 || CJK.test(needle);
    for (let at = f.text.indexOf(needle); at !== -1; at = f.text.indexOf(needle, at + 1)) {
      if (!cjk && at > 0 && WORD_CHAR.test(f.text[at - 1]!)) continue;
      let end = f.to[at + needle.length - 1]!;
      // the mark covers the whole word a prefix was found in, with any mark or tatweel after its last letter
      while (end < text.length && (DROPPED_MARK.test(text[end]!) || (!cjk && WORD_CHAR.test(text[end]!)))) end++;
      ranges.push([f.from[at]!, end]);
    }
  }
  ranges.sort((a, b) => a[0] - b[0] || b[1] - a[1]);
  const merged: [number, number][] = [];
  for (const r of ranges) {
    const last = merged[merged.length - 1];
    if (last && r[0] <= last[1]) last[1] = Math.max(last[1], r[1]);
    else merged.push([r[0], r[1]]);
  }
  return merged;
}

/** True when every query word occurs in one of the texts (the same rule the server's indexes follow). */
export function matchesAll(texts: readonly string[], words: readonly (readonly string[])[]): boolean {
  if (words.length === 0) return false;
  const all = texts.join('\n');
  return words.every((w) => matchRanges(all, [w]).length > 0);
}

/** A query word that is a run of CJK characters (matched as a run), not the start of a spaced word. */
export function isCjkRun(w: readonly string[]): boolean {
  return w.length > 1 || CJK.test(w[0] ?? '');
}

/** The texts of a stored document that search looks through. */
export function searchTexts(fieldNames: readonly string[], get: (name: string) => unknown): string[] {
  const out: string[] = [];
  for (const n of fieldNames) {
    const v = get(n);
    if (typeof v === 'string' && v !== '') out.push(v);
  }
  return out;
}
