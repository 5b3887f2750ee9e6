/*
 * Exports the web app before the browser tests, but only when the build on disk is out of date.
 * The newest modification time found under the source paths is compared with that of index.html,
 * and an export that fails throws, which stops the test run.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const MOBILE = resolve(__dirname, '..', 'mobile');
const BUILD_INDEX = join(MOBILE, 'dist', 'index.html');
const SOURCES = [
  'src',
  'assets',
  'app.config.ts',
  'metro.config.js',
  'metro_text_transformer.js',
  'package.json',
];

function newestChange(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  // Starts from the directory's own time, since deleting a file leaves no newer file behind.
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === '__tests__' || entry === 'node_modules') continue;
    newest = Math.max(newest, newestChange(join(path, entry)));
  }
  return newest;
}

/** Builds the web app (mobile/dist) when it is missing or older than its sources. */
export default function globalSetup(): void {
  // statSync throws on a missing path, so absent sources are dropped first.
  const sourcesChanged = Math.max(
    ...SOURCES.map((source) => join(MOBILE, source))
      .filter(existsSync)
      .map(newestChange),
  );
  if (existsSync(BUILD_INDEX) && statSync(BUILD_INDEX).mtimeMs >= sourcesChanged) return;
  console.log('Building the web app for the browser tests (mobile/dist)…');
  execFileSync('npx', ['expo', 'export', '--platform', 'web'], {
    cwd: MOBILE,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
}
