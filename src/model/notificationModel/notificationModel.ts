/** The languages a message may carry a title and body of its own in, by title field; the body's field adds "2". */
export const notificationTextFields = { de: 'De', fr: 'Fr', es: 'Es', bn: 'Bn', hi: 'Hi', pt: 'Pt', ru: 'Ru', zh: 'Zh' } as const;
export type NotificationTextLanguage = keyof typeof notificationTextFields;

/** One feed row's data; each document yields an English and an Arabic record. */
export interface notificationModel {
  photo: string;
  time: Date;
  ar: string;
  ar2: string;
  en: string;
  en2: string;
  /**
   * On the English record: the titles and bodies the message has in other languages, each absent where the
   * document has none.
   */
  texts?: Partial<Record<NotificationTextLanguage, { title?: string; body?: string }>>;
}

export interface NotificationDocument {
  has(field: string): boolean;
  get(field: string): unknown;
}

function text(doc: NotificationDocument, field: string): string {
  if (!doc.has(field)) return '';
  const v = doc.get(field);
  return typeof v === 'string' ? v : '';
}

function translations(doc: NotificationDocument): notificationModel['texts'] {
  const texts: NonNullable<notificationModel['texts']> = {};
  for (const [code, field] of Object.entries(notificationTextFields) as [NotificationTextLanguage, string][]) {
    const title = text(doc, field);
    const body = text(doc, `${field}2`);
    // a blank text is no translation: the English one shows instead of an empty line
    const own = { ...(title.trim() ? { title } : {}), ...(body.trim() ? { body } : {}) };
    if (Object.keys(own).length) texts[code] = own;
  }
  return Object.keys(texts).length ? texts : undefined;
}

/**
 * Both records of a document, or null when it has no valid "Time": without it the row could neither be ordered
 * nor say how old it is. A missing text field shows as empty.
 */
export function notificationRecords(doc: NotificationDocument): { en: notificationModel; ar: notificationModel } | null {
  if (!doc.has('Time')) return null;
  const time = doc.get('Time');
  if (!(time instanceof Date) || Number.isNaN(time.getTime())) return null;
  const photo = text(doc, 'Photo');
  const en: notificationModel = { photo, time, en: text(doc, 'En'), en2: text(doc, 'En2'), ar: '', ar2: '' };
  const texts = translations(doc);
  if (texts) en.texts = texts;
  return { en, ar: { photo, time, ar: text(doc, 'Ar'), ar2: text(doc, 'Ar2'), en: '', en2: '' } };
}

/**
 * The title and body an English record shows in the given language: the message's own where it has them,
 * each on its own, else the English ones.
 */
export function notificationTextFor(model: notificationModel, code: string): { title: string; body: string } {
  const own = Object.hasOwn(notificationTextFields, code) ? model.texts?.[code as NotificationTextLanguage] : undefined;
  return { title: own?.title ?? model.en, body: own?.body ?? model.en2 };
}
