/*
 * Answers reads from a map and keeps the device store behind it. `init` has to finish before `get`
 * can see values of an earlier run.
 */
import { Preferences } from '@capacitor/preferences';
import { loadStoredPref, PREF_PREFIX as PREFIX, type PrefValue, type PreferencesPort } from './index';

/** The platform's key-value store (SharedPreferences, UserDefaults), read into memory once at init. */
export class NativePreferences implements PreferencesPort {
  private memory = new Map<string, PrefValue>();

  async init(): Promise<void> {
    try {
      const { keys } = await Preferences.keys();
      for (const raw of keys) {
        // Foreign keys are sorted out before the read, which saves a plugin call for each.
        if (raw.startsWith(PREFIX)) loadStoredPref(this.memory, raw, (await Preferences.get({ key: raw })).value);
      }
    } catch (err) {
      // Entries loaded before the failure stay in memory, and `init` still resolves.
      console.warn('preferences: storage could not be read', err);
    }
  }

  get(key: string): PrefValue | undefined {
    return this.memory.get(key);
  }

  async set(key: string, value: PrefValue): Promise<boolean> {
    this.memory.set(key, value);
    try {
      // JSON keeps the type: true is stored as `true`, the string "true" with its quotes.
      await Preferences.set({ key: PREFIX + key, value: JSON.stringify(value) });
      return true;
    } catch (err) {
      console.warn(`preferences: could not persist ${key}`, err);
      return false;
    }
  }
}
