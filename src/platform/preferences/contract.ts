/*
 * Registers the cases a preferences adapter must pass, through the `it` and `expect` the caller
 * hands in. Adapters come from `open`, and a second `open` starts with fresh memory, so what it
 * reads must have gone through the store.
 */
import type { ContractApi } from '../contract/suite';
import type { PreferencesPort } from './index';

/** `open` makes a new adapter over the same device store and initialises it, as a restart of the app would. */
export function preferencesContract({ it, expect }: ContractApi, open: () => Promise<PreferencesPort>): void {
  it('keeps each value with its type across a restart', async () => {
    const a = await open();
    const values: Array<[string, boolean | string | number]> = [
      ['isDark', true],
      ['isMusicOn', false],
      ['pActiveLanguageCode', 'ar'],
      ['text', 'ريلفو "quoted" \n 訊息 😀'],
      ['n', 42.5],
    ];
    for (const [k, v] of values) expect(await a.set(k, v)).toBe(true);
    const b = await open();
    for (const [k, v] of values) expect(b.get(k)).toBe(v);
  });

  it('answers from memory at once, before the write has completed, and overwrites', async () => {
    const a = await open();
    const pending = a.set('isDark', true);
    // Nothing is awaited before this read, so `set` has to update memory synchronously, ahead of
    // its first await.
    expect(a.get('isDark')).toBe(true);
    await pending;
    await a.set('isDark', false);
    expect((await open()).get('isDark')).toBe(false);
  });

  it('reads an absent key as undefined', async () => {
    expect((await open()).get('never-set')).toBe(undefined);
  });
}
