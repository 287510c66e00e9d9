/*
 * Supplies the notification feed: a query for the documents and the step that turns each delivery
 * into parallel English and Arabic lists on the cubit. A caller listens to the query and passes
 * its snapshots to the fill step; the time formatting is handed to shared helpers.
 */
import type { AppCubit } from './appCubit';
import { contentStore, type Query, type QuerySnapshot } from '../platform/contentStore';
import { notificationRecords, type notificationModel } from '../model/notificationModel/notificationModel';
import { formatTimestamp, formatTimestampForArabic } from '../shared/relativeTime';

export interface NotificationsFields {
  notificationList: notificationModel[];
  arabicNotificationList: notificationModel[];
}

export function notificationsFields(): NotificationsFields {
  return { notificationList: [], arabicNotificationList: [] };
}

export const notificationsOps = {
  /** The live feed query, newest first; the whole collection, no paging. */
  getNotifications(this: AppCubit): Query {
    return contentStore().collection('Notifications').orderBy('Time', 'desc');
  },

  /** Rebuilds both record lists from one delivery; entry i of each comes from the same document. */
  fillNotifications(this: AppCubit, snap: QuerySnapshot): void {
    const en: notificationModel[] = [];
    const ar: notificationModel[] = [];
    for (const doc of snap.docs) {
      const r = notificationRecords(doc);
      // A document without a record is skipped for both languages, which keeps the two lists
      // aligned by index.
      if (!r) continue;
      en.push(r.en);
      ar.push(r.ar);
    }
    // The lists are replaced whole after the loop, so entries of an earlier delivery do not
    // linger.
    this.notificationList = en;
    this.arabicNotificationList = ar;
  },

  formatTimestamp(this: AppCubit, stamp: Date, now?: Date): string {
    return formatTimestamp(stamp, now);
  },

  formatTimestampForArabic(this: AppCubit, stamp: Date, now?: Date): string {
    return formatTimestampForArabic(stamp, now);
  },
};
export type NotificationsOps = typeof notificationsOps;
