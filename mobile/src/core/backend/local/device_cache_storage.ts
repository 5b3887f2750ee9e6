import type { CacheStorage } from './result_cache';

const DATABASE = 'vantor-cache';
const STORE = 'entries';

function request<T>(work: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    work.onsuccess = () => resolve(work.result);
    work.onerror = () => reject(work.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * The kept results in the browser's IndexedDB: unlike the page's local storage it holds tens of megabytes,
 * and every tab of the app shares it. Null where the browser has none (the results then go with the session).
 */
export function deviceCacheStorage(): CacheStorage | null {
  if (typeof indexedDB === 'undefined') return null;
  let opened: Promise<IDBDatabase> | null = null;
  const database = (): Promise<IDBDatabase> => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(DATABASE, 1);
      open.onupgradeneeded = () => {
        if (!open.result.objectStoreNames.contains(STORE)) open.result.createObjectStore(STORE);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('IndexedDB could not be opened'));
    }).catch((error: unknown) => {
      opened = null;
      throw error;
    });
    return opened;
  };
  const store = async (mode: IDBTransactionMode): Promise<IDBObjectStore> =>
    (await database()).transaction(STORE, mode).objectStore(STORE);
  return {
    async getItem(key) {
      const value: unknown = await request((await store('readonly')).get(key));
      return typeof value === 'string' ? value : null;
    },
    async setItem(key, value) {
      await request((await store('readwrite')).put(value, key));
    },
    async removeItem(key) {
      await request((await store('readwrite')).delete(key));
    },
    async getAllKeys() {
      const keys = await request((await store('readonly')).getAllKeys());
      return keys.filter((key): key is string => typeof key === 'string');
    },
  };
}
