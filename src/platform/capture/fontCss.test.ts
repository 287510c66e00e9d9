import { describe, expect, it } from 'vitest';
import { addUsage, fontCssFor, type KnownFace } from './fontCss';

const faces: KnownFace[] = [
  { family: 'Lobster', url: '/lobster-latin.woff2', weight: 400, unicodeRange: 'U+0000-00FF' },
  { family: 'Lobster', url: '/lobster-cyrillic.woff2', weight: 400, unicodeRange: 'U+0400-045F' },
  { family: 'Cairo', url: '/cairo-arabic.woff2', weight: 700, unicodeRange: 'U+0600-06FF' },
  { family: 'MaterialDesignIcons', url: '/mdi.woff2', weight: 400 },
  { family: 'IconBroken', url: '/broken.woff2', weight: 400 },
];

const urlsOf = (css: string): string[] => [...css.matchAll(/url\("([^"]+)"\)/g)].map((m) => m[1] ?? '');

describe('fontCssFor', () => {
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
    expect(urlsOf(fontCssFor(faces, usage))).toEqual(expected);
  });

  it('writes each file once with its weight and range', () => {
    const usage = new Map([['Cairo', 'حكمة حب']]);
    expect(fontCssFor([...faces, ...faces], usage)).toBe(
      '@font-face{font-family:"Cairo";src:url("/cairo-arabic.woff2") format("woff2");font-weight:700;font-style:normal;unicode-range:U+0600-06FF;}',
    );
  });
});
