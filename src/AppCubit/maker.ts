// Quote maker share of AppCubit. For now: the six font lists, which the styled quote pager reads as well, and the
// font-choice fields built from them. The maker's operations come with the maker screen.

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

