import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Account } from '../auth/auth_service.ts';
import { invalid } from '../engine/errors.ts';
import type { DocKey } from '../engine/paths.ts';
import { pathOf } from '../engine/paths.ts';
import type { Query } from '../engine/query.ts';
import { decodeStoredMap, isMap, Timestamp } from '../engine/values.ts';
import type { Value, ValueMap } from '../engine/values.ts';
import { splitDocumentPath } from '../../../protocol/index.ts';
import { personLookups, personOwnDocuments } from '../../../protocol/index.ts';
import type { DocumentStore, StoredDoc } from '../store/document_store.ts';

/**
 * The operators' work on the database (catalogues, the release notice, support reports, exports),
 * shared by the backend's first start and the admin command line. Rules do not apply here.
 */

export type CatalogName = 'foods' | 'exercises';
export const CATALOGS: readonly CatalogName[] = ['foods', 'exercises'];

type Entry = { key: DocKey; data: ValueMap | null };

/** Writes documents as the operator, in one transaction. */
export function writeAsOperator(store: DocumentStore, entries: readonly Entry[]): void {
  store.transaction(() => {
    const version = store.nextVersion();
    for (const { key, data } of entries) {
      // The operator may write over a row that no longer reads (that is how one is repaired).
      const before = store.getReadable(key);
      if (before === null && store.has(key)) store.dropIndexOf(key);
      store.write(key, before, data, version);
    }
  });
}

/**
 * Reads a catalogue file: a JSON array of documents that each carry their `id`, or an object from id to
 * document. Exercises from the catalogue are catalogue exercises, so they are stored with `isCustom` false.
 */
export function readCatalog(file: string, name: CatalogName): Map<string, ValueMap> {
  const raw: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!Array.isArray(raw) && !isMap(raw))
    throw invalid(`${file} holds neither a list nor a map of documents`);
  const entries: [string, unknown][] = Array.isArray(raw)
    ? raw.map((item: unknown, index) => {
        const id = isMap(item) ? item.id : undefined;
        if (typeof id !== 'string') throw invalid(`${name}[${index}] has no string id`);
        return [id, item];
      })
    : Object.entries(raw);
  const docs = new Map<string, ValueMap>();
  for (const [id, item] of entries) {
    if (splitDocumentPath(`${name}/${id}`) === null)
      throw invalid(`${name}: "${id}" is not a valid document id`);
    const data = decodeStoredMap(item);
    delete data.id;
    if (name === 'exercises') data.isCustom = false;
    docs.set(id, data);
  }
  return docs;
}

export type SeedReport = { catalog: CatalogName; written: number; removed: number; skipped?: string };

/**
 * Seeds each catalogue that is still empty; with `force`, rewrites it from the file and removes catalogue
 * documents the file no longer has (people's custom exercises stay).
 */
export function seedCatalogs(store: DocumentStore, catalogDir: string, force: boolean): SeedReport[] {
  return CATALOGS.map((catalog) => {
    const file = join(catalogDir, `${catalog}.json`);
    if (!existsSync(file)) return { catalog, written: 0, removed: 0, skipped: `${file} is missing` };
    if (!force && store.count(catalog) > 0)
      return { catalog, written: 0, removed: 0, skipped: 'already seeded' };
    const docs = readCatalog(file, catalog);
    const stale = force
      ? store
          .query(allOf(catalog))
          .filter((doc) => !docs.has(doc.id) && !(catalog === 'exercises' && doc.data.isCustom === true))
      : [];
    writeAsOperator(store, [
      ...[...docs].map(([id, data]) => ({ key: { collection: catalog, id }, data })),
      ...stale.map((doc) => ({ key: { collection: catalog, id: doc.id }, data: null })),
    ]);
    return { catalog, written: docs.size, removed: stale.length };
  });
}

export type Release = { version: string; apkUrl: string; notes: string };

/** The download addresses the app shows: https, with a host (the app reads them by this same pattern). */
const HTTPS_ADDRESS = /^https:\/\/[^\s/?#@]+(?:[/?#]\S*)?$/i;

/** The release notice's fields as the app reads them; refuses a version or download address that is unusable. */
export function checkRelease(release: Release): Release {
  if (release.version.trim() === '') throw invalid('The version must not be empty');
  if (!HTTPS_ADDRESS.test(release.apkUrl)) {
    // The app would show no download link for any other address.
    throw invalid('The download address must be a full https URL');
  }
  return release;
}

export function publishRelease(store: DocumentStore, release: Release) {
  checkRelease(release);
  const data: ValueMap = {
    version: release.version,
    apkUrl: release.apkUrl,
    notes: release.notes,
    publishedAt: Timestamp.fromMillis(Date.now()),
  };
  writeAsOperator(store, [{ key: { collection: 'appConfig', id: 'latestRelease' }, data }]);
  return data;
}

/**
 * Characters that would act on an operator's terminal or change how a line reads instead of showing as text:
 * controls (escape sequences, carriage returns), line separators and the marks that reorder text.
 */
// JSON writes the lower controls as escapes already.
const UNPRINTABLE = /[\u007f-\u009f\u061c\u200b-\u200f\u2028-\u202e\u2060-\u2069\ufeff]/g;

/** JSON for a terminal: the characters above written as \u escapes, which JSON reads back the same. */
export function terminalJson(value: unknown, indent?: number): string {
  return escapeUnprintable(JSON.stringify(value, null, indent) ?? 'null');
}

/** A stored text as one quoted field: nothing in it can end the line, the field or the quote. */
export function quoted(value: unknown): string {
  return escapeUnprintable(JSON.stringify(value === undefined || value === null ? '' : String(value)));
}

function escapeUnprintable(text: string): string {
  return text.replace(UNPRINTABLE, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** One support report as the operator commands list it: quoted fields separated by tabs. */
export function reportLine(id: string, report: Record<string, unknown>): string {
  const message = String(report.message ?? '')
    .replace(/\s+/g, ' ')
    .slice(0, 80);
  return [id, report.status, report.kind, report.createdAt, report.userEmail, message].map(quoted).join('\t');
}

export function listReports(store: DocumentStore): StoredDoc[] {
  return store
    .query(allOf('supportReports'))
    .sort((a, b) => millisOf(a.data.createdAt) - millisOf(b.data.createdAt));
}

/** Marks a report solved; false when there is no such report. */
export function solveReport(store: DocumentStore, id: string): boolean {
  const key = { collection: 'supportReports', id };
  if (splitDocumentPath(pathOf(key)) === null) return false;
  const doc = store.get(key);
  if (!doc) return false;
  writeAsOperator(store, [
    { key, data: { ...doc.data, status: 'solved', solvedAt: Timestamp.fromMillis(Date.now()) } },
  ]);
  return true;
}

/** Everything stored about one person: their account (without secrets) and their documents. */
export function exportPerson(store: DocumentStore, uid: string, account: Account | null) {
  const documents: Record<string, unknown> = {};
  const add = (docs: StoredDoc[]) => {
    for (const doc of docs) documents[`${doc.collection}/${doc.id}`] = toPlain(doc.data);
  };
  for (const [collection, id] of personOwnDocuments(uid)) {
    const own = store.getReadable({ collection, id });
    if (own) add([own]);
  }
  const lookups = personLookups(uid, account?.email);
  for (const [collection, field, value] of lookups) {
    add(store.query({ collection, disjunction: [[{ field: [field], op: '==', value }]], limit: null }));
  }
  return { account, documents };
}

function allOf(collection: string): Query {
  return { collection, disjunction: [[]], limit: null };
}

function millisOf(value: Value | undefined): number {
  return value instanceof Timestamp ? value.toMillis() : 0;
}

/** Plain JSON for people to read: timestamps as ISO 8601 text. */
export function toPlain(value: Value): unknown {
  if (value instanceof Timestamp) return new Date(value.toMillis()).toISOString();
  if (Array.isArray(value)) return value.map(toPlain);
  if (isMap(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toPlain(v)]));
  return value;
}
