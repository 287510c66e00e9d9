import type { AppCubit } from './appCubit';
import { homeModelFrom, type HomeModel } from '../model/homeModel/homeModel';
import { typeOfPhotoesFrom, type TypeOfPhotoesModel } from '../model/typeOfPhotoes/typeOfPhotoes';
import { typeOfQoutesFrom, type TypeOfQoutesModel } from '../model/typeOfQoutes/typeOfQoutes';
import { contentStore } from '../platform/contentStore';
import { isSharedLinkId, type SharedLink } from '../shared/sharedLinks';

/** What a shared link opens, read from its document. */
export type SharedItem =
  | { kind: 'video'; record: HomeModel }
  | { kind: 'photo'; record: TypeOfPhotoesModel; documentId: string }
  | { kind: 'quote'; model: TypeOfQoutesModel; categoryId: string; quoteId: string };

export interface SharedLinksOps {
  /**
   * The item a link names, or null when it is gone (deleted, never published, or a document with nothing to
   * show). Rejects when the store could not be asked, which is not the same as gone.
   */
  getSharedItem(this: AppCubit, link: SharedLink): Promise<SharedItem | null>;
}

export const sharedLinksOps: SharedLinksOps = {
  async getSharedItem(link) {
    const ids = link.kind === 'quote' ? [link.categoryId, link.quoteId] : [link.documentId];
    if (!ids.every(isSharedLinkId)) return null;
    const store = contentStore();
    if (link.kind === 'video') {
      const doc = await store.collection('Videos').doc(link.documentId).get();
      const record = doc && homeModelFrom(doc);
      return record?.videoUrl ? { kind: 'video', record } : null;
    }
    if (link.kind === 'photo') {
      const doc = await store.collection('Photos').doc(link.documentId).get();
      const record = doc && typeOfPhotoesFrom(doc);
      return record?.photoUrl ? { kind: 'photo', record, documentId: link.documentId } : null;
    }
    const category = store.collection('quotes').doc(link.categoryId);
    const [cat, doc] = await Promise.all([category.get(), category.collection('getQuotes').doc(link.quoteId).get()]);
    const model = cat && doc && typeOfQoutesFrom(doc);
    return model ? { kind: 'quote', model, categoryId: link.categoryId, quoteId: link.quoteId } : null;
  },
};
