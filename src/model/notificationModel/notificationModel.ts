/** One feed row's data; each document yields an English and an Arabic record. */
export interface notificationModel {
  photo: string;
  time: Date;
  ar: string;
  ar2: string;
  en: string;
  en2: string;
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

/**
 * Both records of a document, or null when it has no valid "Time": without it the row could neither be ordered
 * nor say how old it is. A missing text field shows as empty.
 */
export function notificationRecords(doc: NotificationDocument): { en: notificationModel; ar: notificationModel } | null {
  if (!doc.has('Time')) return null;
  const time = doc.get('Time');
  if (!(time instanceof Date) || Number.isNaN(time.getTime())) return null;
  const photo = text(doc, 'Photo');
  return {
    en: { photo, time, en: text(doc, 'En'), en2: text(doc, 'En2'), ar: '', ar2: '' },
    ar: { photo, time, ar: text(doc, 'Ar'), ar2: text(doc, 'Ar2'), en: '', en2: '' },
  };
}
