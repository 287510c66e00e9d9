/*
 * Checks which font files a capture picks and the exact rule text written for them. Each table row
 * folds font-family values and their text through addUsage into a per-family map, and facesFor
 * matches that map against one fixed list of faces. No font is fetched, so the URLs serve only to
 * tell the faces apart.
 */
import { describe, expect, it } from 'vitest';
import { addUsage, faceRule, facesFor, type KnownFace } from './fontCss';

/**
 * The two icon faces have no range, so any text that isn't blank selects them, while the Lobster
 * slices are told apart by character.
 */
const faces: KnownFace[] = [
  { family: 'Lobster', url: '/lobster-latin.woff2', weight: 400, unicodeRange: 'U+0000-00FF' },
  { family: 'Lobster', url: '/lobster-cyrillic.woff2', weight: 400, unicodeRange: 'U+0400-045F' },
  { family: 'Cairo', url: '/cairo-arabic.woff2', weight: 700, unicodeRange: 'U+0600-06FF' },
  { family: 'MaterialDesignIcons', url: '/mdi.woff2', weight: 400 },
  { family: 'IconBroken', url: '/broken.woff2', weight: 400 },
];

describe('facesFor', () => {
  it.each([
    ['Latin text in Lobster takes only its Latin slice', [['"Lobster", sans-serif', 'Hello']], ['/lobster-latin.woff2']],
    ['a slice is chosen by the text of its own family', [['Lobster', 'Hi'], ['Cairo', 'abc']], ['/lobster-latin.woff2']],
    ['Arabic in Cairo beside Latin in Lobster', [['Lobster', 'Hi'], ['Cairo', 'حكمة']], ['/lobster-latin.woff2', '/cairo-arabic.woff2']],
    ['an icon font comes along when a glyph is drawn in it', [['MaterialDesignIcons', '\u{F018F}']], ['/mdi.woff2']],
    ['whitespace alone draws nothing', [['MaterialDesignIcons', ' \n'], ['IconBroken', '']], []],
    ['a family no face is known for adds nothing', [['Dongle', 'Hi']], []],
  ] as const)('%s', (_name, used, expected) => {
    const usage = new Map<string, string>();
    for (const [family, text] of used) addUsage(usage, family, text);
    // The result follows the order of the faces list, not the order of use.
    expect(facesFor(faces, usage).map((f) => f.url)).toEqual(expected);
  });

  it('takes each file once', () => {
    // The space lies outside Cairo's range, but one covered letter is enough.
    const usage = new Map([['Cairo', 'حكمة حب']]);
    expect(facesFor([...faces, ...faces], usage)).toEqual([faces[2]]);
  });
});

describe('faceRule', () => {
  // The second face has quotes in its name, which must come out escaped, and no range, so the
  // descriptor is left out.
  it.each([
    [faces[2]!, 'data:font/woff2;base64,AAA', '@font-face{font-family:"Cairo";src:url("data:font/woff2;base64,AAA") format("woff2");font-weight:700;font-style:normal;unicode-range:U+0600-06FF;}'],
    [{ family: 'Odd "Name"', url: '/x.woff2', weight: 400 }, 'data:x', '@font-face{font-family:"Odd \\"Name\\"";src:url("data:x") format("woff2");font-weight:400;font-style:normal;}'],
  ])('%#', (face, src, rule) => {
    expect(faceRule(face, src)).toBe(rule);
  });
});
