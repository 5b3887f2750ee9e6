// `npm test`: type checks, lint, the backend's tests, the app's tests, then the browser tests when a
// Chromium is available. Every step runs; the exit code reports whether all passed.
import { run } from './lib.mjs';

const steps = [
  ['Type checks', 'npm', ['run', '-s', 'typecheck']],
  ['Lint', 'npm', ['run', '-s', 'lint']],
  ['Backend tests', 'npm', ['test', '-s', '-w', 'server']],
  ['App tests', 'npm', ['test', '-s', '-w', 'mobile', '--', '--ci']],
  ['Browser tests', 'node', ['scripts/e2e.mjs', '--if-browser']],
];

const failed = [];
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  if ((await run(command, args)) !== 0) failed.push(name);
}
console.log(failed.length === 0 ? '\nAll test steps passed.' : `\nFailed: ${failed.join(', ')}`);
process.exit(failed.length === 0 ? 0 : 1);
