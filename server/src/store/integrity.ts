import { isDamage } from './database.ts';
import type { Db } from './database.ts';
import type { DocumentStore } from './document_store.ts';

/** Damage found in the file at start: the collections with rows on damaged pages, and other tables hit. */
export type Damage = { collections: string[]; tables: string[]; problems: number };

/** How many documents the index is checked against at start; a larger database gets a sample of as many. */
export const INDEX_SAMPLE_AT_START = 5000;

/** The file cannot be served at all (its schema is damaged, or it is no database). */
export class DamagedFile extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'DamagedFile';
  }
}

/**
 * SQLite's quick check of the whole file (every page's structure, not the indexes' contents): null when it is
 * sound. Damage confined to some pages of the tables is described, and the rest can be served; damage to the
 * schema is a `DamagedFile`. A file that is no database, or whose first pages do not read, throws SQLite's error.
 */
export function checkFile(db: Db, store: DocumentStore): Damage | null {
  let problems: string[];
  try {
    problems = (db.pragma('quick_check') as { quick_check: string }[]).map((row) => row.quick_check);
  } catch (error) {
    // Some damage stops the check itself: each table is then read through to learn which are hit.
    if (!isDamage(error)) throw error;
    problems = [(error as Error).message, ...unreadableTables(db).map((table) => `Tree of ${table}`)];
  }
  if (problems.length === 1 && problems[0] === 'ok') return null;
  const roots = new Map(
    db
      .prepare<[], { rootpage: number; tbl_name: string }>('SELECT rootpage, tbl_name FROM sqlite_schema')
      .all()
      .map((row) => [row.rootpage, row.tbl_name]),
  );
  const tables = new Set<string>();
  for (const problem of problems) {
    const named = /^Tree of (.+)$/.exec(problem)?.[1];
    if (named !== undefined) tables.add(named);
    const root = /Tree (\d+) page/.exec(problem)?.[1];
    if (root === undefined) continue;
    if (Number(root) === 1) throw new DamagedFile(`its schema is damaged (${problem})`);
    tables.add(roots.get(Number(root)) ?? `tree ${root}`);
  }
  const collections = store.damagedCollections();
  tables.delete('docs');
  return { collections, tables: [...tables].sort(), problems: problems.length };
}

/** One line for the operator about damage found at start. */
export function describeDamage(file: string, damage: Damage): string {
  const hit = [
    ...(damage.collections.length > 0 ? [`documents of ${damage.collections.join(', ')}`] : []),
    ...damage.tables.map((table) => `the ${table} table`),
  ];
  return (
    `The database file ${file} has damaged pages (${hit.join('; ') || `${damage.problems} problems`}): ` +
    'serving what still reads. List what is lost with `npm run admin -- docs unreadable`, and restore a ' +
    'backup when you can (see "Backups" in the README).'
  );
}

/** The tables (other than the documents, which are read row by row) that cannot be read through. */
function unreadableTables(db: Db): string[] {
  const names = db
    .prepare<[], string>("SELECT name FROM sqlite_schema WHERE type = 'table' AND name <> 'docs'")
    .pluck()
    .all();
  return names.filter((name) => {
    try {
      for (const row of db.prepare(`SELECT * FROM "${name.replaceAll('"', '""')}"`).iterate()) void row;
      return false;
    } catch (error) {
      if (!isDamage(error)) throw error;
      return true;
    }
  });
}
