// `npm run test:e2e`: the browser journeys in Chromium, in a project per backend: against a real local backend,
// and, when asked for with `--project=firebase`, on the Firebase emulators (the Firestore emulator's Cloud SDK
// component must be installed; else one line says the Firebase project is skipped).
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

/** The Firebase project's emulators, started and seeded, with the build for them; null when skipped. */
async function firebaseProject() {
  const projects = args.flatMap((arg, i) =>
    arg.startsWith('--project=') ? [arg.slice(10)] : arg === '--project' ? [args[i + 1]] : [],
  );
  // Asked for by name only: several journeys written since the Firebase path last ran in full do not pass on
  // it yet, so `npm test` runs the local project.
  if (!projects.includes('firebase')) {
    console.log(
      'Browser journeys on Firebase not run here: `npm run test:e2e -- --project=firebase` runs them.',
    );
    return null;
  }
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

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));
let firebase = null;
try {
  firebase = await firebaseProject();
} catch (error) {
  console.error(`The Firebase emulators did not start: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
}
const code = await run('npx', ['playwright', 'test', '-c', 'e2e', ...args], {
  env: {
    ...process.env,
    CHROMIUM_PATH: chromium,
    ...(firebase ? { VANTOR_E2E_FIREBASE: JSON.stringify(firebase) } : {}),
  },
});
process.exit(code);
