// Quote maker share of AppCubit: the six font lists, which the styled quote pager reads as well, and the
// font-choice fields built from them. The other fields and the operations are in makerOps.ts.

/** Fonts for languages written in Latin script. */
export const fonts: readonly string[] = [
  'VarelaRound',
  'PoiretOne',
  'Pompiere',
  'Satisfy',
  'AlegreyaSans',
  'KaushanScript',
  'Lobster',
  'Buda',
  'Linden Hill',
  'MyriadPro',
  'AveriaLibre',
  'BungeeInline',
  'ConcertOne',
  'Knewave',
  'MeriendaOne',
  'NerkoOne',
  'OleoScript',
  'Rye',
  'Sansita',
  'Sriracha',
  'Viga',
];

export const arabicFonts: readonly string[] = [
  'ElMessiri',
  'ArefRuqaa',
  'BlakaHollow',
  'Change',
  'Gulzar',
  'Lalezar',
  'Al Mohanad Bold',
  'Ara Alharbi Alhanoof',
  'VLAX',
  'Asmaa',
  'Cadillac Sans Arabic Medium',
  'DG Forsha',
  'DG Ghayaty',
  'FF Malmoom Regula',
  'FF Taweel Bold Stamp',
  'Kharabeesh Normal Font',
  'nasaq',
  'Neckar Regular',
  'VEXA',
  'Hacen Algeria Bd',
];

// The four short lists end with the last ten Latin fonts.
const latinTail = fonts.slice(11);

export const chineseFonts: readonly string[] = [
  'LiuJianMaoCao',
  'LongCang',
  'MaShanZheng',
  'NotoSansSC',
  'ZCOOLQingKeHuangYou',
  ...latinTail,
];

export const hindiFonts: readonly string[] = [
  'AnuHandwrittenRegular',
  'ArivndrPomt',
  'DevnagriNiriRegular',
  'MyhindiHindigyan',
  'SanskritLogogramsRegular',
  ...latinTail,
];

export const russiaFonts: readonly string[] = [
  'ROJA',
  'VelvetDrop',
  'propaganda',
  'RUSKOF',
  'RussianLand',
  ...latinTail,
];

export const bnFonts: readonly string[] = [
  'AnekBangla',
  'RinkiySushreeMJ',
  'SutonnyMJ',
  'SutonnySushreeMJ',
  'TonnySushreeMJ',
  ...latinTail,
];

export const fontTables = { fonts, arabicFonts, chineseFonts, hindiFonts, russiaFonts, bnFonts } as const;
export type FontTableName = keyof typeof fontTables;

/** Font choice fields of the maker; each index points into the list of the same stem, each marks list is as long. */
export interface MakerFontFields {
  fonts: string[];
  arabicFonts: string[];
  chineseFonts: string[];
  hindiFonts: string[];
  russiaFonts: string[];
  bnFonts: string[];
  fontIndex: number;
  arabicFontIndex: number;
  chineseFontIndex: number;
  hindiFontIndex: number;
  russiaFontIndex: number;
  bnFontIndex: number;
  fontsSelected: boolean[];
  arabicFontsSelected: boolean[];
  chineseFontsSelected: boolean[];
  hindiFontsSelected: boolean[];
  russiaFontsSelected: boolean[];
  bnFontsSelected: boolean[];
}

export function makerFontFields(): MakerFontFields {
  const none = (list: readonly string[]): boolean[] => list.map(() => false);
  return {
    fonts: [...fonts],
    arabicFonts: [...arabicFonts],
    chineseFonts: [...chineseFonts],
    hindiFonts: [...hindiFonts],
    russiaFonts: [...russiaFonts],
    bnFonts: [...bnFonts],
    fontIndex: 0,
    arabicFontIndex: 0,
    chineseFontIndex: 0,
    hindiFontIndex: 0,
    russiaFontIndex: 0,
    bnFontIndex: 0,
    fontsSelected: none(fonts),
    arabicFontsSelected: none(arabicFonts),
    chineseFontsSelected: none(chineseFonts),
    hindiFontsSelected: none(hindiFonts),
    russiaFontsSelected: none(russiaFonts),
    bnFontsSelected: none(bnFonts),
  };
}
