/**
 * The operator commands of `npm run admin`, against a real Firebase project:
 *
 *   tsx scripts/firebase_admin.ts <command> [--project ID]
 *
 * with the same commands (seed [--force], release publish, reports list, reports solve, export, doc delete, and doc
 * get, doc set and docs set with documents in wire form: timestamps as {"$ts": [s, ns]}). Credentials
 * come from the standard GOOGLE_APPLICATION_CREDENTIALS (a service-account key file kept out of the repository).
 */
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { applicationDefault, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { FieldValue, getFirestore, Timestamp } from 'firebase-admin/firestore';
import type { DocumentData, Firestore, QuerySnapshot, WriteBatch } from 'firebase-admin/firestore';

import {
  CATALOGS,
  checkRelease,
  readCatalog,
  reportLine,
  terminalJson,
  toPlain,
} from '../src/cli/operator.ts';
import { personLookups, personOwnDocuments } from '../../protocol/index.ts';
import { isValidSegment } from '../../protocol/index.ts';

/**
 * Runs one operator command per process against a Firebase project and turns its outcome into an
 * exit code. The entry call at the end passes the arguments to the command dispatcher, which
 * connects with the default credentials and then branches on the leading words. Bulk writes are
 * expressed as small steps that each add one operation to a batch, so seeding and setting many
 * documents share one batching loop. Documents leave in two forms: a readable one with ISO dates
 * for exports and report lists, and a wire form that keeps timestamps exact for reading and
 * writing single documents.
 */
const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const BATCH_LIMIT = 500;

/** Writes in batches of Firestore's limit. */
async function inBatches(db: Firestore, steps: ((batch: WriteBatch) => void)[]): Promise<void> {
  // With 1,201 steps this commits batches of 500, 500 and 201, one after another. Each batch is
  // atomic but the whole run is not: if the second commit fails, the first 500 writes stay. An
  // empty list commits nothing.
  for (let start = 0; start < steps.length; start += BATCH_LIMIT) {
    const batch = db.batch();
    for (const step of steps.slice(start, start + BATCH_LIMIT)) step(batch);
    await batch.commit();
  }
}

async function seed(db: Firestore, force: boolean): Promise<void> {
  for (const catalog of CATALOGS) {
    const collection = db.collection(catalog);
    // One document of any kind is enough to count the catalog as seeded, and the limit keeps this
    // check to a single read. Each catalog is decided separately, so one may be skipped while the
    // next is written.
    if (!force && !(await collection.limit(1).get()).empty) {
      console.log(`${catalog}: skipped (already seeded)`);
      continue;
    }
    const docs = readCatalog(join(serverDir, 'catalog', `${catalog}.json`), catalog);
    // Without force the collection was just found empty, so there is nothing to compare and no
    // need to read it.
    const existing = force ? await collection.get() : null;
    // Stale means stored but absent from the catalog file. Exercises whose `isCustom` is exactly
    // true are kept, since they were never expected in the file; a missing or different value does
    // not protect a document.
    const stale = (existing?.docs ?? []).filter(
      (doc) => !docs.has(doc.id) && !(catalog === 'exercises' && doc.get('isCustom') === true),
    );
    // Sets come before deletes, so catalog entries are in place before stale ones go. Each set
    // replaces the whole document, dropping fields that the catalog no longer has.
    await inBatches(db, [
      ...[...docs].map(
        ([id, data]) =>
          (batch: WriteBatch) =>
            batch.set(collection.doc(id), toPlain(data) as DocumentData),
      ),
      ...stale.map((doc) => (batch: WriteBatch) => batch.delete(doc.ref)),
    ]);
    console.log(`${catalog}: ${docs.size} written, ${stale.length} removed`);
  }
}

/**
 * One-way conversion for people to read: `toDate` keeps only milliseconds, so a result cannot
 * restore the exact timestamp. Use `toWire` where the value must be written back.
 */
function plain(data: DocumentData): unknown {
  return JSON.parse(
    JSON.stringify(data, (_key, value: unknown) =>
      value instanceof Timestamp ? value.toDate().toISOString() : value,
    ),
  );
}

async function exportPerson(db: Firestore, uid: string): Promise<unknown> {
  // A failed lookup becomes a null account instead of ending the export, so the person's documents
  // are still collected.
  const user = await getAuth()
    .getUser(uid)
    .catch(() => null);
  const account = user && {
    uid: user.uid,
    email: user.email ?? null,
    displayName: user.displayName ?? null,
    providers: user.providerData.map((p) => p.providerId),
  };
  // Keyed by full path, so a document found both directly and by several lookups appears once.
  const documents: Record<string, unknown> = {};
  const add = (snapshot: QuerySnapshot) => {
    for (const doc of snapshot.docs) documents[doc.ref.path] = plain(doc.data());
  };
  for (const [collection, id] of personOwnDocuments(uid)) {
    const own = await db.doc(`${collection}/${id}`).get();
    if (own.exists) documents[own.ref.path] = plain(own.data() ?? {});
  }
  const lookups = personLookups(uid, account?.email);
  for (const [collection, field, value] of lookups)
    add(await db.collection(collection).where(field, '==', value).get());
  return { account, documents };
}

/** A document from its wire form (as `npm run admin -- doc set` reads it): `{"$ts": [s, ns]}` is a timestamp. */
function fromWire(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(fromWire);
  if (typeof value !== 'object' || value === null) return value;
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record);
  // Only a map whose sole key is `$ts`, holding an array, becomes a timestamp: `{"$ts": [5, 0]}`
  // is five seconds after the epoch, while `{"$ts": [5, 0], "a": 1}` remains a map.
  if (keys.length === 1 && keys[0] === '$ts' && Array.isArray(record.$ts)) {
    const [seconds, nanoseconds] = record.$ts as [number, number];
    return new Timestamp(seconds, nanoseconds);
  }
  if (keys.length === 1 && keys[0] === '$map') return fromWire(record.$map);
  return Object.fromEntries(keys.map((key) => [key, fromWire(record[key])]));
}

/** A stored document in wire form, as `npm run admin -- doc get` prints it. */
function toWire(value: unknown): unknown {
  // Must come before the general object case, which would break a Timestamp up into its
  // properties.
  if (value instanceof Timestamp) return { $ts: [value.seconds, value.nanoseconds] };
  if (Array.isArray(value)) return value.map(toWire);
  if (typeof value !== 'object' || value === null) return value;
  const entries = Object.entries(value as Record<string, unknown>);
  const out = Object.fromEntries(entries.map(([key, item]) => [key, toWire(item)]));
  return entries.some(([key]) => key.startsWith('$')) ? { $map: out } : out;
}

async function readStdin(): Promise<unknown> {
  const chunks: Buffer[] = [];
  // Chunks are joined before decoding because a multi-byte character may be split between two of
  // them.
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return JSON.parse(Buffer.concat(chunks).toString('utf8'));
}

function checkPath(path: string): string {
  const segments = path.split('/');
  // Document paths alternate collection and id, so the count must be even: `users/u1` passes with
  // two segments, `users` and `users/u1/items` fail with one and three.
  if (segments.length % 2 !== 0 || !segments.every(isValidSegment))
    throw new Error(`Not a document path: ${path}`);
  return path;
}

function isDocument(value: unknown): value is Record<string, unknown> {
  // `typeof` also says "object" for null and arrays, and neither can be a document's top level.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function main(argv: string[]): Promise<number> {
  // Parsing is strict by default, so an unknown option throws here, before anything connects.
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      project: { type: 'string' },
      force: { type: 'boolean', default: false },
      version: { type: 'string' },
      'apk-url': { type: 'string' },
      notes: { type: 'string', default: '' },
    },
  });
  const [command, sub, arg] = positionals;
  initializeApp({
    credential: applicationDefault(),
    projectId: values.project ?? process.env.GOOGLE_CLOUD_PROJECT,
  });
  const db = getFirestore();

  if (command === 'seed') {
    await seed(db, values.force);
  } else if (command === 'release' && sub === 'publish') {
    if (!values.version || !values['apk-url'])
      throw new Error('release publish needs --version and --apk-url');
    const release = checkRelease({ version: values.version, apkUrl: values['apk-url'], notes: values.notes });
    await db.doc('appConfig/latestRelease').set({ ...release, publishedAt: FieldValue.serverTimestamp() });
    console.log(`Published ${release.version}`);
  } else if (command === 'reports' && sub === 'list') {
    // Oldest first. Firestore leaves documents without the ordering field out of the result.
    const reports = await db.collection('supportReports').orderBy('createdAt').get();
    for (const doc of reports.docs)
      console.log(reportLine(doc.id, plain(doc.data()) as Record<string, unknown>));
  } else if (command === 'reports' && sub === 'solve' && arg) {
    if (!isValidSegment(arg)) throw new Error(`Not a report id: ${arg}`);
    const ref = db.doc(`supportReports/${arg}`);
    // `update` rejects when the document is missing; looking first gives a clear message and exit
    // code 1.
    if (!(await ref.get()).exists) {
      console.error(`No support report ${arg}`);
      return 1;
    }
    await ref.update({ status: 'solved', solvedAt: FieldValue.serverTimestamp() });
    console.log(`Report ${arg} is solved`);
  } else if (command === 'doc' && sub === 'get' && arg) {
    const snapshot = await db.doc(checkPath(arg)).get();
    // A missing document prints `null` and still exits with 0, so callers must look at the output.
    console.log(JSON.stringify(snapshot.exists ? toWire(snapshot.data()) : null));
  } else if (command === 'doc' && sub === 'set' && arg) {
    const data = await readStdin();
    if (!isDocument(data)) throw new Error('doc set reads a JSON object');
    await db.doc(checkPath(arg)).set(fromWire(data) as DocumentData);
  } else if (command === 'doc' && sub === 'delete' && arg) {
    await db.doc(checkPath(arg)).delete();
  } else if (command === 'docs' && sub === 'set') {
    const docs = await readStdin();
    if (!isDocument(docs) || !Object.values(docs).every(isDocument))
      throw new Error('docs set reads {path: data}');
    await inBatches(
      db,
      Object.entries(docs).map(
        ([path, data]) =>
          (batch: WriteBatch) =>
            batch.set(db.doc(checkPath(path)), fromWire(data) as DocumentData),
      ),
    );
  } else if (command === 'export' && sub) {
    if (!isValidSegment(sub)) throw new Error(`Not a user id: ${sub}`);
    console.log(terminalJson(await exportPerson(db, sub), 2));
  } else {
    console.error('Commands: seed [--force] | release publish --version V --apk-url URL [--notes TEXT] |');
    console.error(
      '          reports list | reports solve ID | export USER_ID | doc get PATH | doc set PATH | doc delete PATH |',
    );
    console.error('          docs set   (options: --project ID)');
    return 2;
  }
  return 0;
}

// Returned codes are 0 for success, 1 for an unknown report and 2 for an unrecognised command;
// anything thrown prints its message and exits with 1.
main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
