/** What the studio knows of each collection: its path, the field that orders it, and how each field is edited. */

export type FieldKind = 'text' | 'longText' | 'picture' | 'video' | 'integer' | 'time';

export interface FieldDef {
  name: string;
  label: string;
  kind: FieldKind;
  required: boolean;
  /** Characters a text may hold (the server refuses longer ones). */
  max?: number;
  /** Text direction of what is typed here. */
  dir?: 'rtl' | 'ltr';
  /** Drawn in half a row (names, counts), so a long list of them stays on one screen. */
  short?: boolean;
}

export type CollectionKey = 'quotes' | 'getQuotes' | 'photos' | 'videos' | 'notifications';

export interface CollectionDef {
  key: CollectionKey;
  title: string;
  /** One item, in a sentence ("New category"). */
  noun: string;
  orderField: string;
  fields: FieldDef[];
  /** Where uploaded files of this collection are kept in the media folder. */
  mediaFolder: string;
}

const NAME = 200;
const TEXT = 5000;
const name = (n: string, label: string, dir?: 'rtl'): FieldDef => ({
  name: n,
  label,
  kind: 'text',
  required: true,
  max: NAME,
  dir,
});
const time = (n: string, what = 'list'): FieldDef => ({
  name: n,
  label: `Time (orders the ${what}, newest first)`,
  kind: 'time',
  required: true,
});
/** The languages beside English and Arabic a quote or a message may be written in, by field. */
const otherLanguages: readonly [field: string, language: string][] = [
  ['De', 'German'],
  ['Fr', 'French'],
  ['Es', 'Spanish'],
  ['Bn', 'Bengali'],
  ['Hi', 'Hindi'],
  ['Pt', 'Portuguese'],
  ['Ru', 'Russian'],
  ['Zh', 'Chinese'],
];
const picture = (n: string, label: string): FieldDef => ({ name: n, label, kind: 'picture', required: true });

export const collections: Record<CollectionKey, CollectionDef> = {
  quotes: {
    key: 'quotes',
    title: 'Quote categories',
    noun: 'category',
    orderField: 'time',
    mediaFolder: 'studio/icons',
    fields: [
      name('name', 'Name (English)'),
      name('Ar', 'Name (Arabic)', 'rtl'),
      name('De', 'Name (German)'),
      name('Fr', 'Name (French)'),
      name('Es', 'Name (Spanish)'),
      name('Bn', 'Name (Bengali)'),
      name('Hi', 'Name (Hindi)'),
      name('Pt', 'Name (Portuguese)'),
      name('Ru', 'Name (Russian)'),
      name('Zh', 'Name (Chinese)'),
      picture('icon', 'Icon'),
      time('time'),
    ],
  },
  getQuotes: {
    key: 'getQuotes',
    title: 'Quotes',
    noun: 'quote',
    orderField: 'time',
    mediaFolder: 'studio/quotes',
    fields: [
      {
        name: 'qoute',
        label: 'Quote (base text, every language but Arabic)',
        kind: 'longText',
        required: true,
        max: TEXT,
      },
      {
        name: 'Ar',
        label: 'Quote in Arabic (optional; the base text is shown when empty)',
        kind: 'longText',
        required: false,
        max: TEXT,
        dir: 'rtl',
      },
      ...otherLanguages.map(
        ([field, language]): FieldDef => ({
          name: field,
          label: `Quote in ${language} (optional; the base text is shown when empty)`,
          kind: 'longText',
          required: false,
          max: TEXT,
        }),
      ),
      time('time'),
    ],
  },
  photos: {
    key: 'photos',
    title: 'Photos',
    noun: 'photo',
    orderField: 'Time',
    mediaFolder: 'studio/photos',
    fields: [picture('Ph', 'Photo'), time('Time')],
  },
  videos: {
    key: 'videos',
    title: 'Videos',
    noun: 'video',
    orderField: 'Time',
    mediaFolder: 'studio/videos',
    fields: [
      { name: 'Vi', label: 'Video file', kind: 'video', required: true },
      picture('Ph', 'Thumbnail'),
      { name: 'views', label: 'Views', kind: 'integer', required: false, short: true },
      { name: 'likes', label: 'Likes', kind: 'integer', required: false, short: true },
      time('Time'),
    ],
  },
  notifications: {
    key: 'notifications',
    title: 'Notifications',
    noun: 'notification',
    orderField: 'Time',
    mediaFolder: 'studio/notifications',
    fields: [
      picture('Photo', 'Picture'),
      { name: 'En', label: 'Title (English)', kind: 'text', required: true, max: NAME },
      { name: 'En2', label: 'Body (English)', kind: 'longText', required: true, max: TEXT },
      { name: 'Ar', label: 'Title (Arabic)', kind: 'text', required: true, max: NAME, dir: 'rtl' },
      { name: 'Ar2', label: 'Body (Arabic)', kind: 'longText', required: true, max: TEXT, dir: 'rtl' },
      ...otherLanguages.flatMap(([field, language]): FieldDef[] => [
        { name: field, label: `Title (${language}, optional; English when empty)`, kind: 'text', required: false, max: NAME },
        { name: `${field}2`, label: `Body (${language}, optional; English when empty)`, kind: 'longText', required: false, max: TEXT },
      ]),
      time('Time', 'feed'),
    ],
  },
};

/** The collection path a studio view lists; quotes live under their category. */
export function collectionPath(key: CollectionKey, categoryId: string | null): string {
  switch (key) {
    case 'quotes':
      return 'quotes';
    case 'getQuotes':
      return `quotes/${categoryId}/getQuotes`;
    case 'photos':
      return 'Photos';
    case 'videos':
      return 'Videos';
    case 'notifications':
      return 'Notifications';
  }
}
