import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { parseDeclaredIndexes } from '../engine/declared_indexes.ts';
import type { DeclaredIndexes } from '../engine/declared_indexes.ts';

/** The indexes a Firebase project of this app is deployed with; the backend accepts the same queries. */
export const DEFAULT_INDEXES_FILE = resolve(
  dirname(fileURLToPath(import.meta.url)),
  '../../../firebase/firestore.indexes.json',
);

/** Reads an index file at start: a file that cannot be read stops the backend rather than refusing queries. */
export function loadDeclaredIndexes(file: string = DEFAULT_INDEXES_FILE): DeclaredIndexes {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new Error(`Cannot read the index file ${file}: ${(error as Error).message}`);
  }
  try {
    return parseDeclaredIndexes(JSON.parse(text));
  } catch (error) {
    throw new Error(`${file}: ${(error as Error).message}`);
  }
}
