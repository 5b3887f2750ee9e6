import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

import {
  adminGetDoc as localGetDoc,
  adminSetDoc as localSetDoc,
  adminSetDocs as localSetDocs,
  runAdmin as localAdmin,
  toWire,
  type TestServer,
} from '../server/src/testing/spawn_server.ts';

/** The Firebase emulators a journey's project runs on, as scripts/e2e.mjs hands them over. */
export type FirebaseEmulators = {
  readonly authHost: string;
  readonly firestoreHost: string;
  readonly projectId: string;
  readonly webDir: string;
};

/**
 * What a journey runs against: the web build served on a real local backend, which is also the backend the app
 * talks to, or (with `firebase`) the Firebase build talking to the Auth and Firestore emulators.
 */
export type TestBackend = TestServer & { readonly firebase: FirebaseEmulators | null };

const SERVER_DIR = resolve(__dirname, '..', 'server');

function firebaseAdmin(emulators: FirebaseEmulators, args: string[], input?: string): string {
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'scripts/firebase_admin.ts', ...args, '--project', emulators.projectId],
    {
      cwd: SERVER_DIR,
      input,
      encoding: 'utf8',
      env: {
        ...process.env,
        FIRESTORE_EMULATOR_HOST: emulators.firestoreHost,
        FIREBASE_AUTH_EMULATOR_HOST: emulators.authHost,
      },
    },
  );
  if (result.status !== 0) {
    throw new Error(`firebase_admin ${args.join(' ')} failed: ${result.stderr || result.error}`);
  }
  return result.stdout;
}

/** An operator command (`npm run admin -- …`, or the Firebase operator script) on the journey's backend. */
export function runAdmin(backend: TestBackend, args: string[], input?: string): string {
  return backend.firebase
    ? firebaseAdmin(backend.firebase, args, input)
    : localAdmin(backend.dataDir, args, input);
}

/** Writes a document as the operator, past the access rules; listeners get it within a fraction of a second. */
export function adminSetDoc(backend: TestBackend, path: string, data: Record<string, unknown>): void {
  if (!backend.firebase) return localSetDoc(backend, path, data);
  firebaseAdmin(backend.firebase, ['doc', 'set', path], JSON.stringify(toWire(data)));
}

/** Writes several documents (`{ path: data }`) as the operator in one command. */
export function adminSetDocs(backend: TestBackend, docs: Record<string, Record<string, unknown>>): void {
  if (!backend.firebase) return localSetDocs(backend, docs);
  firebaseAdmin(backend.firebase, ['docs', 'set'], JSON.stringify(toWire(docs)));
}

/** Reads a document as the operator: its data in wire form (timestamps as `{ $ts: [s, ns] }`), or null. */
export function adminGetDoc(backend: TestBackend, path: string): Record<string, unknown> | null {
  if (!backend.firebase) return localGetDoc(backend, path);
  return JSON.parse(firebaseAdmin(backend.firebase, ['doc', 'get', path])) as Record<string, unknown> | null;
}

/**
 * Empties the emulators' project (documents and accounts) and seeds the catalogues, as a fresh local backend
 * starts: each journey on Firebase begins where one on a fresh local backend does.
 */
export async function resetFirebase(emulators: FirebaseEmulators): Promise<void> {
  const cleared = await Promise.all([
    fetch(
      `http://${emulators.firestoreHost}/emulator/v1/projects/${emulators.projectId}/databases/(default)/documents`,
      { method: 'DELETE' },
    ),
    fetch(`http://${emulators.authHost}/emulator/v1/projects/${emulators.projectId}/accounts`, {
      method: 'DELETE',
    }),
  ]);
  for (const response of cleared) {
    if (!response.ok)
      throw new Error(`Emptying the emulators failed: ${response.status} ${await response.text()}`);
  }
  firebaseAdmin(emulators, ['seed']);
}
