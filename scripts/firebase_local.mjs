// The app on Firebase, here: the Auth and Firestore emulators on the ports of firebase/firebase.json, seeded as
// an operator seeds a project, and a web build that talks to them. Used by `npm run start:firebase` and by the
// browser journeys' Firebase project.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import net from 'node:net';
import { join } from 'node:path';

import {
  findEmulatorJar,
  findJava,
  javaMajor,
  startAuthEmulator,
  startFirestoreEmulator,
} from './firestore_emulator.mjs';
import { root } from './lib.mjs';

/** A demo project: the emulators accept it without credentials, and nothing can reach a real project. */
export const EMULATOR_PROJECT = 'demo-vantor';
export const firebaseWebDist = join(root, 'mobile', 'dist-firebase');
/** The browser journeys' own Firebase build, so a run never rebuilds the one `start:firebase` may be serving. */
export const firebaseJourneysWebDist = join(root, 'mobile', 'dist-firebase-e2e');

/** The emulator ports of firebase/firebase.json. */
export function emulatorPorts() {
  const { emulators } = JSON.parse(readFileSync(join(root, 'firebase', 'firebase.json'), 'utf8'));
  return { auth: emulators.auth.port, firestore: emulators.firestore.port };
}

/** True when nothing listens on the port (on 127.0.0.1). */
export function isFree(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** The build settings of a web build for the emulators' project, talking to the emulators at these ports. */
export function emulatorBuildSettings(ports = emulatorPorts()) {
  return {
    EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:0:web:0',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: EMULATOR_PROJECT,
    EXPO_PUBLIC_FIREBASE_EMULATORS: `auth=127.0.0.1:${ports.auth},firestore=127.0.0.1:${ports.firestore}`,
  };
}

/** What stands in the way of the Firestore emulator, said so a person can fix it; null when nothing does. */
export function emulatorPrerequisites() {
  if (!findEmulatorJar()) {
    return (
      "The Firestore emulator is not installed: it is the Google Cloud CLI's component cloud-firestore-emulator " +
      '(`gcloud components install cloud-firestore-emulator`, or the package google-cloud-cli-firestore-emulator).'
    );
  }
  if (!findJava())
    return 'The Firestore emulator needs Java 21 or later: none was found (JAVA_HOME, /usr/lib/jvm, PATH).';
  return null;
}

/** A warning when the newest Java found is older than 21 (newer emulator builds refuse it); else null. */
export function oldJavaWarning() {
  const java = findJava();
  const major = java === null ? null : javaMajor(java);
  return major !== null && major < 21
    ? `Only Java ${major} was found (${java}); the Firestore emulator asks for Java 21 or later, trying anyway.`
    : null;
}

/**
 * Starts both emulators on `ports` (free ones where a port is left out); resolves to
 * { authHost, firestoreHost, stop() }, or throws with what went wrong.
 */
export async function startEmulators(ports = {}) {
  const missing = emulatorPrerequisites();
  if (missing) throw new Error(missing);
  const firestore = await startFirestoreEmulator({ port: ports.firestore });
  if ('skipped' in firestore) {
    throw new Error(`${firestore.skipped}. It needs Java 21 or later (set JAVA_HOME to one).`);
  }
  const auth = await startAuthEmulator({ port: ports.auth });
  if ('error' in auth) {
    firestore.stop();
    throw new Error(`The Auth emulator (firebase-tools) did not start: ${auth.error}`);
  }
  return {
    authHost: new URL(auth.url).host,
    firestoreHost: firestore.host,
    stop() {
      auth.stop();
      firestore.stop();
    },
  };
}

/** Runs the Firebase operator script (server/scripts/firebase_admin.ts) on the emulators; returns its output. */
export function firebaseAdmin(emulators, args, input) {
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'scripts/firebase_admin.ts', ...args, '--project', EMULATOR_PROJECT],
    {
      cwd: join(root, 'server'),
      input,
      encoding: 'utf8',
      env: {
        ...process.env,
        FIRESTORE_EMULATOR_HOST: emulators.firestoreHost,
        FIREBASE_AUTH_EMULATOR_HOST: emulators.authHost,
      },
    },
  );
  if (result.status !== 0) throw new Error(`firebase_admin ${args.join(' ')} failed: ${result.stderr}`);
  return result.stdout;
}

/** Seeds the catalogues and the release notice of this version, as an operator does for a new project. */
export function seedEmulators(emulators, baseUrl) {
  const { version } = JSON.parse(readFileSync(join(root, 'mobile', 'package.json'), 'utf8'));
  firebaseAdmin(emulators, ['seed']);
  firebaseAdmin(emulators, [
    'release',
    'publish',
    '--version',
    version,
    '--apk-url',
    `${baseUrl}/vantor-${version}.apk`,
    '--notes',
    'The first release.',
  ]);
}
