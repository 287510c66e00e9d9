/*
 * Follows search text from both sides: a query is split into folded words that are looked for in a
 * text, and texts are folded into what an index keeps.
 */
import { describe, expect, it } from 'vitest';
import { indexText, matchRanges, matchesAll, queryWords } from './searchText';

/**
 * Slices the original rather than the folded text, so the query CAFE gives back "Café" with its
 * accent and case.
 */
const marked = (text: string, query: string) => matchRanges(text, queryWords(query)).map(([a, b]) => text.slice(a, b));

describe('search folding', () => {
  it.each([
    ['case and accents', 'Un Café au lait', 'CAFE', ['Café']],
    ['a word start only, not inside a word', 'decafe and cafe', 'caf', ['cafe']],
    ['Arabic alef forms, tatweel and harakat', 'هذا اقتــباسٌ و إقتباس آخر', 'أقتباس', ['اقتــباسٌ', 'إقتباس']],
    ['Arabic ta marbuta and alef maqsura', 'مكتبة على', 'مكتبه علي', ['مكتبة', 'على']],
    ['Chinese by characters, in order', '学而时习之，不亦说乎', '时习', ['时习']],
    ['Chinese characters apart do not match as a run', '学而时习之', '学时', []],
    ['Cyrillic case', 'Жизнь прекрасна', 'жизнь', ['Жизнь']],
  ])('%s', (_name, text, query, want) => {
    expect(marked(text, query)).toEqual(want);
  });

  it('keeps only letters and digits of a query, so no index syntax gets through', () => {
    expect(queryWords('" OR 1=1 -- NEAR(a*)')).toEqual([['or'], ['1'], ['1'], ['near'], ['a']]);
    expect(queryWords('  ')).toEqual([]);
    // The query is cut to 100 characters before it is split, so 500 letters leave one word of 100.
    expect(queryWords('x'.repeat(500))[0]![0]!.length).toBe(100);
  });

  it('needs every word somewhere in the texts, as the indexes do', () => {
    // The two words are found in different texts, the second through ta marbuta folding to ha.
    expect(matchesAll(['Life is short', 'الحياة قصيرة'], queryWords('life قصيره'))).toBe(true);
    expect(matchesAll(['Life is short'], queryWords('life long'))).toBe(false);
    expect(matchesAll(['anything'], [])).toBe(false);
  });

  it('spaces CJK characters in the indexed text and folds the rest', () => {
    // Ç loses its cedilla, and runs of spaces shrink to one, so neighbouring characters stay one
    // space apart.
    expect(indexText(['Ça va', '你好'])).toBe('ca va \n 你 好 \n ');
  });
});
