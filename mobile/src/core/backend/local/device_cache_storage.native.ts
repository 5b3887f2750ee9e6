import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { CacheStorage } from './result_cache';

/**
 * The kept results in a SQLite file of the app's own: AsyncStorage on Android caps what it holds far below the
 * cache's size, and a table of keys reads one result without loading the others.
 */
export function deviceCacheStorage(): CacheStorage | null {
  let opened: Promise<SQLiteDatabase> | null = null;
  const database = (): Promise<SQLiteDatabase> => {
    opened ??= (async () => {
      const db = await openDatabaseAsync('vantor-cache.db');
      await db.execAsync(
        'CREATE TABLE IF NOT EXISTS entries (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL) WITHOUT ROWID',
      );
      return db;
    })().catch((error: unknown) => {
      opened = null;
      throw error;
    });
    return opened;
  };
  return {
    async getItem(key) {
      const row = await (
        await database()
      ).getFirstAsync<{ value: string }>('SELECT value FROM entries WHERE key = ?', [key]);
      return row?.value ?? null;
    },
    async setItem(key, value) {
      await (
        await database()
      ).runAsync('INSERT OR REPLACE INTO entries (key, value) VALUES (?, ?)', [key, value]);
    },
    async removeItem(key) {
      await (await database()).runAsync('DELETE FROM entries WHERE key = ?', [key]);
    },
    async getAllKeys() {
      const rows = await (await database()).getAllAsync<{ key: string }>('SELECT key FROM entries', []);
      return rows.map((row) => row.key);
    },
  };
}
