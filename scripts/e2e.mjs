// `npm run test:e2e`: the browser journeys in Chromium, in a project per backend: first against a real local
// backend, then on the Firebase emulators when the Firestore emulator's Cloud SDK component and Java are there
// (else one line says the Firebase project is skipped). `--project=local` or `--project=firebase` runs only that
// one; other arguments (spec files, `-g`) go to Playwright for each run.
// With --if-browser (used by `npm test`), a machine without Chromium skips them with one line.
import {
  EMULATOR_PROJECT,
  emulatorBuildSettings,
  emulatorPorts,
  emulatorPrerequisites,
  firebaseAdmin,
  firebaseJourneysWebDist,
  isFree,
  startEmulators,
} from './firebase_local.mjs';
import { ensureWebBuild, findChromium, run } from './lib.mjs';

const optional = process.argv.includes('--if-browser');
const chromium = findChromium();
if (!chromium) {
  console.log('No Chromium found (PATH or CHROMIUM_PATH): browser tests skipped.');
  process.exit(optional ? 0 : 1);
}
await ensureWebBuild();
const args = process.argv.slice(2).filter((arg) => arg !== '--if-browser');

const projectFlags = new Set();
const asked = args.flatMap((arg, i) => {
  if (arg.startsWith('--project=')) {
    projectFlags.add(i);
    return [arg.slice(10)];
  }
  if (arg === '--project') {
    projectFlags.add(i).add(i + 1);
    return [args[i + 1]];
  }
  return [];
});
const playwrightArgs = args.filter((_, i) => !projectFlags.has(i));

/** The Firebase project's emulators, started and seeded, with the build for them; null when skipped. */
async function firebaseProject() {
  const missing = emulatorPrerequisites();
  if (missing) {
    console.log(`Browser journeys on Firebase skipped: ${missing}`);
    return null;
  }
  // The ports of firebase/firebase.json when they are free (the build for them is then kept between runs).
  const configured = emulatorPorts();
  const free = (await isFree(configured.auth)) && (await isFree(configured.firestore));
  const emulators = await startEmulators(free ? configured : {});
  process.on('exit', () => emulators.stop());
  const [, authPort] = emulators.authHost.split(':');
  const [, firestorePort] = emulators.firestoreHost.split(':');
  await ensureWebBuild(
    firebaseJourneysWebDist,
    emulatorBuildSettings({ auth: authPort, firestore: firestorePort }),
  );
  // A first seed warms the emulator up, so the first journey's own seeding is as quick as the others'.
  firebaseAdmin(emulators, ['seed']);
  return {
    authHost: emulators.authHost,
    firestoreHost: emulators.firestoreHost,
    projectId: EMULATOR_PROJECT,
    webDir: firebaseJourneysWebDist,
  };
}

/** Runs Playwright on `projects`, with the emulators' whereabouts when Firebase is among them. */
async function journeys(projects) {
  let firebase = null;
  if (projects.includes('firebase')) {
    try {
      firebase = await firebaseProject();
    } catch (error) {
      console.error(
        `The Firebase emulators did not start: ${error instanceof Error ? error.message : error}`,
      );
      return 1;
    }
    // Skipped (said why): what was asked for besides still runs.
    projects = projects.filter((project) => project !== 'firebase' || firebase !== null);
    if (projects.length === 0) return 0;
  }
  return run(
    'npx',
    [
      'playwright',
      'test',
      '-c',
      'e2e',
      ...projects.map((project) => `--project=${project}`),
      ...playwrightArgs,
    ],
    {
      env: {
        ...process.env,
        CHROMIUM_PATH: chromium,
        ...(firebase ? { VANTOR_E2E_FIREBASE: JSON.stringify(firebase) } : {}),
      },
    },
  );
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));
// Asked for by name: those projects in one run. Else the local project, then Firebase on its own emulators
// (started only once the local run is over, so the two do not share the machine).
const codes =
  asked.length > 0 ? [await journeys(asked)] : [await journeys(['local']), await journeys(['firebase'])];
process.exit(codes.find((code) => code !== 0) ?? 0);
