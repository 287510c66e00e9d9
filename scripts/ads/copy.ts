/**
 * The words on the house-ad creatives, in the app's ten languages. "Get it on Google Play" follows the wording
 * of the store's own badges; brand names stay as they are.
 */
export type AdLanguage = 'ar' | 'en' | 'bn' | 'zh' | 'es' | 'fr' | 'de' | 'hi' | 'pt' | 'ru';

/**
 * One creative's words as plain text. They are escaped when drawn, so & or < can be typed as they
 * are. Lines do not wrap: a long translation is set in smaller type, so it costs legibility.
 */
export interface AdCopy {
  /**
   * The largest line of text on the creative. altText puts a colon after it, so it needs no
   * closing punctuation.
   */
  title: string;
  /**
   * Drawn under the title at normal weight. Leave off a final full stop, because altText adds one.
   */
  subtitle: string;
  /**
   * The button label on the three layouts with room for it, and the end of the alt text on all
   * four.
   */
  cta: string;
  /** For the smallest banner, where the full call to action does not fit. */
  shortCta: string;
}

/**
 * What one language needs for its eight creatives: two sets of words, each drawn in four layouts.
 * generate.ts looks up `share` and `maker` by the palette's key, so renaming one means renaming
 * that key too, which also changes file names and ids.
 */
export interface LanguageCopy {
  share: AdCopy;
  maker: AdCopy;
  /** The badge that marks a creative as an ad. */
  badge: string;
  /** The three lines of the interstitial. */
  features: [string, string, string];
}

/**
 * The Record type turns a missing language or field into a compile error. Key order here is the
 * order of the creatives in the listing. A key also becomes the listing's `language` value and
 * part of the file name, as in banner-320x50-share.en.png. A new language needs a font in
 * generate.ts as well.
 */
export const adCopy: Record<AdLanguage, LanguageCopy> = {
  en: {
    share: { title: 'Reelvo', subtitle: 'Quotes, photos and videos to share', cta: 'Get it on Google Play', shortCta: 'Install' },
    maker: { title: 'Make quote pictures', subtitle: 'Your words, your fonts, your colours', cta: 'Try Reelvo', shortCta: 'Try Reelvo' },
    badge: 'Ad',
    features: ['Quotes in ten languages', 'Photos and short videos', 'Your own quote pictures'],
  },
  ar: {
    share: { title: 'ريلفو', subtitle: 'اقتباسات وصور وفيديوهات للمشاركة', cta: 'احصل عليه من Google Play', shortCta: 'تثبيت' },
    maker: { title: 'اصنع صور الاقتباسات', subtitle: 'كلماتك وخطوطك وألوانك', cta: 'جرّب ريلفو', shortCta: 'جرّب ريلفو' },
    badge: 'إعلان',
    features: ['اقتباسات بعشر لغات', 'صور وفيديوهات قصيرة', 'صور اقتباساتك الخاصة'],
  },
  bn: {
    share: { title: 'Reelvo', subtitle: 'শেয়ার করার মতো উক্তি, ছবি ও ভিডিও', cta: 'Google Play-তে পান', shortCta: 'ইনস্টল' },
    maker: { title: 'উক্তির ছবি বানান', subtitle: 'আপনার কথা, আপনার ফন্ট, আপনার রং', cta: 'Reelvo ব্যবহার করুন', shortCta: 'খুলুন' },
    badge: 'বিজ্ঞাপন',
    features: ['দশটি ভাষায় উক্তি', 'ছবি ও ছোট ভিডিও', 'আপনার নিজের উক্তির ছবি'],
  },
  zh: {
    share: { title: 'Reelvo', subtitle: '可分享的语录、图片和视频', cta: '在 Google Play 上获取', shortCta: '安装' },
    maker: { title: '制作语录图片', subtitle: '你的文字、字体和颜色', cta: '试试 Reelvo', shortCta: '试试 Reelvo' },
    badge: '广告',
    features: ['十种语言的语录', '图片和短视频', '你自己的语录图片'],
  },
  es: {
    share: { title: 'Reelvo', subtitle: 'Frases, fotos y vídeos para compartir', cta: 'Disponible en Google Play', shortCta: 'Instalar' },
    maker: { title: 'Crea imágenes con frases', subtitle: 'Tus palabras, tus fuentes, tus colores', cta: 'Prueba Reelvo', shortCta: 'Probar' },
    badge: 'Anuncio',
    features: ['Frases en diez idiomas', 'Fotos y vídeos cortos', 'Tus propias imágenes con frases'],
  },
  fr: {
    share: { title: 'Reelvo', subtitle: 'Citations, photos et vidéos à partager', cta: 'Disponible sur Google Play', shortCta: 'Installer' },
    maker: { title: 'Créez des images de citations', subtitle: 'Vos mots, vos polices, vos couleurs', cta: 'Essayez Reelvo', shortCta: 'Essayer' },
    badge: 'Pub',
    features: ['Citations en dix langues', 'Photos et vidéos courtes', 'Vos propres images de citations'],
  },
  de: {
    share: { title: 'Reelvo', subtitle: 'Sprüche, Fotos und Videos zum Teilen', cta: 'Jetzt bei Google Play', shortCta: 'Installieren' },
    maker: { title: 'Spruchbilder gestalten', subtitle: 'Deine Worte, deine Schriften, deine Farben', cta: 'Reelvo testen', shortCta: 'Testen' },
    badge: 'Anzeige',
    features: ['Sprüche in zehn Sprachen', 'Fotos und kurze Videos', 'Deine eigenen Spruchbilder'],
  },
  hi: {
    share: { title: 'Reelvo', subtitle: 'शेयर करने के लिए कोट्स, फ़ोटो और वीडियो', cta: 'इसे Google Play पर पाएं', shortCta: 'इंस्टॉल करें' },
    maker: { title: 'कोट वाली तस्वीरें बनाएं', subtitle: 'आपके शब्द, आपके फ़ॉन्ट, आपके रंग', cta: 'Reelvo आज़माएं', shortCta: 'आज़माएं' },
    badge: 'विज्ञापन',
    features: ['दस भाषाओं में कोट्स', 'फ़ोटो और छोटे वीडियो', 'आपकी अपनी कोट तस्वीरें'],
  },
  pt: {
    share: { title: 'Reelvo', subtitle: 'Frases, fotos e vídeos para compartilhar', cta: 'Disponível no Google Play', shortCta: 'Instalar' },
    maker: { title: 'Crie imagens com frases', subtitle: 'Suas palavras, suas fontes, suas cores', cta: 'Experimente o Reelvo', shortCta: 'Experimentar' },
    badge: 'Anúncio',
    features: ['Frases em dez idiomas', 'Fotos e vídeos curtos', 'Suas próprias imagens com frases'],
  },
  ru: {
    share: { title: 'Reelvo', subtitle: 'Цитаты, фото и видео, чтобы делиться', cta: 'Доступно в Google Play', shortCta: 'Установить' },
    maker: { title: 'Картинки с цитатами', subtitle: 'Ваши слова, шрифты и цвета', cta: 'Попробуйте Reelvo', shortCta: 'Попробовать' },
    badge: 'Реклама',
    features: ['Цитаты на десяти языках', 'Фото и короткие видео', 'Свои картинки с цитатами'],
  },
};

/** What a screen reader says for the creative: its words in reading order. */
export function altText(c: AdCopy): string {
  // The full call to action is used even for the smallest banner, which shows shortCta; badge and
  // feature lines are left out. English `share` gives "Reelvo: Quotes, photos and videos to share.
  // Get it on Google Play".
  return `${c.title}: ${c.subtitle}. ${c.cta}`;
}
