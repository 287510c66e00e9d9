/*
 * Checks that the styled pager's picture, text size and font indices step forward one at a time
 * and wrap to 0 after the last entry.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppCubit } from './appCubit';
import { setPreferencesAdapter } from '../platform/preferences';
import { MemoryPreferences } from '../platform/preferences/memory';
import { setFrame, sp } from '../units/units';

describe('styled pager cycles', () => {
  let cubit: AppCubit;
  beforeEach(() => {
    setPreferencesAdapter(new MemoryPreferences());
    // The frame is set before the cubit is made, because the text sizes are computed through sp
    // while its fields are built.
    setFrame({ width: 390, height: 844 });
    cubit = new AppCubit();
    cubit.AddPhotoesToList();
    cubit.AddPhotoesToListForDark();
  });

  it('reaches 13.jpg after 11 presses and wraps on the 12th', () => {
    for (let i = 0; i < 11; i++) cubit.ChangePhoto();
    expect(cubit.photoesList[cubit.stylePhotoIndex]).toBe('assets/images/13.jpg');
    // The dark list starts with the night picture, so index 11 is 11.jpg there but 13.jpg in the
    // light list.
    expect(cubit.photoesListForDark[cubit.stylePhotoIndex]).toBe('assets/images/11.jpg');
    cubit.ChangePhoto();
    expect(cubit.stylePhotoIndex).toBe(0);
  });

  it('climbs to sp(32) in 9 presses, drops to sp(5) on the 10th, is back at sp(17) on the 17th', () => {
    const size = () => cubit.styleFontSizes[cubit.styleFontSizeIndex];
    expect(size()).toBe(sp(17));
    const seen: (number | undefined)[] = [];
    for (let i = 1; i <= 17; i++) {
      cubit.changefntSizes();
      seen[i] = size();
    }
    // Press 9 reaches index 9, press 10 the small sizes, and press 17 wraps from index 16 to 0.
    expect([seen[9], seen[10], seen[17]]).toEqual([sp(32), sp(5), sp(17)]);
    expect(cubit.styleFontSizes).toHaveLength(17);
  });

  it.each([
    ['ChangeText', 'styleFontIndex', 21],
    ['ChangeArabicText', 'styleArabicFontIndex', 20],
  ] as const)('%s cycles %s through %i fonts', (op, field, count) => {
    for (let i = 0; i < count - 1; i++) cubit[op]();
    expect(cubit[field]).toBe(count - 1);
    cubit[op]();
    expect(cubit[field]).toBe(0);
  });
});
