// `npm run test:e2e`: the browser journeys in Chromium against a real local backend.
// With --if-browser (used by `npm test`), a machine without Chromium skips them with one line.
import { ensureWebBuild, findChromium, run } from './lib.mjs';

const optional = process.argv.includes('--if-browser');
const chromium = findChromium();
if (!chromium) {
  console.log('No Chromium found (PATH or CHROMIUM_PATH): browser tests skipped.');
  process.exit(optional ? 0 : 1);
}
await ensureWebBuild();
const args = process.argv.slice(2).filter((arg) => arg !== '--if-browser');
const code = await run('npx', ['playwright', 'test', '-c', 'e2e', ...args], {
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(code);
