import { loadStoredPref, PREF_PREFIX as PREFIX, type PrefValue, type PreferencesPort } from './index';

/** localStorage keeps text only, so each value is stored as JSON to bring bools back as bools. */
export class WebPreferences implements PreferencesPort {
  private memory = new Map<string, PrefValue>();

  constructor(private readonly storage: Storage | null = safeLocalStorage()) {}

  async init(): Promise<void> {
    if (!this.storage) return;
    try {
      for (let i = 0; i < this.storage.length; i++) {
        const raw = this.storage.key(i);
        if (raw) loadStoredPref(this.memory, raw, this.storage.getItem(raw));
      }
    } catch (err) {
      console.warn('preferences: storage could not be read', err);
    }
  }

  get(key: string): PrefValue | undefined {
    return this.memory.get(key);
  }

  async set(key: string, value: PrefValue): Promise<boolean> {
    this.memory.set(key, value);
    // completes on a later turn, like a device store would
    await Promise.resolve();
    if (!this.storage) return false;
    try {
      this.storage.setItem(PREFIX + key, JSON.stringify(value));
      return true;
    } catch (err) {
      console.warn(`preferences: could not persist ${key}`, err);
      return false;
    }
  }
}

function safeLocalStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}
