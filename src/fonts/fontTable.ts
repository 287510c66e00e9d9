/**
 * Every font family the app names, and the face that stands behind each name.
 *
 * Most names are published families and come from their @fontsource package under the same design. Some names
 * belong to commercial or unpublished fonts (the Arabic names from "Al Mohanad Bold" on, the Hindi, Russian and
 * Bengali names, "MyriadPro"); each of those is served by a freely licensed face of the same script, chosen to look
 * unlike its neighbours in its list so that stepping through a list visibly changes the text. Those rows carry
 * `substitute: true`.
 *
 * This file is data only: `scripts/fonts/gen-font-files.ts` reads it to emit the modules under ./generated that
 * import exactly the woff2 files listed here, and the loader reads it lazily.
 */

export type FontScript = 'latin' | 'arabic' | 'chinese' | 'devanagari' | 'bengali' | 'cyrillic' | 'icon';
export type FontLicence = 'OFL-1.1' | 'Apache-2.0';

export interface FaceSource {
  /** npm package with the files, or "local" for a font built in this repository. */
  pkg: string;
  /** The family the files were published as; differs from the app's name for substitutes and spacing. */
  face: string;
  licence: FontLicence;
  /** Weights shipped; the renderer synthesises bold and slant from the nearest one. */
  weights: readonly number[];
  /** Script the name is used for; decides the default sample text. */
  script: FontScript;
  /**
   * Fontsource subsets shipped, each as its own face with its unicode-range. "cjk" stands for all the numbered
   * subsets of a Chinese package, so only the slices holding the characters on screen are fetched.
   */
  subsets: readonly string[];
  substitute?: true;
  /** Icon fonts hide their text until loaded instead of flashing a fallback glyph. */
  display?: 'block' | 'swap';
}

const OFL = 'OFL-1.1' as const;
const latin = ['latin', 'latin-ext'] as const;

const fs = (
  id: string,
  face: string,
  script: FontScript,
  subsets: readonly string[],
  extra: Partial<FaceSource> = {},
): FaceSource => ({
  pkg: `@fontsource/${id}`,
  face,
  licence: OFL,
  weights: [400],
  script,
  subsets,
  ...extra,
});

export const FONT_FACES: Readonly<Record<string, FaceSource>> = {
  // interface fonts (registered at start)
  VarelaRound: fs('varela-round', 'Varela Round', 'latin', [...latin, 'vietnamese']),
  ElMessiri: fs('el-messiri', 'El Messiri', 'arabic', ['arabic', ...latin], {
    weights: [400, 500, 600, 700],
  }),
  // quote page text outside Arabic; the Korean slices of the package are never shown by this app
  Dongle: fs('dongle', 'Dongle', 'latin', [...latin, 'vietnamese']),

  // Latin list
  PoiretOne: fs('poiret-one', 'Poiret One', 'latin', [...latin, 'cyrillic']),
  Pompiere: fs('pompiere', 'Pompiere', 'latin', ['latin']),
  Satisfy: fs('satisfy', 'Satisfy', 'latin', ['latin'], { licence: 'Apache-2.0' }),
  AlegreyaSans: fs('alegreya-sans', 'Alegreya Sans', 'latin', latin),
  KaushanScript: fs('kaushan-script', 'Kaushan Script', 'latin', latin),
  Lobster: fs('lobster', 'Lobster', 'latin', [...latin, 'cyrillic']),
  Buda: fs('buda', 'Buda', 'latin', ['latin'], { weights: [300] }),
  'Linden Hill': fs('linden-hill', 'Linden Hill', 'latin', latin),
  // Adobe's open humanist sans, drawn in the Myriad tradition
  MyriadPro: fs('source-sans-3', 'Source Sans 3', 'latin', latin, { substitute: true }),
  AveriaLibre: fs('averia-libre', 'Averia Libre', 'latin', ['latin']),
  BungeeInline: fs('bungee-inline', 'Bungee Inline', 'latin', latin),
  ConcertOne: fs('concert-one', 'Concert One', 'latin', latin),
  Knewave: fs('knewave', 'Knewave', 'latin', latin),
  MeriendaOne: fs('merienda-one', 'Merienda One', 'latin', ['latin']),
  NerkoOne: fs('nerko-one', 'Nerko One', 'latin', latin),
  OleoScript: fs('oleo-script', 'Oleo Script', 'latin', latin),
  Rye: fs('rye', 'Rye', 'latin', latin),
  Sansita: fs('sansita', 'Sansita', 'latin', latin),
  Sriracha: fs('sriracha', 'Sriracha', 'latin', latin),
  Viga: fs('viga', 'Viga', 'latin', latin),

  // Arabic list
  ArefRuqaa: fs('aref-ruqaa', 'Aref Ruqaa', 'arabic', ['arabic', ...latin]),
  BlakaHollow: fs('blaka-hollow', 'Blaka Hollow', 'arabic', ['arabic', ...latin]),
  // Google's Arabic family of this name is published as "Changa"
  Change: fs('changa', 'Changa', 'arabic', ['arabic', ...latin]),
  Gulzar: fs('gulzar', 'Gulzar', 'arabic', ['arabic', ...latin]),
  Lalezar: fs('lalezar', 'Lalezar', 'arabic', ['arabic', ...latin]),
  'Al Mohanad Bold': fs('noto-naskh-arabic', 'Noto Naskh Arabic', 'arabic', ['arabic', ...latin], {
    weights: [700],
    substitute: true,
  }),
  'Ara Alharbi Alhanoof': fs('cairo', 'Cairo', 'arabic', ['arabic', ...latin], { substitute: true }),
  VLAX: fs('rakkas', 'Rakkas', 'arabic', ['arabic', ...latin], { substitute: true }),
  Asmaa: fs('amiri', 'Amiri', 'arabic', ['arabic', ...latin], { substitute: true }),
  'Cadillac Sans Arabic Medium': fs('tajawal', 'Tajawal', 'arabic', ['arabic', 'latin'], {
    weights: [500],
    substitute: true,
  }),
  'DG Forsha': fs('lemonada', 'Lemonada', 'arabic', ['arabic', ...latin], { substitute: true }),
  'DG Ghayaty': fs('jomhuria', 'Jomhuria', 'arabic', ['arabic', ...latin], { substitute: true }),
  'FF Malmoom Regula': fs('reem-kufi', 'Reem Kufi', 'arabic', ['arabic', ...latin], { substitute: true }),
  'FF Taweel Bold Stamp': fs('katibeh', 'Katibeh', 'arabic', ['arabic', ...latin], { substitute: true }),
  'Kharabeesh Normal Font': fs('marhey', 'Marhey', 'arabic', ['arabic', ...latin], { substitute: true }),
  nasaq: fs('scheherazade-new', 'Scheherazade New', 'arabic', ['arabic', ...latin], { substitute: true }),
  'Neckar Regular': fs('almarai', 'Almarai', 'arabic', ['arabic', 'latin'], { substitute: true }),
  VEXA: fs('vibes', 'Vibes', 'arabic', ['arabic', 'latin'], { substitute: true }),
  'Hacen Algeria Bd': fs('baloo-bhaijaan-2', 'Baloo Bhaijaan 2', 'arabic', ['arabic', ...latin], {
    weights: [700],
    substitute: true,
  }),

  // Chinese list
  LiuJianMaoCao: fs('liu-jian-mao-cao', 'Liu Jian Mao Cao', 'chinese', ['cjk', 'latin']),
  LongCang: fs('long-cang', 'Long Cang', 'chinese', ['cjk', 'latin']),
  MaShanZheng: fs('ma-shan-zheng', 'Ma Shan Zheng', 'chinese', ['cjk', 'latin']),
  NotoSansSC: fs('noto-sans-sc', 'Noto Sans SC', 'chinese', ['cjk', ...latin]),
  ZCOOLQingKeHuangYou: fs('zcool-qingke-huangyou', 'ZCOOL QingKe HuangYou', 'chinese', ['cjk', 'latin']),

  // Hindi list
  AnuHandwrittenRegular: fs('kalam', 'Kalam', 'devanagari', ['devanagari', ...latin], { substitute: true }),
  ArivndrPomt: fs('yatra-one', 'Yatra One', 'devanagari', ['devanagari', ...latin], { substitute: true }),
  DevnagriNiriRegular: fs('martel', 'Martel', 'devanagari', ['devanagari', ...latin], { substitute: true }),
  MyhindiHindigyan: fs('rozha-one', 'Rozha One', 'devanagari', ['devanagari', ...latin], {
    substitute: true,
  }),
  SanskritLogogramsRegular: fs(
    'tiro-devanagari-sanskrit',
    'Tiro Devanagari Sanskrit',
    'devanagari',
    ['devanagari', ...latin],
    {
      substitute: true,
    },
  ),

  // Russian list
  ROJA: fs('ruslan-display', 'Ruslan Display', 'cyrillic', ['cyrillic', ...latin], { substitute: true }),
  VelvetDrop: fs('marck-script', 'Marck Script', 'cyrillic', ['cyrillic', ...latin], { substitute: true }),
  propaganda: fs('stalinist-one', 'Stalinist One', 'cyrillic', ['cyrillic', ...latin], { substitute: true }),
  RUSKOF: fs('russo-one', 'Russo One', 'cyrillic', ['cyrillic', ...latin], { substitute: true }),
  RussianLand: fs('yeseva-one', 'Yeseva One', 'cyrillic', ['cyrillic', ...latin], { substitute: true }),

  // Bengali list
  AnekBangla: fs('anek-bangla', 'Anek Bangla', 'bengali', ['bengali', ...latin]),
  RinkiySushreeMJ: fs('galada', 'Galada', 'bengali', ['bengali', 'latin'], { substitute: true }),
  SutonnyMJ: fs('tiro-bangla', 'Tiro Bangla', 'bengali', ['bengali', ...latin], { substitute: true }),
  SutonnySushreeMJ: fs('hind-siliguri', 'Hind Siliguri', 'bengali', ['bengali', ...latin], {
    substitute: true,
  }),
  TonnySushreeMJ: fs('atma', 'Atma', 'bengali', ['bengali', ...latin], { substitute: true }),

  // icon fonts
  IconBroken: {
    pkg: 'local',
    face: 'IconBroken',
    licence: OFL,
    weights: [400],
    script: 'icon',
    subsets: ['all'],
    display: 'block',
  },
  MaterialDesignIcons: {
    pkg: '@mdi/font',
    face: 'Material Design Icons',
    licence: 'Apache-2.0',
    weights: [400],
    script: 'icon',
    subsets: ['all'],
    display: 'block',
  },
};

/** Text in each script that every face of that script draws; used when a caller gives no sample. */
export const SCRIPT_SAMPLES: Readonly<Record<FontScript, string>> = {
  latin: 'Aa',
  arabic: 'عربي',
  chinese: '訊息',
  devanagari: 'संदेशों',
  bengali: 'বার্তা',
  cyrillic: 'Сообщения',
  icon: '\u{e90d}',
};

/** Code points of the icon glyphs the app draws, by icon font. */
export const ICON_GLYPHS = {
  IconBroken: { arrowLeft: 59661, arrowRight: 59666 },
  MaterialDesignIcons: { contentCopy: 983439 },
} as const;
