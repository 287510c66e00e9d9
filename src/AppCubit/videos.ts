import type { AppCubit } from './appCubit';
import { contentStore, type DocumentSnapshot, type Query } from '../platform/contentStore';
import { homeModelFrom, type HomeModel } from '../model/homeModel/homeModel';

export interface VideosFields {
  /** One record per "Videos" document the grid has loaded, in grid order. */
  videoList: HomeModel[];
}

export function videosFields(): VideosFields {
  return { videoList: [] };
}

/**
 * The tile label for a view count: the digits below 1000, otherwise thousands with one decimal and "k". Worked
 * on whole numbers so that exact halves round away from zero (1050 is 1.1k, 1150 is 1.2k), which a binary
 * float's toFixed gets wrong.
 */
export function formatViews(views: number): string {
  const n = Math.trunc(views);
  if (n < 1000) return String(n);
  const tenths = Math.floor(n / 100) + (n % 100 >= 50 ? 1 : 0);
  return `${Math.floor(tenths / 10)}.${tenths % 10}k`;
}

export const videosOps = {
  GetAllVideos(this: AppCubit): Query {
    return contentStore().collection('Videos').orderBy('Time', 'desc');
  },

  formatViews(this: AppCubit, views: number): string {
    return formatViews(views);
  },

  /** Rebuilds `videoList` from every document the grid holds. */
  fillVideoList(this: AppCubit, docs: readonly DocumentSnapshot[]): void {
    this.videoList = docs.map(homeModelFrom);
  },

  /** The store adds the 1 itself, so views from many devices at once all count; nobody waits for it. */
  incrementViews(this: AppCubit, documentId: string): void {
    try {
      contentStore()
        .collection('Videos')
        .doc(documentId)
        .increment('views', 1)
        .catch((err: unknown) => console.log(`views increment failed: ${String(err)}`));
    } catch (err) {
      console.log(`views increment failed: ${String(err)}`);
    }
  },
};
export type VideosOps = typeof videosOps;
