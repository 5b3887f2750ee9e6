import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { EngineError } from '../engine/errors.ts';

export type Db = Database.Database;

export const DATABASE_FILE = 'vantor.sqlite';

/**
 * The size the WAL file is cut back to once a checkpoint has copied all of it into the database (the
 * checkpointer runs beside the writer): without it, the file stays as large as the largest burst of writes.
 */
export const WAL_SIZE_LIMIT = 32 * 1024 * 1024;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (name TEXT PRIMARY KEY, value INTEGER NOT NULL) WITHOUT ROWID;
INSERT OR IGNORE INTO meta (name, value) VALUES ('version', 0);
CREATE TABLE IF NOT EXISTS meta_text (name TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS docs (
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  version INTEGER NOT NULL,
  data TEXT NOT NULL,
  UNIQUE (collection, id)
);

CREATE TABLE IF NOT EXISTS doc_index (
  collection TEXT NOT NULL,
  field TEXT NOT NULL,
  key TEXT NOT NULL,
  id TEXT NOT NULL,
  PRIMARY KEY (collection, field, key, id)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS external_changes (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  collection TEXT NOT NULL,
  id TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  display_name TEXT,
  provider TEXT NOT NULL,
  password_hash TEXT,
  device_key_hash TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts (uid),
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS sessions_by_uid ON sessions (uid);
`;

/** Upgrades a database made by an earlier version; each step is additive and runs once. */
function migrate(db: Db): void {
  const sessionColumns = db.prepare<[], { name: string }>('PRAGMA table_info(sessions)').all();
  if (!sessionColumns.some((column) => column.name === 'last_used_at')) {
    // Sessions from before idle expiry count as used now, so the upgrade signs nobody out.
    db.prepare(`ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT ${Date.now()}`).run();
  }
}

export function databaseFile(dataDir: string): string {
  return join(dataDir, DATABASE_FILE);
}

/**
 * Opens (creating when needed) the database of a data directory. WAL with synchronous=NORMAL: a commit
 * survives a crash of this process once it returns; only an OS crash can lose the last few.
 */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(databaseFile(dataDir));
  // A daily entry is about 4 KB; with 8 KB pages it fits one page instead of spilling into overflow pages.
  // (Takes effect only for a new database.)
  db.pragma('page_size = 8192');
  db.pragma('journal_mode = WAL');
  db.pragma(`journal_size_limit = ${WAL_SIZE_LIMIT}`);
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // A deleted account's rows are overwritten with zeros, not left readable in the file's free pages.
  db.pragma('secure_delete = ON');
  db.exec(SCHEMA);
  migrate(db);
  return db;
}

/** What a client is told when the backend's disk is full: nothing of the write was kept, and why. */
export function diskFull(reason: string): EngineError {
  return new EngineError(
    'resource-exhausted',
    `The backend's disk is full, so nothing was saved (${reason})`,
  );
}

/**
 * A failure of the database itself as the error a client understands: a full disk is `resource-exhausted`
 * (worth retrying once space is freed), a damaged page `data-loss`. Null for anything else.
 */
export function storageFailure(error: unknown): EngineError | null {
  if (!(error instanceof Database.SqliteError)) return null;
  if (error.code === 'SQLITE_FULL' || error.code.startsWith('SQLITE_IOERR_WRITE'))
    return diskFull(error.message);
  if (error.code.startsWith('SQLITE_CORRUPT'))
    return new EngineError('data-loss', 'Part of the database file is damaged; the operator has been told');
  return null;
}

/** Whether the error is SQLite reading a damaged page (or a file that is no database). */
export function isDamage(error: unknown): boolean {
  return (
    error instanceof Database.SqliteError &&
    (error.code.startsWith('SQLITE_CORRUPT') || error.code === 'SQLITE_NOTADB')
  );
}
