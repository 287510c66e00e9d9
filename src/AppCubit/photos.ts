import type { AppCubit } from './appCubit';
import { contentStore, type DocumentSnapshot, type Query, type QuerySnapshot } from '../platform/contentStore';
import { typeOfPhotoesFrom, type TypeOfPhotoesModel } from '../model/typeOfPhotoes/typeOfPhotoes';

export interface PhotosFields {
  /** One record per "Photos" document the grid has loaded, in grid order; the pager reads it by index. */
  gridPhotos: TypeOfPhotoesModel[];
  /** The photo URLs of the whole collection in query order, as of the carousel's last snapshot. */
  carouselPhotoUrls: string[];
}

export function photosFields(): PhotosFields {
  return { gridPhotos: [], carouselPhotoUrls: [] };
}

/** The carousel shows the newest few. */
export const CAROUSEL_SIZE = 6;

// Grid cells are built one at a time from the same loaded list; the records are made once per list.
const recordsCache = new WeakMap<readonly DocumentSnapshot[], TypeOfPhotoesModel[]>();

export function photoRecords(docs: readonly DocumentSnapshot[]): TypeOfPhotoesModel[] {
  let r = recordsCache.get(docs);
  if (!r) {
    r = docs.map(typeOfPhotoesFrom);
    recordsCache.set(docs, r);
  }
  return r;
}

function photosQuery(): Query {
  return contentStore().collection('Photos').orderBy('Time', 'desc');
}

export const photosOps = {
  /** The whole collection, newest first, for a live listener; every delivery is a full snapshot. */
  getPhotosCar(this: AppCubit): Query {
    return photosQuery();
  },

  /** The query the paged grid and the pager read, newest first. */
  GetPhotoesFromTypeOfCategoriesForPagination(this: AppCubit): Query {
    return photosQuery();
  },

  /**
   * Takes a carousel snapshot into `carouselPhotoUrls`. A document without a photo URL has nothing to show,
   * so it is left out rather than leaving a blank slide.
   */
  fillCarouselPhotoUrls(this: AppCubit, snap: QuerySnapshot): string[] {
    this.carouselPhotoUrls = photoRecords(snap.docs)
      .map((r) => r.photoUrl)
      .filter((u) => u !== '');
    return this.carouselPhotoUrls;
  },

  /** Called by the grid as it builds a cell: the records of everything it has loaded so far. */
  fillGridPhotos(this: AppCubit, docs: readonly DocumentSnapshot[]): void {
    this.gridPhotos = photoRecords(docs);
  },
};
export type PhotosOps = typeof photosOps;
