// Quote category names in every language the app shows, plus the icon drawn for each.
import {
  mdiAccountGroup,
  mdiEmoticonHappy,
  mdiFeather,
  mdiHeart,
  mdiLightbulbOn,
  mdiRocketLaunch,
  mdiSprout,
  mdiTimerSand,
  mdiTrophy,
} from '@mdi/js';

/**
 * One category as the seed data describes it. No name field is optional, so an entry that leaves
 * out Zh, for example, fails the type check instead of falling back at run time. QuoteTexts in
 * translations/index.ts is derived from names, so a language added here also joins the type of the
 * quote texts.
 */
export interface CategorySeed {
  /**
   * Doubles as the key into quoteTextsByCategory. That is a Record over plain strings, so the
   * compiler can't notice a mismatch: renaming 'wisdom' here alone leaves its texts filed under
   * the old key.
   */
  id: string;
  icon: string;
  hue: number;
  names: {
    /**
     * The English text, under a key without a language code. QuoteTexts drops it together with Ar
     * because a quote carries those two texts in its own tuple.
     */
    name: string;
    Ar: string;
    De: string;
    Fr: string;
    Es: string;
    Bn: string;
    Hi: string;
    Pt: string;
    Ru: string;
    Zh: string;
  };
}

/**
 * Eight of the nine ids have a list in quoteTextsByCategory. 'poetry' has none, so looking it up
 * gives undefined even though the Record type promises an array.
 */
export const categorySeeds: CategorySeed[] = [
  {
    id: 'wisdom',
    icon: mdiLightbulbOn,
    hue: 45,
    names: {
      name: 'Wisdom',
      Ar: 'حكمة',
      De: 'Weisheit',
      Fr: 'Sagesse',
      Es: 'Sabiduría',
      Bn: 'প্রজ্ঞা',
      Hi: 'ज्ञान',
      Pt: 'Sabedoria',
      Ru: 'Мудрость',
      Zh: '智慧',
    },
  },
  {
    id: 'life',
    icon: mdiSprout,
    hue: 110,
    names: {
      name: 'Life',
      Ar: 'الحياة',
      De: 'Leben',
      Fr: 'Vie',
      Es: 'Vida',
      Bn: 'জীবন',
      Hi: 'जीवन',
      Pt: 'Vida',
      Ru: 'Жизнь',
      Zh: '生活',
    },
  },
  {
    id: 'love',
    icon: mdiHeart,
    hue: 340,
    names: {
      name: 'Love',
      Ar: 'الحب',
      De: 'Liebe',
      Fr: 'Amour',
      Es: 'Amor',
      Bn: 'ভালোবাসা',
      Hi: 'प्रेम',
      Pt: 'Amor',
      Ru: 'Любовь',
      Zh: '爱情',
    },
  },
  {
    id: 'motivation',
    icon: mdiRocketLaunch,
    hue: 15,
    names: {
      name: 'Motivation',
      Ar: 'التحفيز',
      De: 'Motivation',
      Fr: 'Motivation',
      Es: 'Motivación',
      Bn: 'অনুপ্রেরণা',
      Hi: 'प्रेरणा',
      Pt: 'Motivação',
      Ru: 'Мотивация',
      Zh: '励志',
    },
  },
  {
    id: 'friendship',
    icon: mdiAccountGroup,
    hue: 200,
    names: {
      name: 'Friendship',
      Ar: 'الصداقة',
      De: 'Freundschaft',
      Fr: 'Amitié',
      Es: 'Amistad',
      Bn: 'বন্ধুত্ব',
      Hi: 'दोस्ती',
      Pt: 'Amizade',
      Ru: 'Дружба',
      Zh: '友谊',
    },
  },
  {
    id: 'patience',
    icon: mdiTimerSand,
    hue: 270,
    names: {
      name: 'Patience',
      Ar: 'الصبر',
      De: 'Geduld',
      Fr: 'Patience',
      Es: 'Paciencia',
      Bn: 'ধৈর্য',
      Hi: 'धैर्य',
      Pt: 'Paciência',
      Ru: 'Терпение',
      Zh: '耐心',
    },
  },
  {
    id: 'success',
    icon: mdiTrophy,
    hue: 30,
    names: {
      name: 'Success',
      Ar: 'النجاح',
      De: 'Erfolg',
      Fr: 'Réussite',
      Es: 'Éxito',
      Bn: 'সাফল্য',
      Hi: 'सफलता',
      Pt: 'Sucesso',
      Ru: 'Успех',
      Zh: '成功',
    },
  },
  {
    id: 'happiness',
    icon: mdiEmoticonHappy,
    hue: 170,
    names: {
      name: 'Happiness',
      Ar: 'السعادة',
      De: 'Glück',
      Fr: 'Bonheur',
      Es: 'Felicidad',
      Bn: 'সুখ',
      Hi: 'खुशी',
      Pt: 'Felicidade',
      Ru: 'Счастье',
      Zh: '幸福',
    },
  },
  {
    // published before its quotes, so the app meets a category with nothing in it yet
    id: 'poetry',
    icon: mdiFeather,
    hue: 235,
    names: {
      name: 'Poetry',
      Ar: 'الشعر',
      De: 'Poesie',
      Fr: 'Poésie',
      Es: 'Poesía',
      Bn: 'কবিতা',
      Hi: 'कविता',
      Pt: 'Poesia',
      Ru: 'Поэзия',
      Zh: '诗歌',
    },
  },
];
