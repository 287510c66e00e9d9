/**
 * Database files kept whole in IndexedDB, for engines without the origin private file system: each file lives
 * in memory while the app runs and its bytes are written back after every change that has been committed.
 */
export interface IdbFiles {
  /** The bytes stored for each file name when the store was opened. */
  readonly loaded: ReadonlyMap<string, Uint8Array>;
  /** Stores the file's bytes; writes are applied in the order they are made. */
  save(name: string, bytes: Uint8Array): void;
}

const DB_NAME = 'reelvo-favorites';
const STORE = 'files';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

/** Null when IndexedDB is missing or refuses to open (some private windows). */
export async function openIdbFiles(): Promise<IdbFiles | null> {
  if (typeof indexedDB === 'undefined' || indexedDB === null) return null;
  try {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    const db = await request(open);
    const tx = db.transaction(STORE, 'readonly');
    const store = tx.objectStore(STORE);
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    const loaded = new Map<string, Uint8Array>();
    keys.forEach((k, i) => {
      const v: unknown = values[i];
      if (typeof k === 'string' && v instanceof Uint8Array) loaded.set(k, v);
    });
    return {
      loaded,
      save(name, bytes) {
        try {
          const w = db.transaction(STORE, 'readwrite');
          w.objectStore(STORE).put(bytes, name);
          w.onerror = () => console.error(`storing ${name} failed`, w.error);
        } catch (err) {
          console.error(`storing ${name} failed`, err);
        }
      },
    };
  } catch (err) {
    console.warn('IndexedDB cannot be opened', err);
    return null;
  }
}
