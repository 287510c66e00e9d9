import type { PrefValue, PreferencesPort } from './index';

/** Process-local store, used by unit tests and as the fallback when no device storage exists. */
export class MemoryPreferences implements PreferencesPort {
  readonly values = new Map<string, PrefValue>();
  async init(): Promise<void> {}
  get(key: string): PrefValue | undefined {
    return this.values.get(key);
  }
  async set(key: string, value: PrefValue): Promise<boolean> {
    this.values.set(key, value);
    return true;
  }
}
