/** Key-value preferences: every key is read into memory at init; writes update memory first, then persist. */
export type PrefValue = boolean | string | number;

export interface PreferencesPort {
  init(): Promise<void>;
  get(key: string): PrefValue | undefined;
  /** Resolves true once persisted, false when the device refused to store it (the memory copy keeps it). */
  set(key: string, value: PrefValue): Promise<boolean>;
}

let adapter: PreferencesPort | null = null;

export function setPreferencesAdapter(a: PreferencesPort): void {
  adapter = a;
}

export function preferences(): PreferencesPort {
  if (!adapter) throw new Error('preferences adapter not chosen');
  return adapter;
}

/** Stored keys carry this prefix, so the app's values never mix with anything else in the device store. */
export const PREF_PREFIX = 'reelvo.';

/**
 * Values are stored as JSON text so booleans come back as booleans. Adds a stored entry to `memory` when it is
 * one of the app's keys and readable; an unreadable one is skipped with a warning, never fatal.
 */
export function loadStoredPref(memory: Map<string, PrefValue>, rawKey: string, text: string | null): void {
  if (!rawKey.startsWith(PREF_PREFIX) || text === null) return;
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v === 'boolean' || typeof v === 'string' || typeof v === 'number') memory.set(rawKey.slice(PREF_PREFIX.length), v);
  } catch {
    console.warn(`preferences: ignoring unreadable value under ${rawKey}`);
  }
}
