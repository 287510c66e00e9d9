import { useEffect, useState } from 'react';
import { AppCubit } from '../../AppCubit/appCubit';
import { preloadPicture } from '../../components/Picture';
import { w } from '../../units/units';

/** The width the carousel draws its photos at: the screen's. */
export const carouselPictureWidth = (): number => w(100);
/** The width a grid tile draws its photo at: a third of the screen. */
export const tilePictureWidth = (): number => w(100 / 3);
/** The grid's first page: the tiles its first frame draws. */
const FIRST_TILES = 16;

/** The carousel's photos as the last snapshot read ahead of the tab gave them; null until one has come. */
let readAhead: string[] | null = null;
let reading: Promise<void> | null = null;

/**
 * Reads the carousel's photos once, before the tab is first shown (when idle, or as the tab is pressed), so the
 * tab draws its first picture without waiting for its live query's first answer, and fetches and decodes that
 * picture, so the tab's first frame shows it. The tab's own live query follows at once and replaces what was
 * read ahead.
 */
export function readCarouselAhead(): Promise<void> {
  // one read is enough before the tab is first shown: its own live query brings it up to date at once, and a
  // second read of the whole collection on the press would land on the frames the tap is waiting for
  if (readAhead && !reading) return Promise.resolve();
  reading ??= new Promise<void>((resolve) => {
    let settled = false;
    let unsubscribe: (() => void) | null = null;
    const finish = () => {
      settled = true;
      resolve();
      // the answer may come while the subscription is still being made
      queueMicrotask(() => unsubscribe?.());
    };
    try {
      const cubit = AppCubit.get();
      unsubscribe = cubit.getPhotosCar().onSnapshot(
        (snap) => {
          if (settled) return;
          readAhead = cubit.fillCarouselPhotoUrls(snap);
          const first = readAhead[0];
          if (first) void preloadPicture(first, carouselPictureWidth());
          // the grid lists the same collection in the same order: its first tiles show these photos, and
          // fetched now they are drawn with the tab's first frame instead of arriving one by one after it
          for (const url of readAhead.slice(0, FIRST_TILES)) void preloadPicture(url, tilePictureWidth());
          finish();
        },
        () => {
          if (!settled) finish();
        },
      );
      if (settled) unsubscribe();
    } catch (err) {
      console.warn('photos carousel not read ahead', err);
      finish();
    }
  }).finally(() => (reading = null));
  return reading;
}

const sameUrls = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((u, i) => u === b[i]);

/** The carousel's photo URLs from the live collection; empty until a snapshot with photos arrives. */
export function useCarouselUrls(): string[] {
  const [urls, setUrls] = useState<string[]>(() => readAhead ?? []);
  useEffect(() => {
    let unsubscribe = () => {};
    let live = false;
    // a read ahead still on its way answers sooner than the query started now
    void reading?.then(() => {
      if (!live && readAhead) setUrls(readAhead);
    });
    try {
      const cubit = AppCubit.get();
      unsubscribe = cubit.getPhotosCar().onSnapshot(
        (snap) => {
          live = true;
          const next = (readAhead = cubit.fillCarouselPhotoUrls(snap));
          // the first answer mostly repeats what the tab was drawn from: the carousel is not drawn again for it
          setUrls((shown) => (sameUrls(shown, next) ? shown : next));
        },
        () => {
          live = true;
          setUrls([]);
        },
      );
    } catch (err) {
      console.warn('photos carousel query failed', err);
    }
    return () => {
      live = true;
      unsubscribe();
    };
  }, []);
  return urls;
}
