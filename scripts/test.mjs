// `npm test`: type checks, lint, the backend's tests, the web build step's, the app's, then the browser tests when a
// Chromium is available. The backend's access-rules table and the app's document contract also run on
// the Firestore emulator when its Cloud SDK component is installed; the browser tests run on the local backend,
// then on the Firebase emulators when the component is there. Every step runs; the exit code reports whether
// all passed.
import { startFirestoreEmulator } from './firestore_emulator.mjs';
import { run } from './lib.mjs';

const steps = [
  ['Type checks', 'npm', ['run', '-s', 'typecheck']],
  ['Lint', 'npm', ['run', '-s', 'lint']],
  ['Script tests', 'node', ['--test', 'scripts/lib.test.mjs']],
  ['Backend tests', 'npm', ['test', '-s', '-w', 'server']],
  ['Web build step tests', 'node', ['--test', 'scripts/web/']],
  ['App tests', 'npm', ['test', '-s', '-w', 'mobile', '--', '--ci']],
  ['Browser tests', 'node', ['scripts/e2e.mjs', '--if-browser']],
];

let emulator = null;
if (process.env.FIRESTORE_EMULATOR_HOST) {
  console.log(`Firestore emulator: using the one at ${process.env.FIRESTORE_EMULATOR_HOST}.`);
} else {
  const started = await startFirestoreEmulator();
  if ('skipped' in started) {
    console.log(`Firestore emulator suites skipped: ${started.skipped}.`);
  } else {
    emulator = started;
    console.log(`Firestore emulator: started at ${emulator.host}.`);
  }
}
const env = emulator ? { ...process.env, FIRESTORE_EMULATOR_HOST: emulator.host } : process.env;
const stopEmulator = () => emulator?.stop();
process.on('exit', stopEmulator);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));

const failed = [];
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  if ((await run(command, args, { env })) !== 0) failed.push(name);
}
console.log(failed.length === 0 ? '\nAll test steps passed.' : `\nFailed: ${failed.join(', ')}`);
process.exit(failed.length === 0 ? 0 : 1);
