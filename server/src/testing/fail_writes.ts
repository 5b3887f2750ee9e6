/**
 * Makes every write of a document fail inside a backend's database, as a full disk does (the backend answers
 * such a write with a failure and keeps running), until called again with `failing` false; reads go on working.
 * For the tests of how the app holds changes the backend cannot store. Works on a running backend.
 */
import { join } from 'node:path';

import Database from 'better-sqlite3';

export function failDocumentWrites(dataDir: string, failing: boolean): void {
  const db = new Database(join(dataDir, 'vantor.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      const name = `test_fail_${event.toLowerCase()}`;
      db.exec(
        failing
          ? `CREATE TRIGGER IF NOT EXISTS ${name} BEFORE ${event} ON docs BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`
          : `DROP TRIGGER IF EXISTS ${name}`,
      );
    }
  } finally {
    db.close();
  }
}
