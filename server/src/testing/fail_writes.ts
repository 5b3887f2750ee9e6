/**
 * Makes every write of a document fail inside a backend's database, as a full disk does (the backend answers
 * such a write with a failure and keeps running), until called again with `failing` false; reads go on working.
 * For the tests of how the app holds changes the backend cannot store. Works on a running backend.
 */
import { createHash } from 'node:crypto';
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

/**
 * Makes the writes of one document (`collection/id`) fail inside the database until called again with `failing`
 * false, while every other document is stored as usual: a fault of that one row, which the backend answers as
 * its own failure to handle the request.
 */
export function failWritesOf(dataDir: string, path: string, failing: boolean): void {
  const [collection, id] = path.split('/');
  const db = new Database(join(dataDir, 'vantor.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    const name = `test_fail_row_${createHash('sha1').update(path).digest('hex').slice(0, 12)}`;
    for (const event of ['INSERT', 'UPDATE']) {
      const trigger = `${name}_${event.toLowerCase()}`;
      db.exec(
        failing
          ? `CREATE TRIGGER IF NOT EXISTS ${trigger} BEFORE ${event} ON docs
             WHEN NEW.collection = ${quoted(collection ?? '')} AND NEW.id = ${quoted(id ?? '')}
             BEGIN SELECT RAISE(ABORT, 'the row cannot be written'); END`
          : `DROP TRIGGER IF EXISTS ${trigger}`,
      );
    }
  } finally {
    db.close();
  }
}

function quoted(text: string): string {
  return `'${text.replaceAll("'", "''")}'`;
}
