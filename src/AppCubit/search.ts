import type { AppCubit } from './appCubit';
import { contentStore, type Query } from '../platform/contentStore';

export const searchOps = {
  /** Quotes and categories holding every word of `text`, live and paged; the device's copies while offline. */
  searchQuotes(this: AppCubit, text: string): Query {
    return contentStore().search(text);
  },
};

export type SearchOps = typeof searchOps;
