// A relative path: the benchmarks, run outside the app's build, use it too.
import type { KeyValueStorage } from '../../src/core/backend/local/session_store';

/** One simulated device's storage: a new instance is a new device, the same one a restarted app. */
export function memoryStorage(): KeyValueStorage & { readonly entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: (key) => Promise.resolve(entries.get(key) ?? null),
    setItem: (key, value) => {
      entries.set(key, value);
      return Promise.resolve();
    },
    removeItem: (key) => {
      entries.delete(key);
      return Promise.resolve();
    },
    getAllKeys: () => Promise.resolve([...entries.keys()]),
  };
}
