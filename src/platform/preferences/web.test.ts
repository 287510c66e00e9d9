/*
 * Tests the localStorage adapter over a fake `Storage` passed to its constructor, so no real
 * browser storage is touched. Reusing one fake for two adapters imitates a restart, while a
 * failing fake or null shows that memory still answers when nothing can be persisted.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebPreferences } from './web';

/** A Storage over a Map; `failWrites` makes setItem throw like a full or blocked localStorage. */
function fakeStorage(initial: Record<string, string> = {}, failWrites = false): Storage {
  const m = new Map(Object.entries(initial));
  return {
    get length() {
      return m.size;
    },
    // `init` walks the store by index, so the fake must offer `length` and `key(i)`, with null
    // past the end as in a real Storage.
    key: (i) => [...m.keys()][i] ?? null,
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => {
      if (failWrites) throw new DOMException('quota', 'QuotaExceededError');
      m.set(k, v);
    },
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
  };
}

describe('WebPreferences', () => {
  it('loads only its own keys, as their stored types, and skips unreadable values', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Of the four entries two load: "{no" fails to parse and is skipped, and "other.isDark" lacks
    // the prefix, so its false cannot replace the true under "isDark".
    const prefs = new WebPreferences(
      fakeStorage({ 'reelvo.isDark': 'true', 'reelvo.pActiveLanguageCode': '"ar"', 'reelvo.broken': '{no', 'other.isDark': 'false' }),
    );
    await prefs.init();
    expect(prefs.get('isDark')).toBe(true);
    expect(prefs.get('pActiveLanguageCode')).toBe('ar');
    expect(prefs.get('broken')).toBeUndefined();
    expect(prefs.get('never')).toBeUndefined();
    warn.mockRestore();
  });

  it('answers a read right after a write, before the write completed, and persists it as JSON', async () => {
    const storage = fakeStorage();
    const prefs = new WebPreferences(storage);
    await prefs.init();
    const done = prefs.set('isDark', true);
    expect(prefs.get('isDark')).toBe(true);
    // `set` yields once between updating memory and writing, so the store is still empty here
    // although `get` already answers.
    expect(storage.getItem('reelvo.isDark')).toBeNull();
    await expect(done).resolves.toBe(true);
    expect(storage.getItem('reelvo.isDark')).toBe('true');

    const next = new WebPreferences(storage);
    await next.init();
    expect(next.get('isDark')).toBe(true);
  });

  it('keeps the value in memory and reports false when the device refuses the write', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const prefs = new WebPreferences(fakeStorage({}, true));
    await prefs.init();
    await expect(prefs.set('isMusicOn', false)).resolves.toBe(false);
    expect(prefs.get('isMusicOn')).toBe(false);
    warn.mockRestore();
  });

  it('works from memory when there is no storage at all', async () => {
    // The null must be explicit: leaving the argument out would make the constructor's default
    // look for the real localStorage.
    const prefs = new WebPreferences(null);
    await prefs.init();
    await expect(prefs.set('isDark', true)).resolves.toBe(false);
    expect(prefs.get('isDark')).toBe(true);
  });
});
