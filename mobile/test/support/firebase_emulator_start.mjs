// Starts the Firebase Auth emulator in the background and prints one JSON line: {"url","pid","dir"} once it
// answers, or {"error"} when it cannot start. Run synchronously by the tests, so they can decide to skip
// before they are collected; the emulator outlives this script.
import { startAuthEmulator } from '../../../scripts/firestore_emulator.mjs';

startAuthEmulator().then(
  ({ url, pid, dir, error }) => {
    process.stdout.write(`${JSON.stringify(error === undefined ? { url, pid, dir } : { error })}\n`);
    process.exit(0);
  },
  (error) => {
    process.stdout.write(`${JSON.stringify({ error: String(error) })}\n`);
    process.exit(0);
  },
);
