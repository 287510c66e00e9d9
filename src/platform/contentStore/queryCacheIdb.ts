import type { CacheIndexEntry, QueryCacheBackend } from './queryCache';

const RESULTS = 'results';
const INDEX = 'index';

function done(req: IDBRequest): Promise<unknown> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

/**
 * Query results in IndexedDB: the raw results in one store and their sizes and last uses in another, so that
 * the start reads the small index only and each result when a query asks for it.
 */
export function indexedDbQueryCacheBackend(name = 'reelvo-query-cache'): QueryCacheBackend {
  let opening: Promise<IDBDatabase> | null = null;
  const db = () =>
    (opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') return reject(new Error('no IndexedDB'));
      const req = indexedDB.open(name, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(RESULTS);
        req.result.createObjectStore(INDEX, { keyPath: 'key' });
      };
      req.onsuccess = () => {
        // another tab opening a newer version of this database must not be blocked by this one
        req.result.onversionchange = () => req.result.close();
        resolve(req.result);
      };
      req.onerror = () => reject(req.error);
      req.onblocked = () => reject(new Error('query cache blocked'));
    }));

  return {
    async loadIndex() {
      const tx = (await db()).transaction(INDEX, 'readonly');
      return (await done(tx.objectStore(INDEX).getAll())) as CacheIndexEntry[];
    },
    async read(key) {
      const tx = (await db()).transaction(RESULTS, 'readonly');
      const raw = await done(tx.objectStore(RESULTS).get(key));
      return typeof raw === 'string' ? raw : undefined;
    },
    async write(entry, raw) {
      const tx = (await db()).transaction([RESULTS, INDEX], 'readwrite');
      tx.objectStore(RESULTS).put(raw, entry.key);
      tx.objectStore(INDEX).put(entry);
      await committed(tx);
    },
    async touch(entry) {
      const tx = (await db()).transaction(INDEX, 'readwrite');
      tx.objectStore(INDEX).put(entry);
      await committed(tx);
    },
    async remove(keys) {
      const tx = (await db()).transaction([RESULTS, INDEX], 'readwrite');
      for (const k of keys) {
        tx.objectStore(RESULTS).delete(k);
        tx.objectStore(INDEX).delete(k);
      }
      await committed(tx);
    },
  };
}
