/*
 * Checks how "Photos" documents become grid records and carousel addresses, using an in-memory
 * store with two usable photos and two without. The grid keeps a slot for each document, while the
 * carousel drops the empty ones.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppCubit } from './appCubit';
import { setContentStoreAdapter } from '../platform/contentStore';
import { MemoryContentStore } from '../platform/contentStore/memory';
import { setPreferencesAdapter } from '../platform/preferences';
import { MemoryPreferences } from '../platform/preferences/memory';

describe('photo records from "Photos" documents', () => {
  let cubit: AppCubit;
  beforeEach(async () => {
    setPreferencesAdapter(new MemoryPreferences());
    const store = new MemoryContentStore();
    // newest first by "Time": a, b (no photo), c (a photo that is not a text), d
    store.set('Photos/a', { Ph: 'http://x/a.jpg', Time: 4 });
    store.set('Photos/b', { Time: 3 });
    // A number in place of a text counts as no photo, so this document gives an empty photoUrl
    // just like the one lacking the field.
    store.set('Photos/c', { Ph: 7, Time: 2 });
    store.set('Photos/d', { Ph: 'http://x/d.jpg', Time: 1 });
    setContentStoreAdapter(store);
    cubit = new AppCubit();
  });

  it('keeps a slot for every document in the grid, empty where there is no photo', async () => {
    const snap = await cubit.GetPhotoesFromTypeOfCategoriesForPagination().get();
    cubit.fillGridPhotos(snap.docs);
    expect(cubit.gridPhotos.map((r) => r.photoUrl)).toEqual(['http://x/a.jpg', '', '', 'http://x/d.jpg']);
    // one list per loaded set of documents, however many cells are built from it
    const first = cubit.gridPhotos;
    // Passing the same docs array again must return the cached records; toBe compares identity, so
    // an equal but rebuilt list would fail.
    cubit.fillGridPhotos(snap.docs);
    expect(cubit.gridPhotos).toBe(first);
  });

  it('leaves documents without a photo out of the carousel', async () => {
    const snap = await cubit.getPhotosCar().get();
    expect(cubit.fillCarouselPhotoUrls(snap)).toEqual(['http://x/a.jpg', 'http://x/d.jpg']);
    expect(cubit.carouselPhotoUrls).toEqual(['http://x/a.jpg', 'http://x/d.jpg']);
  });
});
