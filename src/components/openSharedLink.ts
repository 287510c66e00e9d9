import type { SharedItem } from '../AppCubit/sharedLinks';
import { AppCubit } from '../AppCubit/appCubit';
import type { SharedLink } from '../shared/sharedLinks';
import { nav } from './nav';

/**
 * The item a shared link names, over the main screen: the player for a video (counting its view, as a tap on
 * its tile does), the photo page, or the quote's styled page; a statement instead when it is gone.
 */
export async function openSharedLink(link: SharedLink | null): Promise<void> {
  const cubit = AppCubit.get();
  let item: SharedItem | null = null;
  let failed = false;
  try {
    item = link && (await cubit.getSharedItem(link));
  } catch (err) {
    console.warn('shared item could not be read', err);
    failed = true;
  }
  if (item?.kind === 'video') {
    const { record } = item;
    cubit.incrementViews(record.documentId);
    await nav.open('videoOpen', { videoUrl: record.videoUrl ?? '', thumbnailUrl: record.thumbnailUrl ?? '', documentId: record.documentId });
  } else if (item?.kind === 'photo') {
    await nav.open('sharedPhoto', { record: item.record, documentId: item.documentId });
  } else if (item?.kind === 'quote') {
    await nav.open('sharedQuote', { model: item.model, categoryId: item.categoryId, quoteId: item.quoteId });
  } else {
    await nav.open('notAvailable', { failed });
  }
}
