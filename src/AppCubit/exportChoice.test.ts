/*
 * Checks that the export size is remembered per surface through the preference store, including
 * unusable stored values and a store that refuses. A second AppCubit on the same store stands for
 * the next launch.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCubit } from './appCubit';
import { setPreferencesAdapter } from '../platform/preferences';
import { MemoryPreferences } from '../platform/preferences/memory';

describe('export size choice', () => {
  let prefs: MemoryPreferences;
  beforeEach(() => {
    prefs = new MemoryPreferences();
    setPreferencesAdapter(prefs);
  });

  it.each([
    ['nothing stored', undefined],
    ['a size this release does not know', 'panorama'],
    ['a value of another type', 3],
  ])('reads "screen" when %s', (_, stored) => {
    // Written straight into the store's map, since chooseExportSize accepts only known sizes.
    if (stored !== undefined) prefs.values.set('pagerExportSize', stored);
    expect(new AppCubit().exportSizeFor('pager')).toBe('screen');
  });

  it('keeps each surface apart, stores the choice for the next launch and applies the maker one at once', async () => {
    const cubit = new AppCubit();
    await cubit.chooseExportSize('maker', 'story');
    await cubit.chooseExportSize('pager', 'square');
    // Only the maker choice is also copied to the capture controller; the later pager choice must
    // not overwrite it.
    expect(cubit.captureController.exportSize).toBe('story');
    const next = new AppCubit();
    expect([next.exportSizeFor('maker'), next.exportSizeFor('pager')]).toEqual(['story', 'square']);
  });

  it('a store that refuses keeps the choice for this run and says so', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Keeps the value but answers false, which is what triggers the warning; exportSizeFor reads
    // the store, so the choice still holds.
    vi.spyOn(prefs, 'set').mockImplementation(async (k, v) => (prefs.values.set(k, v), false));
    const cubit = new AppCubit();
    await cubit.chooseExportSize('pager', 'portrait');
    expect(cubit.exportSizeFor('pager')).toBe('portrait');
    expect(warn).toHaveBeenCalledWith('export size portrait kept for this run only');
    warn.mockRestore();
  });
});
