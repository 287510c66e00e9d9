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
